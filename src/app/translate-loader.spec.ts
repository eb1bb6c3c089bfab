import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';

import { createTranslateLoader } from './translate-loader';

describe('createTranslateLoader', () => {
  it('reads the table of a language from ./assets/i18n/<code>.json', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const loader = createTranslateLoader(TestBed.inject(HttpClient));
    const table = firstValueFrom(loader.getTranslation('de'));
    TestBed.inject(HttpTestingController).expectOne('./assets/i18n/de.json').flush({ Ja: 'Ja' });
    expect(await table).toEqual({ Ja: 'Ja' });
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
    await firstValueFrom(translate.use('en'));
  });

  it.each([
    ['a key with an English entry', 'Patienten', 'patients'],
    ['a key missing from both tables', 'Datenschutz', 'Datenschutz'],
    ['a key only the German table holds', 'Kein Patient ausgewählt', 'Kein Patient ausgewählt'],
  ])('with English in use, %s shows %s', (_case, key, expected) => {
    expect(translate.instant(key)).toBe(expected);
  });
});
