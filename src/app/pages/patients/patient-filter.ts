import { Patient } from '../../entities/patient';

/**
 * The clients whose forename, surname or "forename surname" contains the term, ignoring letter case and
 * blanks around the term. The term is matched as plain text. An unset or blank term keeps every client.
 * The list's order is kept.
 */
export function filterPatients(patients: Patient[], term: string | null | undefined): Patient[] {
  const needle = (term ?? '').trim().toLowerCase();
  if (needle === '') return patients;
  return patients.filter((patient) => searchText(patient).includes(needle));
}

// Kept per record, so a search through thousands of clients lowercases each name once.
const searchTexts = new WeakMap<Patient, string>();

// "forename surname" covers each name on its own as well as the full name.
function searchText(patient: Patient): string {
  let text = searchTexts.get(patient);
  if (text === undefined) {
    text = `${patient.Forename ?? ''} ${patient.Name ?? ''}`.toLowerCase();
    searchTexts.set(patient, text);
  }
  return text;
}
