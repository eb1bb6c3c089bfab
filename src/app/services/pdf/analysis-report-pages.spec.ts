// The analysis report is one page for every realistic input, as the document builder itself lays it out
// with the app's own translation tables; only a longer note continues on a second page, which then holds the
// rest of the note.
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { BodyProperties } from '../../entities/body-properties';
import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';
import { AnalysisReportInput, NOTES_ID, figureFor } from './analysis-report';
import { PLANNED_BODY_DATA_TOP, analysisReportDocument, renderCheckedAnalysisReport } from './analysis-report-render';
import { fullBodyResult } from './fixtures/analysis-result';
import { GetType, reportType } from './result-type';
import { CAPITALS, LONG_NAME, LONG_PLACE, RESULT_TYPE_CASES, noteOf } from './testing/report-cases';
import { LaidOutNode, artworkPicture, artworkSvg, layOut, pageRuleBreaches } from './testing/report-layout';

const FOOTER = { footerText: 'Kelno Körperstrukturanalyse', ownerText: 'Kelno' };
/**
 * Setting all five estimate flags gives the longest run of remarks. They share a line with the
 * start of the note and so take room from it.
 */
const ALL_REMARKS = {
  isEstimatedBellyExtent: true,
  isEstimatedBellyCurve: true,
  isEstimatedBellyTransversal: true,
  isEstimatedRibex: true,
  isEstimatedVAT: true,
};
/** A note of lines of 60 characters. */
const shortNoteOf = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `${i + 1}. Bitte nüchtern messen, vorher keinen Sport treiben.......`).join('\n');

/**
 * What a case changes from the default, a German FullBody report with short names and no note.
 * `names` fills both the analyst and the patient, so one value stretches two header texts.
 */
interface Case {
  english?: boolean;
  type?: MeasurementType;
  changes?: Partial<BodyProperties>;
  note?: string;
  names?: string;
  place?: string;
  device?: 'Kelno' | 'BIA';
}

/**
 * Builds the input with a fixed build time of 5 January 2026 09:07 (month 0 is January). The
 * artwork follows type and device: Legacy gets no plus icon, the other device family no subtitle.
 */
function inputFor(c: Case): AnalysisReportInput {
  const english = c.english ?? false;
  const type = c.type ?? MeasurementType.FullBody;
  const result = fullBodyResult({ MeasurementType: type, ...c.changes });
  const { fullBody, legacy } = { fullBody: type === MeasurementType.FullBody, legacy: type === MeasurementType.Legacy };
  const kelno = (c.device ?? 'Kelno') === 'Kelno';
  const table = (english ? en : de) as Record<string, string>;
  const kind = reportType(GetType(result.Ribex, result.Bmi), english);
  return {
    additionalText: c.note ?? '',
    NameOfAnalyst: c.names ?? 'A. Berger',
    result,
    nameOfPatient: c.names ?? 'Jonas Keller',
    place: c.place ?? 'Freiburg',
    type,
    kelno,
    reportType: kind,
    translate: (key) => table[key] ?? key,
    buildTime: new Date(2026, 0, 5, 9, 7),
    artwork: {
      logo: artworkSvg(kelno ? 'KelnoLogo.svg' : 'TarnexLogo.svg'),
      subtitle: kelno ? artworkSvg('LogoSubtitle.svg') : undefined,
      arrow: artworkSvg('Arrow.svg'),
      figure: artworkSvg(figureFor(result, fullBody, legacy).file),
      plus: legacy ? undefined : artworkSvg('PlusIcon.svg'),
      typePicture: artworkPicture(kind.url.replace('assets/imgs/PDF/', '')),
    },
  };
}

/** The layout of the report as handed out: by the plan its own layout confirmed. */
async function laidOut(c: Case) {
  const input = inputFor(c);
  // The plan is taken from the checked rendering and the document is built from it once more,
  // because that rendering hands back a data URL and no node positions. Laying out with the
  // default plan would test the first draft, where header growth and note split are still unknown.
  const { plan } = await renderCheckedAnalysisReport(input, FOOTER);
  const layout = await layOut(analysisReportDocument(input, FOOTER, plan));
  const t = input.translate;
  const headings = [t('Anmerkung vom Kelno-Analytiker'), t('Körperstrukturanalyse'), t('Risikoprofil'), t('Prävention')];
  const breaches = pageRuleBreaches(layout, headings, { [NOTES_ID]: t('Anmerkung vom Kelno-Analytiker') });
  return { growth: plan.headerGrowth, breaches, ...layout };
}

/** The laid-out lines of the note of `c` (the first also carries the remarks) and the blank marks that end them. */
const isNote = (c: Case) => {
  // The match is by the end of the text because the first note line has the remarks in front of
  // it. Empty lines are skipped: every string ends with an empty one, so each text would count as
  // note.
  const lines = (c.note ?? '').split('\n');
  return (node: LaidOutNode) =>
    typeof node.text === 'string' && (node.text === ' ' || lines.some((line) => line && (node.text as string).endsWith(line)));
};
/**
 * Blank marks are left out here: a page holding just those has no note text on it.
 */
const noteStartsOn = (layout: { nodes: LaidOutNode[] }, c: Case, page: number) =>
  layout.nodes.some((node) => isNote(c)(node) && node.text !== ' ' && node.startPosition.pageNumber === page);

const TYPES = [
  MeasurementType.FullBody,
  MeasurementType.FullBodyPlus,
  MeasurementType.FullBodyShort,
  MeasurementType.UpperBody,
  MeasurementType.Legacy,
];

describe('analysis report pages', () => {
  // Six single cases, then every type in both languages with four long header and note
  // combinations: 6 + 20 + 20 = 46 reports. Each may be rendered up to four times before its plan
  // settles and is then laid out once more, hence the long timeout.
  it.each([
    { name: 'English, a short note', english: true, note: 'Bitte nüchtern messen.' },
    { name: 'German FullBody, one estimate remark, a note of three lines', changes: { isEstimatedRibex: true }, note: noteOf(3) },
    { name: 'English Legacy, all five remarks, no note', english: true, type: MeasurementType.Legacy, changes: ALL_REMARKS },
    { name: 'names of 60 characters', names: LONG_NAME, note: noteOf(2) },
    { name: 'the hand-to-foot device family without subtitle', device: 'BIA' as const, note: noteOf(8) },
    { name: 'a result saved with errors', changes: { hasErrors: true, Ribex: 0, Bmi: 0 }, note: noteOf(8) },
    ...[false, true].flatMap((english) =>
      TYPES.flatMap((type) => [
        {
          name: `${english ? 'English' : 'German'} type ${type}, names of 60 capitals, a note of 8 lines`,
          english,
          type,
          names: CAPITALS,
          note: noteOf(8, english),
        },
        {
          name: `${english ? 'English' : 'German'} type ${type}, a place of 96 characters, a note of 8 lines`,
          english,
          type,
          place: LONG_PLACE,
          note: noteOf(8, english),
        },
      ]),
    ),
    ...[false, true].flatMap((english) =>
      TYPES.flatMap((type) =>
        [
          { lines: 'lines of 100 characters', note: noteOf(8, english) },
          { lines: 'lines of 60 characters', note: shortNoteOf(8) },
        ].map(({ lines, note }) => ({
          name: `${english ? 'English' : 'German'} type ${type}, names of 60 characters, all remarks, a note of 8 ${lines}`,
          english,
          type,
          names: LONG_NAME,
          changes: { ...ALL_REMARKS, Gender: type === MeasurementType.UpperBody ? Genders.Female : Genders.Male },
          note,
        })),
      ),
    ),
  ])('$name: one page', async (c: Case) => {
    const layout = await laidOut(c);
    expect(layout.pageCount).toBe(1);
    expect(layout.breaches).toEqual([]);
  }, 30000);

  // Each result type case runs twice, once with the names stretched and once with the place; the
  // undefined one falls back to the short default in `inputFor`.
  it.each(
    RESULT_TYPE_CASES.flatMap((c) => [
      { ...c, header: 'names of 60 capitals', names: CAPITALS, place: undefined },
      { ...c, header: 'a place of 96 characters', names: undefined, place: LONG_PLACE },
    ]),
  )(
    'result type $index (English $english), $header and a note of 8 lines: one page',
    async ({ changes, english, names, place }) => {
      const layout = await laidOut({ english, changes, names, place, note: noteOf(8, english) });
      expect(layout.pageCount).toBe(1);
      expect(layout.breaches).toEqual([]);
    },
    30000,
  );

  // Notes this long no longer fit page 1, so the plan sets a split: rows that end above the bottom
  // of the figure panel stay beside it, the rest runs across the page below the panel and on to
  // page 2.
  it.each([
    { lines: 12, type: MeasurementType.FullBody },
    { lines: 20, type: MeasurementType.Legacy },
    { lines: 30, type: MeasurementType.UpperBody },
  ])('a note of $lines lines continues on page 2, which holds the rest of it', async ({ lines, type }) => {
    const c: Case = { english: true, type, names: LONG_NAME, changes: ALL_REMARKS, note: noteOf(lines, true) };
    const layout = await laidOut(c);
    expect(layout.pageCount).toBe(2);
    expect(layout.breaches).toEqual([]);
    expect(noteStartsOn(layout, c, 1), 'the note begins on page 1').toBe(true);
    // the rest of the note is all that goes onto page 2
    const others = layout.nodes.filter((node) => node.startPosition.pageNumber === 2 && node.text !== undefined && !isNote(c)(node));
    expect(others).toEqual([]);
    expect(noteStartsOn(layout, c, 2)).toBe(true);
  }, 30000);

  it('never gives a page without note text, whatever the note length and the header', async () => {
    // The lengths run from notes that fit one page to notes that can need a second: 8 lines fit in
    // the cases above, 12 do not. The page count is left open and only the page rules are checked,
    // over 11 * 4 = 44 layouts.
    for (let lines = 6; lines <= 16; lines++) {
      for (const c of [
        { english: true, type: MeasurementType.FullBody, changes: ALL_REMARKS },
        { english: true, type: MeasurementType.Legacy, place: LONG_PLACE },
        { type: MeasurementType.FullBodyShort, names: CAPITALS, changes: ALL_REMARKS },
        { type: MeasurementType.UpperBody, names: CAPITALS, place: LONG_PLACE, changes: { Ribex: 0, Bmi: 25 } },
      ] as Case[]) {
        const layout = await laidOut({ ...c, note: noteOf(lines, c.english) });
        expect(layout.breaches, `${lines} lines`).toEqual([]);
      }
    }
  }, 180000);

  it('moves the placed items down by as much as a wrapped header grew', async () => {
    const place = 'Praxis für Ernährungsberatung und Prävention, Hauptstraße 12, 79098 Freiburg im Breisgau, Eingang B';
    const c: Case = { place };
    const layout = await laidOut(c);
    // More than 5 is well above the 0.5 that the plan treats as rounding, so this growth stands
    // for a wrapped line.
    expect(layout.growth).toBeGreaterThan(5);
    const picture = layout.nodes.find((node) => node.image !== undefined);
    const bodyData = layout.nodes.find((node) => (node as { id?: string }).id === 'body-data');
    // The body data is in the flow and is pushed down by the header itself; its distance from the
    // planned top is what the plan measures as growth.
    expect(bodyData?.startPosition.top).toBeCloseTo(PLANNED_BODY_DATA_TOP + layout.growth, 1);
    // The picture has a fixed position, 104 under a header without wrapped lines, and moves only
    // because the plan's growth is added to it. With a growth of 12 it would have to be at 116.
    expect(picture?.startPosition.top).toBeCloseTo(104 + layout.growth, 1);
    expect(layout.pageCount).toBe(1);
  }, 30000);
});
