/*
 * Runs PdfService.CreateMultiPdf from the stored device type and the language down to the file
 * name and the PDF data URL. The injected web, picture, storage and translation services are small
 * test doubles, but the first two read the real artwork from disk, so a missing asset fails the
 * test. Both write the addresses they are asked for into one list, which the tests compare
 * including its order.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { MemoryStorage } from '../../../testing/memory-storage';
import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { PictureEncoderService } from '../../platform/picture-encoder.service';
import { WebRequestsService } from '../../platform/web-requests.service';
import { PdfService } from './pdf.service';
import { StorageService } from '../store/storage.service';

const ASSETS = 'src/';

/** The service against the real artwork; records every asset asked for. */
function setUp(store: Record<string, unknown>, language: string) {
  const asked: string[] = [];
  const http = {
    getText: async (url: string) => {
      asked.push(url);
      return readFileSync(ASSETS + url, 'utf8');
    },
  };
  // Writes to the same list as the text requests, so logos and type pictures appear in one common
  // order.
  const pictures = {
    encode: async (address: string) => {
      asked.push(address);
      return 'data:image/jpeg;base64,' + readFileSync(ASSETS + address).toString('base64');
    },
  };
  // A key without an entry falls back to itself, so the German text stays in an English report.
  const english: Record<string, string> = { Entwicklung: 'development' };
  TestBed.configureTestingModule({
    providers: [
      { provide: WebRequestsService, useValue: http },
      {
        provide: TranslateService,
        useValue: { getCurrentLang: () => language, instant: (key: string) => (language === 'de' ? key : english[key] ?? key) },
      },
      { provide: StorageService, useValue: new MemoryStorage(store) },
      { provide: PictureEncoderService, useValue: pictures },
    ],
  });
  return { pdf: TestBed.inject(PdfService), asked };
}

/**
 * The date is built from local time parts (month 10 is November) and stored as UTC, so the local
 * time in the expected file names does not depend on the machine's time zone.
 */
const result = (day: number, changes: Partial<BodyProperties> = {}) =>
  Object.assign(new BodyProperties(), {
    MeasurementType: MeasurementType.FullBodyShort,
    MeasurementDate: new Date(2024, 10, day, 14, 30, 5).toISOString(),
    Age: 50,
    Weight: 80,
    Bmi: 27,
    Ribex: 31,
    ...changes,
  });

describe('PdfService development report', () => {
  it('renders the report of the newest result with the device artwork and the type picture', async () => {
    const { pdf, asked } = setUp({ 'device-type': 'KelnoPlus' }, 'de');
    // Asking for FullBody keeps the two FullBodyShort results, as both kinds count as one type,
    // and drops the UpperBody one; day 20 is then the newest and gives the file name.
    const results = [result(1), result(2, { MeasurementType: MeasurementType.UpperBody }), result(20)];
    const report = await pdf.CreateMultiPdf('Note', 'Ana', results, 'Eva Muster', 'Bern', MeasurementType.FullBody);
    expect(report.fileName).toBe('2024-11-20 143005_Entwicklung.pdf');
    // Twelve base64 characters are three whole groups of four, so atob can decode this piece
    // alone; it gives nine bytes, enough for the five checked.
    expect(atob(report.dataUrl.slice('data:application/pdf;base64,'.length, 40)).startsWith('%PDF-')).toBe(true);
    expect(asked).toEqual([
      'assets/imgs/PDF/KelnoPlusLogo.svg',
      'assets/imgs/PDF/LogoSubtitle.svg',
      'assets/imgs/PDF/Typen/Type-4.jpg',
    ]);
  });

  it('in English without a stored device: device-family logo, no subtitle, English picture and file name', async () => {
    const { pdf, asked } = setUp({}, 'en');
    const report = await pdf.CreateMultiPdf('', '', [result(20, { Bmi: 22, Ribex: 20 })], '', '', MeasurementType.FullBodyShort);
    expect(report.fileName).toBe('2024-11-20 143005_development.pdf');
    expect(asked).toEqual(['assets/imgs/PDF/TarnexLogo.svg', 'assets/imgs/PDF/Typen/Type-1-en.jpg']);
  });

  it('rejects without a result of the chosen type', async () => {
    const { pdf } = setUp({ 'device-type': 'Kelno' }, 'de');
    // Legacy counts only for itself, so the FullBodyShort result is filtered out and no column is
    // left.
    await expect(pdf.CreateMultiPdf('', '', [result(1)], '', '', MeasurementType.Legacy)).rejects.toThrow();
  });
});
