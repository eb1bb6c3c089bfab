// File names of the reports: the result's local date and time, "_", the report's word and ".pdf".
import { fileDateTime } from './date-texts';

/** `word` is the translated report word ("Analyse", "Entwicklung"). */
export function reportFileName(measurementDate: Date, word: string): string {
  return `${fileDateTime(measurementDate)}_${word}.pdf`;
}
