// The development report as the document builder itself lays it out with the app's own translation tables:
// one page for names of up to 60 characters and a note of up to 8 lines; a longer note continues on a second
// page, and no page ends with a heading or a bar or holds nothing but them.
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { DEVELOPMENT_NOTES_ID, developmentReportContent, developmentReportDocument } from './development-report';
import { describeDevelopmentReport } from './development-report-build';
import { renderDevelopmentReport } from './development-report-render';
import { fullBodyResult } from './fixtures/analysis-result';
import { GetType, reportType } from './result-type';
import { CAPITALS, LONG_NAME, LONG_PLACE, RESULT_TYPE_CASES, noteOf } from './testing/report-cases';
import { FLOW_WIDTH, PAGE_MARGIN } from './frame';
import { LaidOutNode, artworkPicture, artworkSvg, layOut, pageRuleBreaches, textOf, textWidth } from './testing/report-layout';

/**
 * Rendering and layout in `laidOut` both get these texts, so the end strip chosen by the one fits
 * the document measured by the other.
 */
const FOOTER = { footerText: 'Kelno Körperstrukturanalyse', ownerText: 'Kelno' };

/**
 * Each field left out takes its default in `laidOut`: German, full body, short names and place, no
 * note. `names` fills both the analyst's and the patient's name.
 */
interface Case {
  english?: boolean;
  type?: MeasurementType;
  names?: string;
  place?: string;
  note?: string;
  changes?: Partial<BodyProperties>;
}

/**
 * Runs one case the way the app does: `describeDevelopmentReport` turns four results and stubbed
 * sources into the report's input, a first rendering settles the end strip, and the content is
 * built again with that strip and laid out for measuring. The returned object adds the rule
 * breaches and two text lookups to the layout.
 */
async function laidOut(c: Case) {
  const english = c.english ?? false;
  const type = c.type ?? MeasurementType.FullBody;
  const table = (english ? en : de) as Record<string, string>;
  // A key absent from the table is shown as it stands, while an empty translation stays empty,
  // since `??` replaces only null and undefined.
  const t = (key: string) => table[key] ?? key;
  // Month 10 is November, so the results run from 1 to 4 November 2024, oldest first as the
  // request demands. `changes` is spread last and reaches all four, so the newest, which decides
  // the report type, carries it too.
  const results = [1, 2, 3, 4].map((day) =>
    fullBodyResult({ MeasurementType: type, MeasurementDate: new Date(2024, 10, day, 9, 30).toISOString(), ...c.changes }),
  );
  // Only `input` is taken: the content returned beside it was built before the end strip was
  // known.
  const { input } = await describeDevelopmentReport(
    {
      additionalText: c.note ?? '',
      NameOfAnalyst: c.names ?? 'A. Berger',
      bodyProperties: results,
      nameOfPatient: c.names ?? 'Jonas Keller',
      place: c.place ?? 'Freiburg',
      type,
    },
    {
      deviceType: 'KelnoPlus',
      kelno: true,
      translate: t,
      buildTime: new Date(2026, 0, 5, 9, 7),
      activateType: (ribex, bmi) => reportType(GetType(ribex, bmi), english),
      LoadBIALogo: async () => artworkSvg('KelnoPlusLogo.svg'),
      LoadSVG: async (fileName) => artworkSvg(fileName),
      // The type's url carries the artwork folder, which is cut off here to leave the bare file
      // name.
      LoadImage: async (url) => artworkPicture(url.replace('assets/imgs/PDF/', '')),
    },
  );
  // the layout of the report as handed out, with the end strip its rendering chose
  const buildTime = new Date(2026, 0, 5);
  // Must come before the layout below, which needs the strip; both calls share `buildTime` so that
  // they describe the same document.
  const { noteEndStrip } = await renderDevelopmentReport(input, FOOTER, buildTime);
  const layout = await layOut(developmentReportDocument(developmentReportContent({ ...input, noteEndStrip }), FOOTER, buildTime));
  const headings = [
    t('Omvatra + Körperstrukturanalyse - Prävention von Bauchfettrisiko und Sarkopenie'),
    t('Entwicklung'),
    t('Norm/Einheit'),
    t('Risikoprofil'),
    t('Körperstrukturanalyse Entwicklung'),
    t('Anmerkung vom Kelno-Analytiker'),
  ];
  const breaches = pageRuleBreaches(layout, headings, { [DEVELOPMENT_NOTES_ID]: t('Anmerkung vom Kelno-Analytiker') });
  // Takes the translation key, not the shown text, and gives the first node whose whole text
  // matches, or undefined when there is none.
  const nodeOf = (text: string) => layout.nodes.find((node: LaidOutNode) => textOf(node) === t(text));
  const topOf = (text: string) => nodeOf(text)?.startPosition.top;
  return { ...layout, breaches, topOf, nodeOf };
}

const TYPES = [MeasurementType.FullBody, MeasurementType.FullBodyShort, MeasurementType.UpperBody, MeasurementType.Legacy];

describe('development report pages', () => {
  // Two languages, four types and five name and note combinations make 40 cases.
  it.each(
    [false, true].flatMap((english) =>
      TYPES.flatMap((type) =>
        [
          { names: 'A. Berger', note: '' },
          { names: LONG_NAME, note: '' },
          { names: CAPITALS, note: '' },
          { names: LONG_NAME, note: noteOf(8, english) },
          { names: CAPITALS, place: LONG_PLACE, note: noteOf(8, english) },
        ].map((c) => ({
          ...c,
          english,
          type,
          name:
            `${english ? 'English' : 'German'} type ${type}, names of ${c.names.length} characters` +
            `${c.place ? ', a long place' : ''}, a note of ${c.note ? 8 : 0} lines`,
        })),
      ),
    ),
  )('$name: one page', async (c: Case) => {
    const layout = await laidOut(c);
    expect(layout.pageCount).toBe(1);
    expect(layout.breaches).toEqual([]);
  }, 30000);

  it.each(RESULT_TYPE_CASES)(
    'result type $index (English $english), grown header and a note of 8 lines: one page',
    async ({ changes, english }) => {
      const layout = await laidOut({ english, changes, names: CAPITALS, place: LONG_PLACE, note: noteOf(8, english) });
      expect(layout.pageCount).toBe(1);
      expect(layout.breaches).toEqual([]);
    },
    30000,
  );

  it('a longer note goes on on page 2, never leaving a heading, a bar or a page without text', async () => {
    // Between 8 and 28 lines only the page rules are checked, as the note may or may not still
    // fit; from 30 lines on exactly two pages are required.
    for (let lines = 8; lines <= 40; lines += 2) {
      for (const c of [
        { english: true, names: CAPITALS, place: LONG_PLACE },
        { type: MeasurementType.Legacy, names: LONG_NAME },
      ] as Case[]) {
        const layout = await laidOut({ ...c, note: noteOf(lines, c.english) });
        expect(layout.breaches, `${lines} lines`).toEqual([]);
        if (lines >= 30) expect(layout.pageCount, `${lines} lines`).toBe(2);
      }
    }
  }, 180000);

  it('keeps the bar and the heading with the first note line wherever the header pushes the note', async () => {
    const breaches: string[] = [];
    // Adding one word at a time shifts the header's wrapping, and with it the note's start, in
    // small steps. Breaches are collected over the whole loop, so a failure lists each word count
    // concerned.
    for (let words = 30; words <= 44; words++) {
      const names = Array.from({ length: words }, (_, i) => `Name${i}`).join(' ');
      const layout = await laidOut({ english: true, names, note: noteOf(8, true) });
      breaches.push(...layout.breaches.map((breach) => `${words} words: ${breach}`));
    }
    expect(breaches).toEqual([]);
  }, 180000);

  it.each([false, true])('keeps a 16-character analyst and "A. Berger" on one header line (English %s)', async (english) => {
    // names of one letter leave every header text on one line
    const single = await laidOut({ english, names: 'A' });
    for (const names of ['A. Berger', 'Dr. Eva Beispiel']) {
      // The top of the "Alter" text serves as the gauge of the header's height: a wrapped header
      // line would push it down.
      expect((await laidOut({ english, names })).topOf('Alter'), names).toBeCloseTo(single.topOf('Alter')!, 1);
    }
    // The counter-check: a name that does wrap must move the gauge by more than 15 pt, or the
    // equal tops above would prove nothing.
    const grown = await laidOut({ english, names: LONG_NAME });
    expect(grown.topOf('Alter')! - single.topOf('Alter')!).toBeGreaterThan(15);
  }, 30000);

  it.each([false, true])('keeps "Norm/Einheit" off its band\'s right edge (English %s)', async (english) => {
    const heading = (await laidOut({ english })).nodeOf('Norm/Einheit')!;
    // The node gives only its left edge, so the right one is that plus the measured text width;
    // size and weight here must match those the heading is drawn with.
    const right = heading.startPosition.left + (await textWidth(textOf(heading), { fontSize: 12, bold: true }));
    // at least the dates' cell padding
    expect(PAGE_MARGIN + FLOW_WIDTH - right).toBeGreaterThanOrEqual(4);
  }, 30000);
});
