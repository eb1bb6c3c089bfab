import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';

import { MemoryStorage } from '../../../testing/memory-storage';
import { MeasurementType } from '../../entities/measurement-type';
import { PictureEncoderService } from '../../platform/picture-encoder.service';
import { WebRequestsService } from '../../platform/web-requests.service';
import { PdfService } from './pdf.service';
import { fullBodyResult } from './fixtures/analysis-result';
import { StorageService } from '../store/storage.service';

/**
 * Resolved against the working directory, so the tests must be started from the project root.
 */
const ART = 'src/assets/imgs/PDF/';

/** Reads the artwork from the assets folder; records every address asked for. */
class AssetHttp {
  readonly asked: string[] = [];
  /**
   * Holds bare file names, without the folder; a name must be added before the report is
   * requested.
   */
  missing = new Set<string>();

  async getText(url: string): Promise<string> {
    this.asked.push(url);
    const name = url.replace('assets/imgs/PDF/', '');
    if (this.missing.has(name)) throw new Error(`404 ${url}`);
    return readFileSync(ART + name, 'utf8');
  }
}

class FakePictures {
  readonly asked: string[] = [];
  async encode(address: string, format: string): Promise<string> {
    this.asked.push(`${address} ${format}`);
    // The file's bytes go out unchanged under a JPEG label whatever `format` says; the format
    // shows up in the log alone.
    return 'data:image/jpeg;base64,' + readFileSync(ART + address.replace('assets/imgs/PDF/', '')).toString('base64');
  }
}

/**
 * `instant` returns the key itself, so `language` changes what depends on getCurrentLang, such as
 * the type picture, but translates no text.
 */
function setUp(store: Record<string, unknown> = { 'device-type': 'KelnoPlus' }, language = 'de') {
  const http = new AssetHttp();
  const pictures = new FakePictures();
  TestBed.configureTestingModule({
    providers: [
      { provide: WebRequestsService, useValue: http },
      { provide: TranslateService, useValue: { getCurrentLang: () => language, instant: (key: string) => key } },
      { provide: StorageService, useValue: new MemoryStorage(store) },
      { provide: PictureEncoderService, useValue: pictures },
    ],
  });
  return { pdf: TestBed.inject(PdfService), http, pictures };
}

const single = (pdf: PdfService, result = fullBodyResult(), type = MeasurementType.FullBody) =>
  pdf.CreateSinglePdf('-', '-', result, 'Keller', '', type);

describe('PdfService', () => {
  it('builds the analysis report as a PDF data URL named by the result date', async () => {
    const { pdf, http, pictures } = setUp();
    const report = await single(pdf);
    expect(report.fileName).toBe('2024-11-20 143005_Analyse.pdf');
    expect(report.dataUrl.startsWith('data:application/pdf;base64,')).toBe(true);
    // The data URL prefix is 28 characters long; the next 12 are whole base64 groups and decode to
    // 9 bytes, enough for the signature.
    expect(atob(report.dataUrl.slice(28, 40)).startsWith('%PDF-')).toBe(true);
    // The order counts because the service awaits each piece in turn; the type picture, loaded
    // after the subtitle, is in the other log.
    expect(http.asked).toEqual([
      'assets/imgs/PDF/KelnoPlusLogo.svg',
      'assets/imgs/PDF/LogoSubtitle.svg',
      'assets/imgs/PDF/Arrow.svg',
      'assets/imgs/PDF/Man.svg',
      'assets/imgs/PDF/PlusIcon.svg',
    ]);
    expect(pictures.asked).toEqual(['assets/imgs/PDF/Typen/Type-2.jpg image/jpeg']);
  }, 30000);

  it('shows the device-family logo without subtitle when no device type is stored, and the English picture', async () => {
    const { pdf, http, pictures } = setUp({}, 'en');
    await single(pdf, fullBodyResult({ Ribex: 0 }), MeasurementType.Legacy);
    // Ribex 0 needs no arrow, Legacy no plus icon and a missing device type no subtitle, which
    // leaves logo and figure.
    expect(http.asked).toEqual(['assets/imgs/PDF/TarnexLogo.svg', 'assets/imgs/PDF/BIA_Elektrodenplatzierung.svg']);
    expect(pictures.asked).toEqual(['assets/imgs/PDF/Typen/Type-1-en.jpg image/jpeg']);
  }, 30000);

  it('rejects without a document when a piece of artwork cannot be read', async () => {
    const { pdf, http } = setUp();
    http.missing.add('Man.svg');
    await expect(single(pdf)).rejects.toThrow(/Man\.svg/);
  });

  it('gives the logo of each device type and the markup from the svg element on', async () => {
    const { pdf } = setUp();
    expect(await pdf.LoadBIALogo('NONE')).toBe(readFileSync(ART + 'TarnexLogo.svg', 'utf8').replace(/^[\s\S]*?(?=<svg)/, '').replace(/\n/g, ''));
    expect(await pdf.LoadBIALogo('Kelno')).toMatch(/^<svg/);
  });

  it('places the markers through its own operations', async () => {
    const { pdf } = setUp();
    expect(await pdf.GetRibexArrowObject(0)).toBeUndefined();
    expect((await pdf.GetRibexArrowObject(30)) as any).toMatchObject({ width: 30, absolutePosition: { x: 438, y: 310 } });
    expect((await pdf.GetPlusIconObject(2.5, 3, 2, 3)) as any).toMatchObject({ absolutePosition: { x: 510, y: 550 } });
    // Both sides weigh 5 here (2 + 3 and 1 + 4), so this pins that a tie goes to the right.
    expect(pdf.GetDominantSide(2, 3, 1, 4)).toBe('Right');
    expect(pdf.getLegacyItem('EI', fullBodyResult({ ResRea: 108.5 })).map((c: any) => c.text)).toEqual(['ResRea-Index (EI)', '109', '70 - 140']);
  });
});
