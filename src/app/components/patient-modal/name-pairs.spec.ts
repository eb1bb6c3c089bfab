/*
 * Checks which pairs of forename and name count as taken, using a small client list that
 * namePairsOf turns into pairs.
 */
import { Patient } from '../../entities/patient';
import { isDuplicatePair, namePairsOf } from './name-pairs';

const patient = (Forename: string, Name: string, ID: string): Patient => ({ Forename, Name, ID });

describe('duplicate name rule', () => {
  const file = [
    patient('Anna', 'Schmidt', '2024-01-01T10:00:00.000Z'),
    patient('Anna', 'Taler', '2024-01-02T10:00:00.000Z'),
    patient('Ben', 'Muster', '2024-01-03T10:00:00.000Z'),
  ];
  const everyone = namePairsOf(file);

  // Anna Muster is free although both words occur in the list, because they belong to different
  // records; both parts must match within one pair.
  it.each([
    ['Anna', 'Schmidt', true],
    ['Anna', 'Taler', true],
    ['Anna', 'Muster', false],
    ['Ben', 'Schmidt', false],
    [' Anna ', 'Taler ', true],
    ['anna', 'taler', false],
    ['ANNA', 'Taler', false],
    ['', 'Taler', false],
    ['Anna', '', false],
  ])('%j %j is a duplicate: %s', (forename, name, expected) => {
    expect(isDuplicatePair(everyone, forename, name)).toBe(expected);
  });

  it('leaves the renamed client out of the comparison', () => {
    const others = namePairsOf(file, file[1].ID);
    expect(isDuplicatePair(others, 'Anna', 'Taler')).toBe(false);
    expect(isDuplicatePair(others, 'Anna', 'Schmidt')).toBe(true);
  });

  // Three blanks are not an empty string, so the early return is skipped; trimmed to "" they equal
  // the stored empty forename.
  it('compares names of blanks only as empty texts', () => {
    const pairs = namePairsOf([patient('', 'Leer', '1')]);
    expect(isDuplicatePair(pairs, '   ', 'Leer')).toBe(true);
  });

  it('treats a missing list as no clients', () => {
    expect(namePairsOf(undefined)).toEqual([]);
  });
});
