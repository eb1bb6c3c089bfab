/*
 * Tests the development report stage by stage: picking the results, turning them into table rows,
 * building and rendering the document, and the measures of its header table. The first three
 * stages use numbered results, so an expected cell can be worked out from a result's number. The
 * row tests share one selection made while the suite is set up; the document tests share a log of
 * loaded artwork, which has to be emptied before a call whose loads are checked. The header test
 * reads the content tree directly and renders nothing.
 */
import { describe, expect, it } from 'vitest';

import { BodyProperties } from '../../entities/body-properties';
import { Genders } from '../../entities/genders';
import { MassEnergyProperty } from '../../entities/mass-energy-property';
import { MeasurementType } from '../../entities/measurement-type';
import { RibexTypes, RibexTypesEn } from '../../entities/ribex-types';
import { DevelopmentReportSources, describeDevelopmentReport } from './development-report-build';
import {
  bodyDataRows,
  compositionRows,
  energyRows,
  rawValueRows,
  riskRows,
  toColumns,
  waterAndCellRows,
} from './development-report-rows';
import { selectDevelopmentResults } from './development-report-selection';
import { reportDocument } from './frame';
import { renderPdfDataUrl } from './render';
import { GetType, reportType } from './result-type';

/**
 * Returns the key itself as its translation, so the rows carry the German keys as labels and can
 * be looked up by them.
 */
const same = (key: string) => key;

/** Result n of a client: every value grows with n, so a cell shows which result it came from. */
function result(n: number, changes: Partial<BodyProperties> = {}): BodyProperties {
  // Age is 40 + n, so Age - 40 gives n back. Each mass norm has its own offset, which shows both
  // the field and the result it came from: 165 can only be the leg fat norm of result 5. Some
  // fields are the same for every n, such as Height, ICW and ECW. The changes are spread last, so
  // they win over these values.
  return Object.assign(new BodyProperties(), {
    MeasurementType: MeasurementType.FullBody,
    MeasurementDate: new Date(2024, 10, n, 14, 30, 5).toISOString(),
    Gender: Genders.Female,
    Age: 40 + n,
    Height: 170,
    ArmsRange: 172,
    BellyButton: 101.25,
    Weight: 70 + n,
    Bmi: 24 + n / 10,
    Ribex: 20 + n,
    SMI: 0.7 + n / 100,
    RawData: { RValue: 500 + n, XcValue: 50 + n, pAValue: 5 + n / 10 },
    ResRea: 100 + n,
    FullFat: new MassEnergyProperty(20 + n, 0, 0),
    FullMuscles: new MassEnergyProperty(30 + n, 0, 0),
    TorsoFat: new MassEnergyProperty(10 + n, 0, 0),
    TorsoMuscles: new MassEnergyProperty(15 + n, 0, 0),
    ArmsFatMass: 2 + n,
    ArmsMuscleMass: 3 + n,
    LegsFatMass: 4 + n,
    LegsMuscleMass: 5 + n,
    NormFullFatMass: 100 + n,
    NormFullMusclesMass: 110 + n,
    NormTorsoFatMass: 120 + n,
    NormTorsoMusclesMass: 130 + n,
    NormArmsFatMass: 140 + n,
    NormArmsMuscleMass: 150 + n,
    NormLegsFatMass: 160 + n,
    NormLegsMuscleMass: 170 + n,
    BodyWater: 40 + n,
    ICW: 25,
    ECW: 15,
    BCM: 30 + n,
    ECM: 20 + n,
    BodyVolume: 65 + n,
    BodyDensity: 1.05,
    NormBodyWater: 41 + n,
    NormICW: 26 + n,
    NormECW: 16 + n,
    NormBCM: 31 + n,
    NormECM: 21 + n,
    NormBodyVolume: 66 + n,
    NormBodyDensity: 1.04,
    EnergyConsumptionInPeace: 1501 + n,
    NormalMovement: 300,
    ActiveMovement: -123,
    ...changes,
  });
}

/** A result saved from a failed measurement: body data and date, every computed value at its start value. */
function failedResult(n: number): BodyProperties {
  // Weight is set while Bmi, RawData and the masses are not, so one column can show a real number
  // in one row and "--" in the others.
  return Object.assign(new BodyProperties(), {
    MeasurementType: MeasurementType.FullBody,
    MeasurementDate: new Date(2024, 10, n, 9, 0, 0).toISOString(),
    hasErrors: true,
    Age: 44,
    Height: 170,
    Weight: 75.5,
  });
}

const five = [1, 2, 3, 4, 5].map((n) => result(n));

describe('development report selection', () => {
  // Four is the limit up to which every result is kept. From five on, the first result is joined
  // with the last three: of 5 that leaves out number 2, of 7 numbers 2 to 4.
  it.each([
    [1, [1]],
    [4, [1, 2, 3, 4]],
    [5, [1, 3, 4, 5]],
    [7, [1, 5, 6, 7]],
  ])('of %i results keeps the first and the last three', (count, kept) => {
    const results = Array.from({ length: count }, (_, i) => result(i + 1));
    expect(selectDevelopmentResults(results, MeasurementType.FullBody).map((r) => r.Age - 40)).toEqual(kept);
  });

  // Each result has a different type, so the numbers that come back show which types were matched.
  // Asking for any one full-body kind has to return all three, still in the order given.
  it('treats the three full-body kinds as one type, and every other type alone', () => {
    const results = [
      result(1, { MeasurementType: MeasurementType.UpperBody }),
      result(2, { MeasurementType: MeasurementType.FullBody }),
      result(3, { MeasurementType: MeasurementType.FullBodyShort }),
      result(4, { MeasurementType: MeasurementType.FullBodyPlus }),
      result(5, { MeasurementType: MeasurementType.Legacy }),
    ];
    const ages = (type: MeasurementType) => selectDevelopmentResults(results, type).map((r) => r.Age - 40);
    expect(ages(MeasurementType.FullBodyShort)).toEqual([2, 3, 4]);
    expect(ages(MeasurementType.UpperBody)).toEqual([1]);
    expect(ages(MeasurementType.Legacy)).toEqual([5]);
    expect(ages(MeasurementType.Stomach)).toEqual([]);
  });
});

describe('development report rows', () => {
  // Results 1, 3, 4 and 5 remain, so all four columns are filled, the first column is result 1 and
  // the newest is result 5. The norm checks below rest on these two being different.
  const kept = selectDevelopmentResults(five, MeasurementType.FullBody);
  const columns = toColumns(kept);
  const newest = kept[kept.length - 1];
  // Rows are found by label, not by position. Two rows with the same label would collapse into the
  // later one, so labels must be unique within a table.
  const byLabel = <T extends { label: string }>(rows: T[]): Record<string, T> =>
    Object.fromEntries(rows.map((row) => [row.label, row]));

  it('shows the 1st, 3rd, 4th and 5th results, norms of the first rows from the 1st, the leg rows from the newest', () => {
    const rows = byLabel(compositionRows(columns, newest, same));
    // Body fat is 20 + n, which gives 21, 23, 24 and 25 for the four columns; the norm is 100 + 1
    // from the first one.
    expect(rows['Körperfett']).toEqual({ label: 'Körperfett', values: ['21,0', '23,0', '24,0', '25,0'], norm: '101,0\tkg' });
    expect(rows['Arme-Muskelmasse'].norm).toBe('151,0\tkg');
    // The leg norm is 160 + 5, from the newest result; read from the first column it would be 161.
    expect(rows['Beine-Fettmasse']).toEqual({ label: 'Beine-Fettmasse', values: ['5,0', '7,0', '8,0', '9,0'], norm: '165,0\tkg' });
    expect(rows['Beine-Muskelmasse'].norm).toBe('175,0\tkg');
  });

  it('takes the body data and the water norms from the newest result', () => {
    // The navel height of 101.25 is written with one decimal and rounds up to 101,3.
    expect(bodyDataRows(newest, same).map((row) => row.value)).toEqual(['45', '170', '172', '101,3']);
    const water = byLabel(waterAndCellRows(columns, newest, same));
    expect(water['Körperwasser'].norm).toBe('46,0\tl');
    // ECW 15 divided by ICW 25 is 0.6, written with two decimals. The norm of this row is a fixed
    // text, not a value of a result.
    expect(water['ECW/ICW']).toEqual({ label: 'ECW/ICW', values: ['0,60', '0,60', '0,60', '0,60'], norm: '0,5 - 0,7' });
    expect(water['Körperzellmasse (BCM)'].norm).toBe('36,0\tkg');
    expect(water['Körperdichte'].norm).toBe('1,04\tkg/l');
  });

  it('writes the risk, raw and energy rows', () => {
    const [bmi, smi] = riskRows(columns, same);
    expect(bmi.values).toEqual(['24,1', '24,3', '24,4', '24,5']);
    expect(bmi.norm).toEqual({ squaredUnit: 'kg/m' });
    expect(smi.values).toEqual(['0,71', '0,73', '0,74', '0,75']);
    expect(smi.norm).toBe('soll > 0.512');
    // The first result is male and the second female, so this shows that the first column alone
    // decides the limit. The same call also covers columns left undefined by having just two
    // results.
    expect(riskRows(toColumns([result(1, { Gender: Genders.Male }), result(2)]), same)[1].norm).toBe('soll > 0.789');

    expect(rawValueRows(columns, same).map((row) => row.label)).toEqual([
      'Resistanz  (R)', 'Reaktanz (Xc)', 'Phasenwinkel (pA)', 'ResRea-Index (EI)', 'Körpermasse',
    ]);
    const energy = energyRows(columns, same);
    expect(energy.map((row) => row.label)).toEqual(['Energieverbrauch in Ruhe', '+ Alltagsbewegung', '+ Schwerarbeit/Sport']);
    // The resting values are 1502, 1504, 1505 and 1506, and each goes up to the next full ten,
    // 1.510; rounding to the nearest ten would make the first two 1.500.
    expect(energy[0].values).toEqual(['1.510', '1.510', '1.510', '1.510']);
    // For a negative value, up means towards zero: -123 becomes -120.
    expect(energy[2].values[0]).toBe('-120');
  });

  it('shows "-" in columns without a result and "--" for missing or failed values', () => {
    // The second result covers the ways a value can be absent: null, undefined, and an ICW of 0
    // that would otherwise be a divisor. Columns three and four have no result at all, which must
    // look different from a result without a value.
    const cols = toColumns([failedResult(1), result(2, { ICW: 0, BodyWater: null, LegsFatMass: undefined })]);
    const [bmi] = riskRows(cols, same);
    expect(bmi.values).toEqual(['--', '24,2', '-', '-']);
    const raw = byLabel(rawValueRows(cols, same));
    expect(raw['Körpermasse'].values).toEqual(['75,5', '72,0', '-', '-']);
    expect(raw['Resistanz  (R)'].values).toEqual(['--', '502,0', '-', '-']);
    // The newest result is passed as cols[1], since the last column is undefined here.
    const water = byLabel(waterAndCellRows(cols, cols[1]!, same));
    expect(water['Körperwasser'].values).toEqual(['--', '--', '-', '-']);
    expect(water['ECW/ICW'].values).toEqual(['--', '--', '-', '-']);
    const composition = byLabel(compositionRows(cols, cols[1]!, same));
    // This norm is read from the first column, so the failed result leaves "--" although the
    // second result has a norm.
    expect(composition['Körperfett'].norm).toBe('--\tkg');
    expect(composition['Beine-Fettmasse'].values).toEqual(['--', '--', '-', '-']);
    expect(energyRows(cols, same)[0].values).toEqual(['--', '1.510', '-', '-']);
  });
});

describe('development report document', () => {
  // The loaders below keep hold of this one array, so tests empty it by setting its length to 0
  // instead of replacing it.
  const loaded: string[] = [];
  const english = (key: string) => (key === 'Entwicklung' ? 'development' : key);
  // The English flag reaches only the type lookup. An English report also needs its own translate
  // function, passed in through the changes.
  const sources = (changes: Partial<DevelopmentReportSources> = {}, isEnglish = false): DevelopmentReportSources => ({
    deviceType: 'KelnoPlus',
    kelno: true,
    translate: same,
    buildTime: new Date(2025, 0, 1),
    activateType: (ribex, bmi) => reportType(GetType(ribex, bmi), isEnglish),
    LoadBIALogo: async (device) => {
      loaded.push(`logo ${device}`);
      return '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="30"><rect width="80" height="30" fill="#59C134"/></svg>';
    },
    LoadSVG: async (name) => {
      loaded.push(name);
      return '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="10"><rect width="50" height="10"/></svg>';
    },
    LoadImage: async (url) => {
      loaded.push(url);
      // The constant is declared further down the file, which works because the loader first runs
      // inside a test, after the whole module has been evaluated.
      return PIXEL_PNG;
    },
    ...changes,
  });
  const request = (changes = {}) => ({
    additionalText: 'Note',
    NameOfAnalyst: 'Ana',
    bodyProperties: five,
    nameOfPatient: 'Eva Muster',
    place: 'Bern',
    type: MeasurementType.FullBody,
    ...changes,
  });

  it('is named by the newest result, shows its type and Ribex, and renders to a PDF', async () => {
    loaded.length = 0;
    const { content, fileName } = await describeDevelopmentReport(request(), sources());
    expect(fileName).toBe('2024-11-05 143005_Entwicklung.pdf');
    // newest: BMI 24.5, Ribex 25 -> "Typ 3"
    expect(loaded).toEqual(['logo KelnoPlus', 'LogoSubtitle.svg', RibexTypes[2].url]);
    const text = JSON.stringify(content);
    // JSON.stringify writes a line break as a backslash and an n, hence the doubled backslash. The
    // enclosing quotes make sure that this is the whole text and not part of a longer one.
    expect(text).toContain('"Ribex\\n25"');
    expect(text).toContain('"Typ 3"');
    expect(text).toContain('Bern 05.11.2024 14:30');
    const dataUrl = await renderPdfDataUrl(reportDocument(content, { footerText: 'l', ownerText: 'o' }, new Date()));
    expect(dataUrl.startsWith('data:application/pdf;base64,JVBERi0')).toBe(true);
  });

  it('leaves the Ribex block out of a hand-to-foot report and fails without a result of the type', async () => {
    loaded.length = 0;
    const legacy = [result(1, { MeasurementType: MeasurementType.Legacy, Ribex: 0 })];
    const { content } = await describeDevelopmentReport(
      request({ bodyProperties: legacy, type: MeasurementType.Legacy }),
      sources({ deviceType: undefined, kelno: false }),
    );
    // The exact list also proves that neither the subtitle nor a type picture was asked for; the
    // logo loader is still called, with an undefined device.
    expect(loaded).toEqual(['logo undefined']);
    expect(JSON.stringify(content)).not.toContain('Ribex\\n');
    // The five results are all FullBody, so the selection for Stomach is empty.
    await expect(describeDevelopmentReport(request({ type: MeasurementType.Stomach }), sources())).rejects.toThrow();
  });

  it('names an English report "development" and shows the English type picture', async () => {
    const { fileName } = await describeDevelopmentReport(
      request({ bodyProperties: [result(20)] }),
      sources({ translate: english }, true),
    );
    expect(fileName).toBe('2024-11-20 143005_development.pdf');
    // Drops what the first report loaded, so the picture found below belongs to the second one.
    loaded.length = 0;
    const { content } = await describeDevelopmentReport(request(), sources({ translate: english }, true));
    expect(loaded).toContain(RibexTypesEn[2].url);
    // Only the picture changes with the language; the type's name is expected to be the same as in
    // the German report.
    expect(JSON.stringify(content)).toContain('"Typ 3"');
  });
});

/** 1 x 1 white PNG */
const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

describe('development report header', () => {
  it('lets its texts span the columns left of the logo and end 5 pt before it', async () => {
    const { developmentReportContent } = await import('./development-report');
    // The cast lets a result with just these few fields through the type check.
    const result = { MeasurementType: 1, MeasurementDate: '2024-11-20T13:30:05.000Z', Ribex: 20, Bmi: 24 } as never;
    const content = developmentReportContent({
      additionalText: '',
      nameOfAnalyst: 'Maximiliane-Josephine Alexandra von Hohenzollern-Sigmaringen',
      nameOfPatient: 'Jonas Keller',
      place: 'Freiburg',
      type: 1,
      results: [result],
      kelnoDevice: false,
      logoSvg: '<svg/>',
      typeName: 'Typ 1',
      typeColor: '#59C134',
      t: (key: string) => key,
    }) as { table?: { widths: number[]; body: { colSpan?: number; text?: string; margin?: number[] }[][] } }[];
    const header = content[1].table!;
    // The expected positions below are computed from these widths, so a change of a column has to
    // be carried over there.
    expect(header.widths).toEqual([170, 50, 0, 65]);
    // the columns with their 4-pt inner paddings: the logo column's content starts 236 pt from the left edge
    const logoColumnLeft = 170 + 8 + 50 + 8;
    const logo = header.body[0][3] as { margin: number[] };
    // The first row holds the logo and is skipped; the rows after it hold the texts.
    for (const row of header.body.slice(1)) {
      // A span of three covers the columns before the logo column, which gives a long name their
      // whole width.
      expect(row[0].colSpan).toBe(3);
      // A pdfmake margin is ordered left, top, right, bottom, so index 2 is the right one; the 4
      // is the cell's own padding.
      const textRight = logoColumnLeft - 4 - row[0].margin![2];
      // The column's left edge cancels out, leaving the logo's left margin plus the 4 pt padding
      // plus the row's right margin. For a gap of 5 the two margins must add up to 1, so changing
      // one means changing the other.
      expect(logoColumnLeft + logo.margin[0] - textRight).toBe(5);
    }
    expect(header.body[1][0].text).toContain('Hohenzollern');
  });
});
