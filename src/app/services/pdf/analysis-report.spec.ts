/*
 * Checks the analysis report as a tree of pdfmake items, without rendering a page. `build` makes
 * the tree from a result and by default uses the translation keys themselves as texts, so rows are
 * found by their German key. The helpers then flatten the texts, pick a row by its label or pick
 * an item by its fixed position. The second block calls the functions for the arrow position, the
 * stronger side and the note text directly.
 */
import { BodyProperties } from '../../entities/body-properties';
import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';
import {
  AnalysisReportInput,
  analysisReportContent,
  dominantSide,
  notesText,
  ribexArrowX,
} from './analysis-report';
import { fullBodyResult } from './fixtures/analysis-result';
import { GetType, reportType } from './result-type';

/**
 * Each picture is a distinct string, so comparing `svg` with one of these tells which artwork
 * landed where.
 */
const ART = { logo: '<svg id="logo"/>', subtitle: '<svg id="sub"/>', arrow: '<svg id="arrow"/>', figure: '<svg id="fig"/>', plus: '<svg id="plus"/>', typePicture: 'data:image/jpeg;base64,AA' };

/**
 * A translate in `changes` is taken as the sign of an English report and picks the English type
 * entry. `changes` is spread last and replaces whole fields, so a test that drops one picture has
 * to pass the others along.
 */
function build(result: BodyProperties, type = MeasurementType.FullBody, changes: Partial<AnalysisReportInput> = {}) {
  const english = changes.translate !== undefined;
  return analysisReportContent({
    additionalText: 'Bitte nüchtern messen.',
    NameOfAnalyst: 'A. Berger',
    result,
    nameOfPatient: 'Jonas Keller',
    place: 'Freiburg',
    type,
    kelno: true,
    reportType: reportType(GetType(result.Ribex, result.Bmi), english),
    translate: (key) => key,
    buildTime: new Date(2026, 0, 5, 9, 7),
    artwork: ART,
    ...changes,
  }) as any[];
}

/** Every text of an item tree, in order, without the blank marks that end the note's rows. */
function texts(node: unknown): string[] {
  if (typeof node === 'string') return node === ' ' ? [] : [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  // `text` may itself be a nested list. Items with none of these four fields, such as pictures and
  // canvases, add nothing.
  if (node && typeof node === 'object') {
    const { text, table, stack, columns } = node as any;
    return [...texts(text), ...texts(table?.body), ...texts(stack), ...texts(columns)];
  }
  return [];
}

/** The table row whose first cell reads `label`. */
function rowOf(content: any[], label: string): any[] {
  // Searches only tables at the top level and compares the whole joined text of the first cell. A
  // missing label throws instead of giving undefined, which lets a test assert that a row is
  // absent.
  for (const item of content) {
    const found = item.table?.body.find((row: any[]) => texts(row[0]).join('') === label);
    if (found) return found;
  }
  throw new Error(`no row ${label}`);
}
/**
 * Both coordinates must match exactly; with no item there the result is undefined, and reading a
 * field of it fails the test.
 */
const placedAt = (content: any[], x: number, y: number) =>
  content.find((item) => item.absolutePosition?.x === x && item.absolutePosition?.y === y);

describe('analysis report', () => {
  it('shows the header, body data, Ribex, type and notes of a full-body result', () => {
    const content = build(fullBodyResult());
    const all = texts(content);
    expect(all).toContain('PDF Titel_Kelno');
    expect(all).toContain('Name Kelno-Analytiker = A. Berger');
    expect(all).toContain('Name Messperson = Jonas Keller');
    expect(all).toContain('Freiburg 05.01.2026 09:07');
    expect(texts(rowOf(content, 'Alter'))).toEqual(['Alter', '46', 'Jahre']);
    // The star marks an estimated value and belongs to the remark with the same star in front of
    // the note, expected below as the last text.
    expect(texts(rowOf(content, 'Bauchumfang'))).toEqual(['Bauchumfang', '92,4*', 'cm']);
    expect(texts(rowOf(content, 'Körperfett'))).toEqual(['Körperfett', '19,7', '15,9\tkg']);
    expect(texts(rowOf(content, 'Energieverbrauch in Ruhe'))).toEqual(['Energieverbrauch in Ruhe', '1.880\tkcal', '"Grundumsatz"']);
    expect(texts(rowOf(content, 'Bauchfettrisiko (Ribex)'))).toEqual(['Bauchfettrisiko (Ribex)', '28*', 'Ωkg/m', '2']);
    expect(texts(rowOf(content, 'Sarkopenie (Muskeln/BMI)'))).toEqual(['Sarkopenie (Muskeln/BMI)', '0,91', 'soll > 0.789']);
    expect(placedAt(content, 175, 126).text).toBe('Ribex\n28*');
    expect(placedAt(content, 468, 202)).toMatchObject({ text: 'Typ 2', color: 'white' });
    expect(placedAt(content, 500, 185).canvas[0].color).toBe('#E88B0E');
    // Ribex 28 lies two below the 30 that the marker cases put at 438: 438 - 2 * 8.0625 = 421.875.
    expect(content.find((item) => item.svg === ART.arrow).absolutePosition.x).toBeCloseTo(421.875);
    expect(placedAt(content, 391, 450).svg).toBe(ART.figure);
    expect(placedAt(content, 340, 550).svg).toBe(ART.plus);
    expect(rowOf(content, 'Beine-Fettmasse')[0].color).toBeUndefined();
    expect(all.at(-1)).toBe('*Bauchumfang statistisch berechnet. *Ribex statistisch berechnet. Bitte nüchtern messen.');
    // the notes block opens with the green bar: the fill of its first row's cell
    expect(content.at(-1).table.body[0][0].fillColor).toBe('#59C134');
  });

  it('greys the leg rows of results that are not full body', () => {
    const content = build(fullBodyResult({ Gender: Genders.Female }), MeasurementType.FullBodyPlus);
    expect(rowOf(content, 'Beine-Fettmasse').map((c) => c.color)).toEqual(['#8b8b8b', '#8b8b8b', '#8b8b8b']);
    expect(texts(rowOf(content, 'Beine-Fettmasse'))).toEqual(['Beine-Fettmasse', '6,3', '5,1\tkg']);
    expect(rowOf(content, 'Fettmasse an Armen')[0].color).toBeUndefined();
    expect(texts(rowOf(content, 'Sarkopenie (Muskeln/BMI)'))).toContain('soll > 0.512');
    expect(placedAt(content, 393, 450).svg).toBe(ART.figure);
  });

  it('shows water, cell and raw values of a Legacy result and the electrode panel without side marks', () => {
    // ECW / ICW is 19.6 / 28 = 0.7, the upper end of the range shown, and the resistance of 512.4
    // is printed without decimals.
    const result = fullBodyResult({ ICW: 28, ECW: 19.6, RawData: { RValue: 512.4, XcValue: 55.6, pAValue: 6.2 }, ResRea: 108.5 });
    const content = build(result, MeasurementType.Legacy, { artwork: { ...ART, plus: undefined } });
    expect(texts(rowOf(content, 'ECW/ICW'))).toEqual(['ECW/ICW', '0,7', '0,5 - 0,7']);
    expect(texts(rowOf(content, 'Resistanz (R)'))).toEqual(['Resistanz (R)', '512', '300 - 700 Ω']);
    expect(texts(placedAt(content, 318, 415))).toEqual(['Elektrodenplatzierung']);
    expect(placedAt(content, 318, 435).canvas[0]).toMatchObject({ w: 267, h: 312 });
    expect(placedAt(content, 360, 450).svg).toBe(ART.figure);
    expect(texts(content)).not.toContain('links (li)');
    expect(content.some((item) => item.svg === ART.plus)).toBe(false);
    expect(() => rowOf(content, 'Proportion')).toThrow();
  });

  it('shows a result saved with errors with its body data, "--", Ribex 0 and the undetermined type', () => {
    // Only gender, age, height and the error flag are set, so the other values are what a new
    // BodyProperties holds: mass and energy then read "--", while Ribex reads 0, gets no arrow and
    // leads to the undetermined type.
    const result = Object.assign(new BodyProperties(), { Gender: Genders.Male, Age: 40, Height: 180, hasErrors: true });
    const content = build(result);
    expect(texts(rowOf(content, 'Körperhöhe'))).toEqual(['Körperhöhe', '180', 'cm']);
    expect(texts(rowOf(content, 'Körpermasse'))).toEqual(['Körpermasse', '--', 'kg']);
    expect(texts(rowOf(content, 'Muskelmasse'))).toEqual(['Muskelmasse', '--', '--\tkg']);
    expect(texts(rowOf(content, 'Bauchfettrisiko (Ribex)'))[1]).toBe('0');
    expect(texts(rowOf(content, '1. Viszeralfettabbau'))).toEqual(['1. Viszeralfettabbau', '-- kcal Viszeralfasten Durmo']);
    expect(placedAt(content, 175, 126).text).toBe('Ribex\n0');
    expect(placedAt(content, 468, 202)).toMatchObject({ text: 'Typ ?', color: 'black' });
    expect(content.some((item) => item.svg === ART.arrow)).toBe(false);
    expect(placedAt(content, 340, 550).svg).toBe(ART.plus);
    expect(texts(placedAt(content, 318, 334))).not.toContain(expect.stringContaining('Science 2013'));
  });

  // Energy below zero is shown as fat gain, above zero as fat loss. Both figures fit rounding up
  // to the next ten before the sign is dropped: -123 gives -120 and prints 120, while 123 gives
  // 130.
  it.each([
    [-123, '4. Körperfettaufbau', '120 kcal langfristige Option'],
    [123, '4. Körperfettabbau', '130 kcal langfristige Option'],
  ])('free fat energy %s kcal', (energy, word, text) => {
    const content = build(fullBodyResult({ FreeEnergyFat: energy }));
    expect(texts(rowOf(content, word))).toEqual([word, text]);
  });

  it('takes type names from the German table and the rest from the report language', () => {
    const result = fullBodyResult({ Ribex: 34, Bmi: 24 });
    // Only this key is translated and the others come back as written, so one row label changes
    // while IST or Rechts stay. The English type description comes from the type entry, not from
    // this table.
    const en: Record<string, string> = { Körperfett: 'body fat' };
    const content = build(result, MeasurementType.FullBody, { translate: (key) => en[key] ?? key });
    expect(placedAt(content, 468, 202).text).toBe('Typ 3');
    expect(texts(placedAt(content, 318, 334)).join('\n')).toContain('SAT normal and VAT high');
    expect(texts(rowOf(content, 'body fat'))).toEqual(['body fat', '19,7', '15,9\tkg']);
    expect(texts(content)).toEqual(expect.arrayContaining(['IST', 'NORM', 'Rechts', 'Links']));
    expect(texts(content).at(-1)).toMatch(/^\*Bauchumfang statistisch berechnet\. /);
  });
});

describe('analysis report markers', () => {
  // 51 and 80 share one position, so the arrow does not move on with the index there; 0, null and
  // NaN give no position.
  it.each([
    [9.5, 305.8],
    [50.5, 570.2],
    [51, 567],
    [80, 567],
    [5, 309],
    [30, 438],
    [0, undefined],
    [null, undefined],
    [NaN, undefined],
  ])('Ribex %s puts the arrow at x %s', (ribex, x) => {
    const found = ribexArrowX(ribex);
    if (x === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(x, 1);
  });

  // The first row has equal sums, 2 + 3 and 1 + 4, and gives Right; the second has 5.5 against 5
  // and gives Left. Missing values also give Right.
  it.each([
    [2, 3, 1, 4, 'Right'],
    [2.5, 3, 2, 3, 'Left'],
    [null, null, null, null, 'Right'],
  ] as const)('arm %s leg %s left against arm %s leg %s right: %s', (al, ll, ar, lr, side) => {
    expect(dominantSide(al, ll, ar, lr)).toBe(side);
  });

  it('puts every set estimate remark in order before the note', () => {
    const all = Object.assign(new BodyProperties(), {
      isEstimatedBellyExtent: true, isEstimatedBellyCurve: true, isEstimatedBellyTransversal: true, isEstimatedRibex: true, isEstimatedVAT: true,
    });
    expect(notesText(all, 'x')).toBe(
      '*Bauchumfang statistisch berechnet. *Bauchtiefe statistisch berechnet. *Bauchbreite statistisch berechnet. ' +
        '*Ribex statistisch berechnet. *Viszerale Fettmasse statistisch berechnet. x',
    );
    // With no flag set and no note the result is empty, without a stray blank.
    expect(notesText(new BodyProperties(), '')).toBe('');
  });
});
