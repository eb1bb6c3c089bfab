/*
 * Covers the loader of the language tables and the lookup built on such tables. The first suite
 * replaces the global `fetch` and takes the loader's single value through `firstValueFrom`. The
 * second feeds the TranslateService from tables held in memory, to pin what a key without an
 * English entry shows.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';

import { createTranslateLoader } from './translate-loader';

describe('createTranslateLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the table of a language from ./assets/i18n/<code>.json', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ Ja: 'Ja' }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const table = await firstValueFrom(createTranslateLoader().getTranslation('de'));
    expect(table).toEqual({ Ja: 'Ja' });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/de.json', expect.anything());
  });

  it('fails when the table cannot be read', async () => {
    // `fetch` resolves on a 404 as well, so the rejection has to come from the loader's own check
    // of `response.ok`.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404, statusText: 'Not Found' })));
    await expect(firstValueFrom(createTranslateLoader().getTranslation('en'))).rejects.toThrow(/en table failed: 404/);
  });
});

class TablesLoader implements TranslateLoader {
  static tables: Record<string, TranslationObject> = {
    de: { 'Kein Patient ausgewählt': 'Kein Patient ausgewählt', Patienten: 'Patienten' },
    en: { Patienten: 'patients' },
  };
  getTranslation(code: string): Observable<TranslationObject> {
    return of(TablesLoader.tables[code]);
  }
}

describe('translation lookup', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en', loader: { provide: TranslateLoader, useClass: TablesLoader } })],
    });
    translate = TestBed.inject(TranslateService);
    // `instant` looks up synchronously, so the English table must be in place before a test runs.
    await firstValueFrom(translate.use('en'));
  });

  it.each([
    ['a key with an English entry', 'Patienten', 'patients'],
    ['a key missing from both tables', 'Datenschutz', 'Datenschutz'],
    ['a key only the German table holds', 'Kein Patient ausgewählt', 'Kein Patient ausgewählt'],
  ])('with English in use, %s shows %s', (_case, key, expected) => {
    // English is both the current and the fallback language, so the German table is not consulted
    // and a key without an English entry comes back as itself.
    expect(translate.instant(key)).toBe(expected);
  });
});
