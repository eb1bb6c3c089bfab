// Inputs that make a report's flow long: long names and places, long notes, every result type.
import { BodyProperties } from '../../../entities/body-properties';

export const LONG_NAME = 'Maximiliane-Josephine Alexandra von Hohenzollern-Sigmaringen'; // 60 characters
export const CAPITALS = 'MAXIMILIANE-JOSEPHINE ALEXANDRA VON HOHENZOLLERN-SIGMARINGEN'; // 60 capitals
export const LONG_PLACE = 'Praxis für Ernährungsberatung und Prävention Dr. med. Musterfrau, Hauptstraße 12, 79098 Freiburg';

const LINE_DE = '#. Ernährung umstellen: mehr Gemüse, weniger Zucker, täglich 30 Minuten zügig gehen, Treppe steigen.';
const LINE_EN = '#. Change the diet: more vegetables, less sugar, walk briskly for 30 minutes daily, take the stairs.';

/** A note of `lines` lines as the user types them, each as long as a line of a realistic note gets (100 characters). */
export const noteOf = (lines: number, english = false) =>
  Array.from({ length: lines }, (_, i) => (english ? LINE_EN : LINE_DE).replace('#', String(i + 1))).join('\n');

/** Ribex index and BMI that give each result type (0 to 3, and 4 for "Typ ?"). */
export const RESULT_TYPES: Partial<BodyProperties>[] = [
  { Ribex: 24.9, Bmi: 24.9 },
  { Ribex: 29.9, Bmi: 25 },
  { Ribex: 25, Bmi: 24.9 },
  { Ribex: 30, Bmi: 25 },
  { Ribex: 0, Bmi: 25 },
];

/** Each result type in both languages, for a table of cases. */
export const RESULT_TYPE_CASES = RESULT_TYPES.flatMap((changes, index) =>
  [false, true].map((english) => ({ changes, index, english })),
);
