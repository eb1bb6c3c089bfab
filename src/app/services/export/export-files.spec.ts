/// <reference types="node" />
import { readFileSync } from 'node:fs';

import { CsvResult } from './csv-records';
import { customMeasurementTable } from './custom-measurement-table';
import { csvDataUrl } from './data-url';
import { fileDateStamp, localDateTimeText } from './date-texts';
import { pooledFileName, resultsByTypeFileName, singleMeasurementFileName } from './file-names';
import {
  customMeasurement,
  fullBodyMeasurement,
  fullBodyResult,
  pooledResults,
  secondCustomMeasurement,
  upperBodyMeasurement,
  upperBodyResult,
} from './fixtures/sample-data';
import { measurementListJson } from './measurement-json';
import { pooledTable } from './pooled-table';
import { resultTable } from './result-table';
import { singleMeasurementTable } from './single-measurement-table';

// Golden files are the exact bytes a file must hold; tests run from the project root.
const golden = (name: string) => readFileSync(`src/app/services/export/fixtures/${name}`, 'utf8');
/**
 * Fixed locale and zone, so that the expected date texts do not depend on the machine running the
 * tests.
 */
const german = { locale: 'de-DE', timeZone: 'UTC' };
/**
 * Counts separators, so a semicolon left inside a text cell shows up as an extra column.
 */
const columns = (line: string) => line.split(';').length;

describe('result table', () => {
  const text = resultTable([fullBodyResult, upperBodyResult], [customMeasurement, secondCustomMeasurement]);

  it('matches its golden file byte for byte', () => {
    expect(text).toBe(golden('results-with-custom-blocks.csv'));
  });

  // The 51 columns are 40 value cells (20 R/Xc pairs) and the 11 body-data cells. In a custom
  // block only the first data line carries the body data, which leaves 40 on the others; here the
  // first block has three data lines and the second has one.
  it('has 51 columns on the header, each result line and each block first line, 40 on other block lines', () => {
    const lines = text.split('\n');
    // The text ends with a line feed, so the split leaves one empty string at the end; removing it
    // also proves that the line feed is there.
    expect(lines.pop()).toBe('');
    expect(lines.map((line) => (line.startsWith('Custom Measurement') ? 'title' : columns(line)))).toEqual([
      51, 51, 51, 'title', 51, 40, 40, 'title', 51,
    ]);
    expect(text).not.toMatch(/\r|;\n/);
  });

  it('writes "-" for an absent section, a 0, a stored null and a value that rounds to zero never as "-0"', () => {
    const row = text.split('\n')[1].split(';');
    expect(row.slice(26, 30)).toEqual(['-', '-', '-', '-']); // RU1, RU2
    expect(row.slice(2, 4)).toEqual(['30', '-']); // BQ with Xc 0
    // A stored null counts as missing, while -0.0001 is a real value that rounds to zero and so
    // gives "0" without a sign.
    expect(row.slice(12, 14)).toEqual(['-', '0']); // HFL: null and -0.0001
    expect(row.slice(40)).toEqual(['2025-03-01T09:30:12.345Z', '1', '2', '45', '180,5', '1.234,5', '-', '105', '92,25', '-', '-']);
  });

  it('is only the header line for no results and no custom measurements', () => {
    expect(resultTable([], [])).toBe(golden('results-with-custom-blocks.csv').split('\n')[0] + '\n');
  });

  it('survives records with holes', () => {
    // The cast lets records through that lack the measurement, hold null for it or hold null for
    // its items; each must still give a full-width line of "-" cells.
    const broken = [{}, { Measurement: null }, { Measurement: { Items: null } }] as unknown as CsvResult[];
    const lines = resultTable(broken).split('\n');
    expect(lines.slice(1, 4).every((line) => columns(line) === 51 && /^(-;){40}-;-;-;-/.test(line))).toBe(true);
  });
});

describe('one measurement', () => {
  // The notes mix CRLF, LF, a lone CR and a semicolon, any of which would break the two-line table
  // if it reached the file unchanged. The person text starts with "=", which a spreadsheet would
  // read as a formula.
  const texts = { notes: 'erste Zeile\r\nzweite;Zeile\nDritte\r', person: '=HYPERLINK("x")', analyst: '-' };
  const text = singleMeasurementTable(fullBodyMeasurement, fullBodyResult, texts, german);

  it('matches its golden file byte for byte, with no line feed after the data line', () => {
    expect(text).toBe(golden('one-measurement.csv'));
    // The result, custom and pooled tables do end with a line feed; this one must not.
    expect(text.endsWith('\n')).toBe(false);
  });

  it('has two columns per item plus fifteen on both lines', () => {
    const [header, data] = text.split('\n');
    // Six items give 12 cells; the other fifteen are four cells ahead of the date and the 11
    // body-data cells.
    expect([columns(header), columns(data)]).toEqual([6 * 2 + 15, 6 * 2 + 15]);
  });

  it('writes the type word of an upper-body measurement and the gender word of every gender but male', () => {
    const data = singleMeasurementTable(upperBodyMeasurement, upperBodyResult, { notes: '-', person: '-', analyst: '-' }, german);
    // Two number forms meet in this line: item values have a decimal comma (300,5), the age a
    // decimal point (38.5).
    expect(data.split('\n')[1]).toBe('600;50;300,5;25;-;-;-;-;2.3.2025 - 10:00:00;Oberkörper;weiblich;38.5;165;60;163;98;75;20;30');
  });
});

describe('one custom measurement', () => {
  const text = customMeasurementTable(customMeasurement, customMeasurement.profile!, german);

  it('matches its golden file byte for byte', () => {
    expect(text).toBe(golden('one-custom-measurement.csv'));
  });

  it('writes plain numbers with a decimal point and leaves missing entries and zeros empty', () => {
    const lines = text.split('\n');
    expect(lines.length).toBe(5); // header, three lines, the empty text after the last line feed
    // Three groups give six value cells; the body data follows on this first data line only.
    expect(lines[1].startsWith('512.34;40;31.5;2.25;1500;12;')).toBe(true);
    // A group with fewer items than the longest one still fills its two cells with empty texts, so
    // later groups stay in their columns. These lines may therefore end in semicolons, unlike
    // those of the result table.
    expect(lines[2]).toBe('510;;;;1499.75;12.5');
    expect(lines[3]).toBe(';39.5;;;;');
  });
});

describe('pooled table', () => {
  const text = pooledTable(pooledResults);

  it('matches its golden file byte for byte', () => {
    expect(text).toBe(golden('pooled.csv'));
  });

  it('has 52 columns on every line and neutralised names', () => {
    const lines = text.split('\n').slice(0, -1);
    expect(lines.every((line) => columns(line) === 52)).toBe(true);
    // The name is the 52nd and last column, so the text behind the last semicolon is the whole
    // name. In the third entry the apostrophe stands behind the blank: each name part is
    // neutralised by itself before the two are joined.
    expect(lines.map((line) => line.slice(line.lastIndexOf(';') + 1))).toEqual([
      'Name',
      '#1 100% Müller Lüdenscheid',
      ` '=HYPERLINK("x")`,
      `'=HYPERLINK("x") Ünal`,
    ]);
  });
});

describe('measurement list JSON', () => {
  it('matches its golden file byte for byte: compact, fields in stored-record order', () => {
    // JSON.stringify writes keys in insertion order, so this record matches the golden file only
    // if its fields are put back in the fixed order.
    const shuffled = {
      DeviceType: 'KelnoPlus',
      Date: fullBodyMeasurement.Date,
      Items: fullBodyMeasurement.Items.map(({ Name, ReadableName, RawData, XcValue, RValue, Index, Status }) => ({
        ReadableName, Name, RawData, XcValue, RValue, Index, Status,
      })),
      MeasurementType: 1,
    };
    // The added `Extra` field must not reach the output, as only the listed fields are copied.
    expect(measurementListJson([shuffled, { ...upperBodyMeasurement, Extra: 1 } as never])).toBe(golden('measurements.json'));
  });

  it('is "[]" for no measurements', () => {
    expect(measurementListJson([])).toBe('[]');
  });
});

describe('download address', () => {
  it('escapes "#", "%" and "ä" and keeps the reserved characters, so the whole text arrives', () => {
    const text = 'a;b,c/d?e:f@g&h=i+j$k#l%m ä\n€';
    const url = csvDataUrl(text);
    // "#" has to become %23, since a bare one would start the URL's fragment and cut the file off
    // there. The line feed becomes %0A, "ä" two escaped bytes and "€" three.
    expect(url).toBe('data:text/csv;charset=utf-8,a;b,c/d?e:f@g&h=i+j$k%23l%25m%20%C3%A4%0A%E2%82%AC');
    // The first comma ends the media type part; the commas of the text itself come after it.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(text);
  });
});

describe('file names and date texts', () => {
  const client = { Name: '../Mül:ler', Forename: 'An*na' };

  it('builds the by-type and single-measurement names with path characters replaced', () => {
    // A dot at the very start of the name is replaced too. In the next name the same ".." stands
    // behind the date stamp and stays, with only the slash after it replaced.
    expect(resultsByTypeFileName(client, 'Oberkörper', 1741000000000)).toBe('_._Mül_ler_An_na_Oberkörper_1741000000000.csv');
    expect(singleMeasurementFileName(client, new Date('2025-03-01T09:30:12.345Z'), 1741000000000, 'UTC')).toBe(
      '2025-03-01_09-30_.._Mül_ler_An_na_1741000000000.csv',
    );
  });

  it('builds the pooled name with the first blank of the type text replaced', () => {
    expect(pooledFileName('Full body', new Date('2025-03-01T09:30:12.345Z'))).toBe('Pool_Full-body_2025-03-01T09:30:12.345Z.csv');
    expect(pooledFileName('Ganzkörper', new Date(0))).toBe('Pool_Ganzkörper_1970-01-01T00:00:00.000Z.csv');
  });

  it('writes local dates in the regional form and "-" for a missing date', () => {
    expect(localDateTimeText('2025-03-01T09:30:12.345Z', german)).toBe('1.3.2025 - 09:30:12');
    expect(localDateTimeText(undefined, german)).toBe('-');
    // The text fails the ISO pattern, so it never reaches the platform's date parser.
    expect(localDateTimeText('kein Datum', german)).toBe('-');
    // Berlin is one hour ahead of UTC in winter, so 23:59 falls into the next day and year;
    // midnight must read 00, not 24.
    expect(fileDateStamp(new Date('2025-12-31T23:59:00Z'), 'Europe/Berlin')).toBe('2026-01-01_00-59');
  });
});
