/*
 * Checks that free text and stored dates reach the export lines in a harmless form, first at the
 * two cleaning functions and then through the finished tables. The table tests build a line from a
 * nearly empty record, split it at ";" and look at a fixed cell, so they depend on the column
 * order as well as on the cleaning. A new column before the date shifts these positions.
 */
import { customMeasurementTable } from './custom-measurement-table';
import { pooledRow } from './pooled-table';
import { customBlock, resultRow } from './result-table';
import { singleMeasurementTable } from './single-measurement-table';
import { csvText, safeFileName } from './text-fields';

describe('csvText', () => {
  // Separators are replaced before the formula check, and CR LF counts as one break. A "-" needs a
  // character behind it to count as a formula start, so the missing mark "-" passes unchanged.
  it.each([
    ['a\r\nb\nc\rd', 'a b c d'],
    ['Name;Vorname', 'Name Vorname'],
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+49 123', `'+49 123`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tTab', `'\tTab`],
    ['-1+2', `'-1+2`],
    ['-', '-'],
    ['a-b', 'a-b'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, text) => {
    expect(csvText(value)).toBe(text);
  });
});

describe('safeFileName', () => {
  // Unsafe characters go first, then one leading dot: "../etc/passwd" becomes ".._etc_passwd" and
  // then "_._etc_passwd".
  it.each([
    ['../etc/passwd', '_._etc_passwd'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['Zeile\nUmbruch\u0000\u007f', 'Zeile_Umbruch__'],
    ['.versteckt', '_versteckt'],
    ['Müller_Anna_1.csv', 'Müller_Anna_1.csv'],
  ])('%j gives %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('cells from restored text', () => {
  // Holds no ";" itself, so the cell positions below stay right even where it is written out
  // unchanged.
  const hostile = '=HYPERLINK("http://x","y")';
  const item = (Name: string) => ({ Name, RValue: 500, XcValue: 50 });

  it.each([
    ['a date that is a formula', hostile, '-'],
    ['a date that is no date', 'gestern', '-'],
    ['a formula with a date behind it', `${hostile} 2025-03-01`, '-'],
    ['text the platform would still read as a date', 'x 2025', '-'],
    ['a bare number', '1', '-'],
    ['a stored date', '2025-03-01T09:30:12.345Z', '2025-03-01T09:30:12.345Z'],
    ['no date', undefined, '-'],
  ])('the results table writes %s as %j', (_case, date, cell) => {
    const row = resultRow({ MeasurementDate: date, Measurement: { Items: [] } });
    // The 20 section codes take two cells each, 0 to 39, which puts the date at 40.
    expect(row.split(';')[40]).toBe(cell);
    expect(pooledRow({ MeasurementDate: date, Name: 'a', Forename: 'b' }).split(';')[40]).toBe(cell);
    // Element 0 is the block's title; even without groups one data line follows it.
    expect(customBlock({ Date: date, measurementGroups: [] }, 1).split('\n')[1].split(';')[40]).toBe(cell);
  });

  it.each([`${hostile} 2025-03-01`, 'x 2025', 'gestern'])('the one-measurement and custom tables write the date %j as "-"', (date) => {
    const single = singleMeasurementTable({ Items: [], Date: date }, {}, { notes: '-', person: '-', analyst: '-' }).split('\n')[1];
    // Without items the notes, person, analyst and device cells come first, so the date is cell 4.
    expect(single.split(';')[4]).toBe('-');
    const custom = customMeasurementTable({ Date: date, measurementGroups: [] }, {}).split('\n')[1];
    expect(custom.split(';')[0]).toBe('-');
  });

  it('neutralises path names in the header of the one-measurement table', () => {
    const [header] = singleMeasurementTable({ Items: [item(hostile), item('HFR')] }, {}, { notes: '-', person: '-', analyst: '-' }).split('\n');
    expect(header.startsWith(`'=HYPERLINK("http://x","y")-R;'=HYPERLINK("http://x","y")-XC;HFR-R;HFR-XC;`)).toBe(true);
  });

  it('neutralises group names in the header of the custom table', () => {
    const [header] = customMeasurementTable({ measurementGroups: [{ name: '+1;2\n3', measurementItems: [] }] }, {}).split('\n');
    expect(header.startsWith("'+1 2 3-R;'+1 2 3-XC;Datum")).toBe(true);
  });
});
