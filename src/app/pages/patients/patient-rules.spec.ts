/*
 * Checks the client search and the choice of the newest error-free result on small in-memory
 * lists, without storage or a component. The search cases share three clients and compare the kept
 * ones in list order. The result cases build tagged records, so an expectation can name the record
 * that won.
 */
import { Patient } from '../../entities/patient';
import { newestErrorFreeResult, sortByProperty } from './newest-result';
import { filterPatients } from './patient-filter';

describe('client search', () => {
  const anna: Patient = { Forename: 'Anna', Name: 'Muster', ID: 'a' };
  const max: Patient = { Forename: 'Max', Name: 'Mustermann', ID: 'b' };
  const eva: Patient = { Forename: 'Eva', Name: 'Klein', ID: 'c' };
  const file = [anna, max, eva];

  it.each([
    [undefined, [anna, max, eva]],
    ['', [anna, max, eva]],
    ['   ', [anna, max, eva]],
    ['mus', [anna, max]],
    ['MUS', [anna, max]],
    ['eva', [eva]],
    ['anna mu', [anna]],
    ['x mus', [max]],
    [' klein ', [eva]],
    ['(', []],
    ['.*', []],
    ['[a-z]', []],
    ['zzz', []],
  ])('term %j keeps %j', (term, expected) => {
    // 'x mus' finds only Max because the searched text is 'max mustermann' and the term spans the
    // blank between the names.
    expect(filterPatients(file, term)).toEqual(expected);
  });

  it('matches brackets as plain text', () => {
    const odd: Patient = { Forename: 'Jo (Johanna)', Name: 'Weg', ID: 'd' };
    expect(filterPatients([anna, odd], '(joh')).toEqual([odd]);
  });
});

describe('newest error-free result', () => {
  const result = (MeasurementDate: string | Date | undefined, hasErrors = false, tag = '') => ({
    MeasurementDate,
    hasErrors,
    tag,
  });

  it('picks the newest result without errors', () => {
    const list = [
      result('2024-01-01T10:00:00.000Z', false, 'old'),
      result('2024-03-01T10:00:00.000Z', true, 'newest-failed'),
      result('2024-02-01T10:00:00.000Z', false, 'wanted'),
    ];
    expect(newestErrorFreeResult(list)?.tag).toBe('wanted');
    expect(list[1].tag).toBe('newest-failed'); // the list itself keeps its order
  });

  it('takes the first stored of two results saved at the same moment', () => {
    const at = '2024-02-01T10:00:00.000Z';
    const list = [result(at, false, 'first'), result(at, false, 'second')];
    // Equal times compare as 0, so the stable sort leaves 'first' in front and `find` stops there.
    expect(newestErrorFreeResult(list)?.tag).toBe('first');
  });

  it('compares Date objects with stored text', () => {
    const list = [result('2024-02-01T10:00:00.000Z', false, 'text'), result(new Date('2024-05-01'), false, 'date')];
    expect(newestErrorFreeResult(list)?.tag).toBe('date');
  });

  it.each([[null], [undefined], [[]], [[result('2024-01-01T00:00:00.000Z', true)]]])(
    'gives null for %j',
    (list) => {
      // The list with one failed result isn't empty, but `find` gives undefined there; `toBeNull`
      // insists that it is turned into null.
      expect(newestErrorFreeResult(list as never)).toBeNull();
    },
  );

  it('puts undated results last', () => {
    const list = [result(undefined, false, 'undated'), result('2020-01-01T00:00:00.000Z', false, 'dated')];
    // A missing date counts as -Infinity, so the comparison yields +Infinity and moves 'undated'
    // behind.
    expect(sortByProperty(list, 'MeasurementDate').map((r) => r.tag)).toEqual(['dated', 'undated']);
  });
});
