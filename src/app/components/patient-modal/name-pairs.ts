import { Patient } from '../../entities/patient';

export interface NamePair {
  Forename: string;
  Name: string;
}

/** The name pairs of every client but the one with `ownId` (the client being renamed). */
export function namePairsOf(patients: Patient[] | null | undefined, ownId?: string): NamePair[] {
  return (patients ?? [])
    .filter((patient) => ownId === undefined || patient.ID !== ownId)
    .map((patient) => ({ Forename: patient.Forename, Name: patient.Name }));
}

/**
 * Whether the trimmed pair is already taken, letter case counting. Never while either text is empty;
 * a text of blanks counts as filled in.
 */
export function isDuplicatePair(pairs: NamePair[], forename: string, name: string): boolean {
  if (!forename || !name) return false;
  const first = forename.trim();
  const last = name.trim();
  return pairs.some((pair) => pair.Forename === first && pair.Name === last);
}
