// The one-page analysis report of one result: tables on the left, Ribex and type at the top right,
// the body figure at the bottom right and the analyst's note across the foot.
import type { Content, TableCell } from 'pdfmake/interfaces';

import { BodyProperties } from '../../entities/body-properties';
import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';
import { reportDateTime } from './date-texts';
import {
  getBellyCurveFmt,
  getBellyExtentFmt,
  getBellyTransversalFmt,
  getRibexFmt,
  getVATFmt,
} from './estimate-texts';
import {
  COMPACT,
  GREEN,
  HEADING_GREY,
  LIGHT_GREY,
  RISK_ORANGE,
  disc,
  empty,
  emptyRow,
  label,
  layoutMark,
  linesInFill,
  noLines,
  placedText,
  squared,
} from './layouts';
import { TransformToLocaleNumber, energyText, plainDigits, roundUpToTen } from './number-texts';
import { KeptTogether } from './keep-together';
import { ReportType } from './result-type';

type Result = Partial<BodyProperties>;
type Translate = (key: string) => string;

/** The report's layout follows the passed type: only `FullBody` counts as full body. */
export function analysisLayout(type: MeasurementType): { fullBody: boolean; legacy: boolean } {
  return { fullBody: type === MeasurementType.FullBody, legacy: type === MeasurementType.Legacy };
}

// ---- notes ----

const ESTIMATE_REMARKS: [keyof Result, string][] = [
  ['isEstimatedBellyExtent', '*Bauchumfang statistisch berechnet. '],
  ['isEstimatedBellyCurve', '*Bauchtiefe statistisch berechnet. '],
  ['isEstimatedBellyTransversal', '*Bauchbreite statistisch berechnet. '],
  ['isEstimatedRibex', '*Ribex statistisch berechnet. '],
  ['isEstimatedVAT', '*Viszerale Fettmasse statistisch berechnet. '],
];

/** The remarks of the set estimate flags (German in both languages), then the analyst's note. */
export function notesText(result: Result, additionalText: string): string {
  const remarks = ESTIMATE_REMARKS.filter(([flag]) => result[flag] === true).map(([, remark]) => remark);
  return remarks.join('') + (additionalText ?? '');
}

// ---- artwork choice and placed markers ----

export interface FigureChoice {
  file: string;
  width: number;
  x: number;
}

export function figureFor(result: Result, fullBody: boolean, legacy: boolean): FigureChoice {
  if (legacy) {
    return { file: 'BIA_Elektrodenplatzierung.svg', width: 160, x: 360 };
  }
  if (result.Gender === Genders.Female) {
    return { file: fullBody ? 'Woman.svg' : 'Woman_Upper.svg', width: 118, x: 393 };
  }
  return { file: fullBody ? 'Man.svg' : 'Man_Upper.svg', width: 128, x: 391 };
}

/** x of the arrow over the Ribex scale; undefined when there is no Ribex index. */
export function ribexArrowX(ribex: unknown): number | undefined {
  if (typeof ribex !== 'number' || Number.isNaN(ribex) || ribex === 0) {
    return undefined;
  }
  const drawn = ribex >= 51 ? 50 : ribex <= 9 ? 10 : ribex;
  return ((drawn - 10) / 40) * (567 - 309) + 309;
}

export function ribexArrowObject(ribex: unknown, arrowSvg: string): Content | undefined {
  const x = ribexArrowX(ribex);
  return x === undefined ? undefined : { svg: arrowSvg, width: 30, absolutePosition: { x, y: 310 } };
}

export type Side = 'Left' | 'Right';

/** The side whose arm and leg muscles weigh more; equal sums give "Right". */
export function dominantSide(armLeft: unknown, legLeft: unknown, armRight: unknown, legRight: unknown): Side {
  const kg = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v) ? v : 0);
  return kg(armLeft) + kg(legLeft) > kg(armRight) + kg(legRight) ? 'Left' : 'Right';
}

function sideOf(r: Result): Side {
  return dominantSide(
    r.LeftArmMuscleRiLeComparison,
    r.LeftLegMuscleRiLeComparison,
    r.RightArmMuscleRiLeComparison,
    r.RightLegMuscleRiLeComparison,
  );
}

export function plusIconObject(side: Side, plusSvg: string): Content {
  return { svg: plusSvg, width: 50, absolutePosition: { x: side === 'Left' ? 510 : 340, y: 550 } };
}

// ---- composition table ----

const GREYED = { fillColor: '#f8f8f8', color: '#8b8b8b' };

const norm = (value: unknown, unit: string, decimals = 1) => `${TransformToLocaleNumber(value, decimals)}\t${unit}`;
const kg = (value: unknown) => `${TransformToLocaleNumber(value, 1)} kg`;

function row(t: Translate, key: string, ist: string, normText: string, greyed = false): TableCell[] {
  const cells: TableCell[] = [label(t(key)), { text: ist }, { text: normText }];
  return greyed ? cells.map((cell) => ({ ...(cell as object), ...GREYED }) as TableCell) : cells;
}

function compositionHead(t: Translate): TableCell[][] {
  const head = { bold: true, fontSize: 10, color: 'black', fillColor: HEADING_GREY };
  return [
    [{ text: t('Körperstrukturanalyse'), ...head, margin: [10, 0, 0, 0] }, { text: 'IST', ...head }, { text: 'NORM', ...head }],
    emptyRow(3, 5),
  ];
}

function commonMassRows(t: Translate, r: Result): TableCell[][] {
  return [
    row(t, 'Körperfett', TransformToLocaleNumber(r.FullFat?.Mass), norm(r.NormFullFatMass, 'kg')),
    row(t, 'Muskelmasse', TransformToLocaleNumber(r.FullMuscles?.Mass), norm(r.NormFullMusclesMass, 'kg')),
    row(t, 'Körperwasser', TransformToLocaleNumber(r.BodyWater), norm(r.NormBodyWater, 'l')),
  ];
}

function energyRows(t: Translate, r: Result): TableCell[][] {
  const kcal = (value: unknown) => `${energyText(value)}\tkcal`;
  return [
    row(t, 'Energieverbrauch in Ruhe', kcal(r.EnergyConsumptionInPeace), t('"Grundumsatz"')),
    [label('+ ' + t('Alltagsbewegung')), { text: kcal(r.NormalMovement) }, { text: '+ ' + t('"gering belastend"') }],
    [label('+ ' + t('Schwerarbeit/Sport')), { text: kcal(r.ActiveMovement) }, { text: '+ ' + t('"stark belastend"') }],
    emptyRow(3, 2),
  ];
}

export function nonLegacyAnalysisBody(r: Result, fullBody: boolean, t: Translate): TableCell[][] {
  const legsGreyed = !fullBody;
  return [
    ...compositionHead(t),
    ...commonMassRows(t, r),
    row(t, 'Rumpf-Fettmasse', TransformToLocaleNumber(r.TorsoFat?.Mass), norm(r.NormTorsoFatMass, 'kg')),
    row(t, 'Rumpf-Muskelmasse', TransformToLocaleNumber(r.TorsoMuscles?.Mass), norm(r.NormTorsoMusclesMass, 'kg')),
    row(t, 'Arme-Fettmasse', TransformToLocaleNumber(r.ArmsFatMass), norm(r.NormArmsFatMass, 'kg')),
    row(t, 'Arme-Muskelmasse', TransformToLocaleNumber(r.ArmsMuscleMass), norm(r.NormArmsMuscleMass, 'kg')),
    row(t, 'Beine-Fettmasse', TransformToLocaleNumber(r.LegsFatMass), norm(r.NormLegsFatMass, 'kg'), legsGreyed),
    row(t, 'Beine-Muskelmasse', TransformToLocaleNumber(r.LegsMuscleMass), norm(r.NormLegsMuscleMass, 'kg'), legsGreyed),
    emptyRow(3, 1),
    [{ text: t('Proportion'), bold: true, margin: [10, 0, 0, 0] }, { text: 'Rechts', bold: true }, { text: 'Links', bold: true }],
    row(t, 'Armmuskeln', kg(r.RightArmMuscleRiLeComparison), kg(r.LeftArmMuscleRiLeComparison)),
    row(t, 'Beinmuskeln', kg(r.RightLegMuscleRiLeComparison), kg(r.LeftLegMuscleRiLeComparison), legsGreyed),
    row(t, 'Fettmasse an Armen', kg(r.ArmRightFat?.Mass), kg(r.ArmLeftFat?.Mass)),
    row(t, 'Fettmasse an Beinen', kg(r.RightLegFatRiLeComparison), kg(r.LeftLegFatRiLeComparison), legsGreyed),
    emptyRow(3, 1),
    ...energyRows(t, r),
  ];
}

export type LegacyRowKey = 'ICW' | 'ECW' | 'ECW/ICW' | 'BCM' | 'ECM' | 'BVOLUME' | 'BDENSITY' | 'R' | 'Xc' | 'pA' | 'EI';

/** One water, cell or raw-value row of a `Legacy` result. */
export function legacyItem(key: LegacyRowKey, r: Result, t: Translate): TableCell[] {
  const n = TransformToLocaleNumber;
  switch (key) {
    case 'ICW':
      return row(t, 'Intrazelluläres Wasser', n(r.ICW), norm(r.NormICW, 'l'));
    case 'ECW':
      return row(t, 'Extrazelluläres Wasser', n(r.ECW), norm(r.NormECW, 'l'));
    case 'ECW/ICW':
      return row(t, 'ECW/ICW', n(ratio(r.ECW, r.ICW)), '0,5 - 0,7');
    case 'BCM':
      return row(t, 'Körperzellmasse', n(r.BCM), norm(r.NormBCM, 'kg'));
    case 'ECM':
      return row(t, 'Extrazelluläre Masse', n(r.ECM), norm(r.NormECM, 'kg'));
    case 'BVOLUME':
      return row(t, 'Körpervolumen', n(r.BodyVolume), norm(r.NormBodyVolume, 'l'));
    case 'BDENSITY':
      return row(t, 'Körperdichte', n(r.BodyDensity, 2), norm(r.NormBodyDensity, 'kg/l', 2));
    case 'R':
      return row(t, 'Resistanz (R)', n(r.RawData?.RValue, 0), '300 - 700 Ω');
    case 'Xc':
      return row(t, 'Reaktanz (Xc)', n(r.RawData?.XcValue, 0), '20 - 70 Ω');
    case 'pA':
      return row(t, 'Phasenwinkel (pA)', n(r.RawData?.pAValue, 0), '2,5 - 10°');
    case 'EI':
      return row(t, 'ResRea-Index (EI)', n(r.ResRea, 0), '70 - 140');
  }
}

/** ECW ÷ ICW; NaN when either is missing or ICW is 0, which shows as "--". */
function ratio(ecw: unknown, icw: unknown): number {
  return typeof ecw === 'number' && typeof icw === 'number' && icw !== 0 ? ecw / icw : NaN;
}

export function legacyAnalysisBody(r: Result, t: Translate): TableCell[][] {
  const rows = (keys: LegacyRowKey[]) => keys.map((key) => legacyItem(key, r, t));
  return [
    ...compositionHead(t),
    ...commonMassRows(t, r),
    ...rows(['ICW', 'ECW', 'ECW/ICW', 'BCM', 'ECM', 'BVOLUME', 'BDENSITY']),
    emptyRow(3, 1),
    ...rows(['R', 'Xc', 'pA', 'EI']),
    emptyRow(3, 1),
    ...energyRows(t, r),
  ];
}

// ---- the report ----

export interface AnalysisArtwork {
  logo: string;
  /** only for the Kelno devices */
  subtitle?: string;
  arrow: string;
  figure: string;
  /** not for `Legacy` results */
  plus?: string;
  /** data URL of the type picture */
  typePicture: string;
}

export interface AnalysisReportInput {
  additionalText: string;
  NameOfAnalyst: string;
  result: Result;
  nameOfPatient: string;
  place: string;
  type: MeasurementType;
  kelno: boolean;
  reportType: ReportType;
  translate: Translate;
  buildTime: Date;
  artwork: AnalysisArtwork;
  /**
   * How much higher than planned the header came out (a wrapped title, name or place), in pt: the placed
   * items at the right move down by as much, so the type picture never covers the header.
   */
  headerGrowth?: number;
  /** where a note too long for the left-hand block goes on; without it the note stays in that block */
  noteSplit?: NoteSplit;
  /** height of the grey strip below the notes text, less than `NOTE_END_STRIP` where the page ends sooner */
  noteEndStrip?: number;
}

/**
 * The header's right column holds only the logo (120 pt, 10 pt from the edge) and its subtitle, so the texts
 * get the rest of the width: names of 60 characters stay on one line.
 */
const HEADER_LOGO_COLUMN = 150;

function headerTable(input: AnalysisReportInput): Content {
  const { translate: t, kelno, artwork } = input;
  const title: TableCell = {
    text: t(kelno ? 'PDF Titel_Kelno' : 'PDF Titel_BIA'),
    colSpan: 2,
    fontSize: 14,
    bold: true,
    color: 'white',
    fillColor: GREEN,
    alignment: 'center',
  };
  const logo: TableCell = { svg: artwork.logo, width: 120, alignment: 'right', margin: [0, 0, 10, 0], rowSpan: 3 };
  const subtitle: TableCell =
    kelno && artwork.subtitle
      ? { svg: artwork.subtitle, width: 70, alignment: 'right', margin: [0, -2, 30, 5] }
      : { text: '' };
  return {
    table: {
      widths: ['*', HEADER_LOGO_COLUMN],
      body: [
        [title, {}],
        [empty(), logo],
        [{ text: `${t('Name Kelno-Analytiker')} = ${input.NameOfAnalyst}`, color: 'black', margin: [10, 2, 10, 2] }, {}],
        [{ text: `${t('Name Messperson')} = ${input.nameOfPatient}`, color: 'black', margin: [10, 0, 10, 0] }, {}],
        [{ text: `${input.place} ${reportDateTime(input.buildTime)}`, color: 'black', margin: [10, 5, 0, 0] }, subtitle],
      ],
    },
    layout: noLines(LIGHT_GREY, COMPACT),
  };
}

/** Names the body data table in the builder's layout: its top tells how high the header came out. */
export const BODY_DATA_ID = 'body-data';

/** Height of the empty line of each of the body data's two pairs of empty rows, which group its values. */
const GROUP_GAP = 2;

function bodyDataTable(r: Result, t: Translate): Content {
  const line = (key: string, value: string, unit: string): TableCell[] => [label(t(key)), { text: value }, { text: unit }];
  const gap = () => emptyRow(3, 0, GROUP_GAP);
  return {
    id: BODY_DATA_ID,
    table: {
      widths: [170, 50, 65],
      dontBreakRows: true,
      body: [
        emptyRow(3, 5),
        line('Alter', plainDigits(r.Age), t('Jahre')),
        line('Körperhöhe', TransformToLocaleNumber(r.Height, 0), 'cm'),
        line('Spannweite', TransformToLocaleNumber(r.ArmsRange, 0), 'cm'),
        line('Bauchnabelhöhe', TransformToLocaleNumber(r.BellyButton, 1), 'cm'),
        gap(),
        gap(),
        line('Körpermasse', TransformToLocaleNumber(r.Weight, 1), 'kg'),
        gap(),
        gap(),
        line('Bauchumfang', getBellyExtentFmt(r), 'cm'),
        line('Bauchtiefe (Sagittale)', getBellyCurveFmt(r), 'cm'),
        line('Bauchbreite (Transversale)', getBellyTransversalFmt(r), 'cm'),
        emptyRow(3, 5),
      ],
    },
    layout: noLines(LIGHT_GREY, COMPACT),
    margin: [0, 4, 0, 4],
  } as Content;
}

function typeAndRibex(input: AnalysisReportInput): Content[] {
  const type = input.reportType;
  const nameColour = type.undetermined ? 'black' : 'white';
  return [
    { image: input.artwork.typePicture, width: 160, absolutePosition: { x: 374, y: 104 } },
    disc(340, 108, 80, '#E77E23'),
    placedText(`Ribex\n${getRibexFmt(input.result)}`, 175, 126, { alignment: 'center', fontSize: 20, bold: true, color: 'white' }),
    disc(500, 185, 50, type.color),
    placedText(type.name, 468, 202, { alignment: 'center', fontSize: 15, bold: true, color: nameColour }),
  ];
}

function ribexScale(t: Translate): Content {
  const bands = [
    ['minimal', GREEN],
    ['moderat', '#E88B0E'],
    ['erhöht', '#F35727'],
    ['hoch', '#EF3120'],
  ].map(([key, fill]): TableCell => ({ text: t(key), fillColor: fill, color: 'white', alignment: 'center' }));
  const marks = [
    ['10', 5],
    ['20', 10],
    ['30', 18],
    ['40', 27],
    ['50', 32],
  ].map(([text, left]): TableCell => ({ text: text as string, bold: true, margin: [left as number, 0, 0, 0] }));
  const spanned = (cell: TableCell): TableCell[] => [{ ...(cell as object), colSpan: 5 } as TableCell, {}, {}, {}, {}];
  return {
    table: {
      widths: [47, 47, 47, 47, 47],
      body: [
        spanned({ text: t('Bauchfettrisiko Ribex - Skala'), alignment: 'center', bold: true, fontSize: 10, fillColor: HEADING_GREY }),
        marks,
        spanned({
          table: { widths: ['*', '*', '*', '*'], body: [bands] },
          layout: noLines(),
          margin: [5, 0, 5, 10],
        }),
      ],
    },
    layout: noLines('#ECF0F1'),
    absolutePosition: { x: 318, y: 267 },
  };
}

/** Surnames of the article's authors. */
const LITERATURE = 'Ahima und Lazar: The Health Risk of Obesity – Better Metrics Imperative. Science 2013';

function typeBox(type: ReportType): Content {
  const colour = type.undetermined ? 'black' : 'white';
  const left: Content[] = [{ text: type.name, margin: [10, 5, 0, 0], fontSize: 19, bold: true, color: colour }];
  if (!type.undetermined) {
    left.push({ text: LITERATURE, bold: true, fontSize: 6, color: '#E8E8E8', margin: [5, 12, 0, 0] });
  }
  return {
    table: {
      widths: [80, 169],
      heights: [65],
      body: [[{ stack: left }, { text: type.description, fontSize: 8, color: colour, margin: [0, 9, 0, 0] }]],
    },
    layout: linesInFill(type.color),
    absolutePosition: { x: 318, y: 334 },
  };
}

function compositionTable(input: AnalysisReportInput, fullBody: boolean, legacy: boolean): Content {
  const { result: r, translate: t } = input;
  return {
    table: {
      widths: [125, 80, 80],
      dontBreakRows: true,
      body: legacy ? legacyAnalysisBody(r, t) : nonLegacyAnalysisBody(r, fullBody, t),
    },
    layout: noLines(LIGHT_GREY, COMPACT),
    margin: [0, 7, 0, 7],
  };
}

function riskTable(r: Result, t: Translate): Content {
  const limit = r.Gender === Genders.Male ? '0.789' : '0.512';
  return {
    table: {
      widths: [149, 64, 60],
      body: [
        [{ text: t('Risikoprofil'), colSpan: 3, bold: true, fontSize: 10, margin: [10, 0, 0, 0] }, {}, {}],
        [label(t('Bauchfettrisiko (Ribex)'), 5), { text: getRibexFmt(r), margin: [0, 5, 0, 0] }, squared('Ωkg/m', 5)],
        [label(t('Viszerale Fettmasse')), { text: getVATFmt(r) }, { text: 'kg' }],
        [label(t('Body Mass Index (BMI)')), { text: TransformToLocaleNumber(r.Bmi, 1) }, squared('kg/m')],
        [label(t('Sarkopenie (Muskeln/BMI)')), { text: TransformToLocaleNumber(r.SMI, 2) }, { text: `soll > ${limit}` }],
        emptyRow(3, 5),
      ],
    },
    layout: linesInFill(RISK_ORANGE, COMPACT),
    color: 'white',
  };
}

function preventionTable(r: Result, t: Translate): Content {
  const head = { bold: true, fontSize: 10, color: 'white', fillColor: GREEN };
  const freeEnergy = typeof r.FreeEnergyFat === 'number' ? r.FreeEnergyFat : NaN;
  const freeEnergyText = TransformToLocaleNumber(Math.abs(roundUpToTen(freeEnergy)), 0);
  const fatWord = freeEnergy > 0 ? 'Körperfettabbau' : 'Körperfettaufbau';
  return {
    table: {
      widths: [121, 172],
      body: [
        [{ text: t('Prävention'), ...head, margin: [10, 0, 0, 0] }, { text: t('„Tandrel“'), ...head }],
        [label('1. ' + t('Viszeralfettabbau'), 5), { text: `${energyText(r.TorsoVisceral?.Energy)} kcal ${t('Viszeralfasten Durmo')}`, margin: [0, 5, 0, 0] }],
        [label('2. ' + t('Sarkopenie-Stop')), { text: '30 min/d ' + t('muskelaktive Reize') }],
        [label('3. ' + t('Stressvermeidung')), { text: t('Stressorenanalyse - TrevalonPlan') }],
        [label('4. ' + t(fatWord)), { text: `${freeEnergyText} kcal ${t('langfristige Option')}` }],
        emptyRow(2, 5),
      ],
    },
    layout: noLines(LIGHT_GREY, COMPACT),
    margin: [0, 4, 0, 4],
  };
}

function figurePanel(input: AnalysisReportInput, fullBody: boolean, legacy: boolean): Content[] {
  const { translate: t } = input;
  const items: Content[] = [];
  if (legacy) {
    items.push({
      table: {
        widths: [47, 47, 47, 47, 47],
        body: [[{ text: t('Elektrodenplatzierung'), colSpan: 5, alignment: 'center', bold: true, fontSize: 10, fillColor: HEADING_GREY }, {}, {}, {}, {}]],
      },
      layout: noLines('#ECF0F1'),
      absolutePosition: { x: 318, y: 415 },
    });
  }
  const top = legacy ? 435 : 415;
  items.push({ canvas: [{ type: 'rect', x: 0, y: 0, w: 267, h: 747 - top, color: LIGHT_GREY }], absolutePosition: { x: 318, y: top } });
  const figure = figureFor(input.result, fullBody, legacy);
  items.push({ svg: input.artwork.figure, width: figure.width, absolutePosition: { x: figure.x, y: 450 } });
  if (!legacy) {
    const side = { alignment: 'center', color: '#5DBE3B', fontSize: 10 };
    items.push(placedText(t('links (li)'), 500, 720, side), placedText(t('rechts (re)'), 140, 720, side));
  }
  return items;
}

/**
 * Width of the tables of the left-hand block. The note starts in that block, beside the figure panel, which
 * reaches down to y 747: running across the page there it would cover the figure's feet and the side labels.
 */
const LEFT_BLOCK_WIDTH = 301;

/** Bottom of the figure panel on a header of planned height. */
export const FIGURE_PANEL_BOTTOM = 747;

/** The note's own text is a little smaller than the report's, so eight typed lines fit the page. */
const NOTE_TEXT_SIZE = 8;

/** Names the table that holds the note's green bar and heading in the builder's layout. */
export const NOTES_ID = 'notes';

/** Names the start of the notes text, which the bar and the heading keep to their page. */
export const NOTE_TEXT_ID = 'note-text';

/** Names the mark at the end of the note's row `i` in the builder's layout. */
export const noteRowEndId = (i: number) => `note-row-end-${i}`;

/** Grey space below the notes text, the end of the notes block. */
export const NOTE_END_STRIP = 5;

/** The bar and the heading never end a page: they go on with the first line of the notes text. */
export const ANALYSIS_KEPT_TOGETHER: KeptTogether[] = [{ first: NOTES_ID, last: NOTE_TEXT_ID }];

/**
 * Where a note too long for the left-hand block goes on: its first `rowsBeside` rows stay beside the figure
 * panel, the rest runs across the page below the panel, `gap` pt below the last row beside it.
 */
export interface NoteSplit {
  rowsBeside: number;
  gap: number;
}

/**
 * The notes table's rows: the green bar, the heading, then the notes text one typed line a row, so that a
 * long note can go on below the figure panel across the page. The rows have no padding, so the lines follow
 * each other as in one text. Each row ends in a mark that tells how far down it reaches; the grey end strip
 * follows the last mark.
 */
export function noteRows(input: AnalysisReportInput): TableCell[][] {
  const lines = notesText(input.result, input.additionalText).split('\n');
  const rows: TableCell[] = [
    { text: '', fillColor: GREEN, fontSize: 4 },
    { text: input.translate('Anmerkung vom Kelno-Analytiker'), bold: true, margin: [10, 5, 10, 0] },
    ...lines.map((line, i): TableCell => ({
      text: line === '' ? ' ' : line,
      fontSize: NOTE_TEXT_SIZE,
      margin: [10, 0, 10, 0],
      ...(i === 0 ? { id: NOTE_TEXT_ID } : {}),
    })),
  ];
  const last = rows.length - 1;
  const strip = input.noteEndStrip ?? NOTE_END_STRIP;
  // a cell's fill belongs to the cell that holds the stack, or the green bar would not show
  return rows.map((cell, i) => {
    const { fillColor } = cell as { fillColor?: string };
    const stack = [cell as Content, layoutMark(noteRowEndId(i), i === last ? strip : 0)];
    return [{ stack, ...(fillColor ? { fillColor } : {}) } as TableCell];
  });
}

function notesTables(input: AnalysisReportInput): Content[] {
  const rows = noteRows(input);
  const table = (body: TableCell[][], width: number | string, extra: object = {}): Content =>
    ({ table: { widths: [width], body }, layout: noLines(LIGHT_GREY, 0), ...extra }) as Content;
  const split = input.noteSplit;
  if (!split || split.rowsBeside >= rows.length) {
    return [table(rows, LEFT_BLOCK_WIDTH, { id: NOTES_ID })];
  }
  const below = { margin: [0, split.gap, 0, 0] };
  const beside = rows.slice(0, split.rowsBeside);
  if (!beside.length) return [table(rows, '*', { id: NOTES_ID, ...below })];
  return [table(beside, LEFT_BLOCK_WIDTH, { id: NOTES_ID }), table(rows.slice(split.rowsBeside), '*', below)];
}

/** The report's items in drawing order. */
export function analysisReportContent(input: AnalysisReportInput): Content[] {
  const { fullBody, legacy } = analysisLayout(input.type);
  const r = input.result;
  const items: (Content | undefined)[] = [
    headerTable(input),
    bodyDataTable(r, input.translate),
    ...typeAndRibex(input),
    ribexScale(input.translate),
    ribexArrowObject(r.Ribex, input.artwork.arrow),
    typeBox(input.reportType),
    compositionTable(input, fullBody, legacy),
    riskTable(r, input.translate),
    preventionTable(r, input.translate),
    ...figurePanel(input, fullBody, legacy),
    // The plus icon overlaps nothing of the notes, so it goes before them and stays on the first page
    // when a long note runs onto a second one.
    legacy || !input.artwork.plus ? undefined : plusIconObject(sideOf(r), input.artwork.plus),
    ...notesTables(input),
  ];
  return items.filter((item): item is Content => item !== undefined).map((item) => movedDown(item, input.headerGrowth ?? 0));
}

function movedDown(item: Content, by: number): Content {
  const placed = item as { absolutePosition?: { x: number; y: number } };
  if (!by || !placed.absolutePosition) return item;
  return { ...(item as object), absolutePosition: { ...placed.absolutePosition, y: placed.absolutePosition.y + by } } as Content;
}
