/*
 * Runs the pooled export end to end on an in-memory store and doubles for files, share sheet,
 * translation and overlays, then checks the file name, the text and the alerts. Expected tables
 * come from pooledTable itself, so these tests cover which results are pooled, in what order and
 * under which client, while the column test looks at the finished lines. Each test builds its own
 * doubles, because they record downloads and alerts.
 */
import { MemoryStorage } from '../../../testing/memory-storage';
import { fullBodyResult, upperBodyResult } from './fixtures/sample-data';
import { pooledTable } from './pooled-table';
import {
  ExportDoubles,
  FakeFiles,
  FakeOverlays,
  FakeSheet,
  FakeTranslate,
  downloadedText,
  exportDoubles,
  injectWithDoubles,
} from '../../../testing/platform-doubles';
import { ScienceShareService } from './science-share.service';

/**
 * Months count from 0, so 2 is March; the 7 milliseconds show up zero-padded as .007Z in the file
 * name.
 */
const NOW = Date.UTC(2025, 2, 5, 12, 0, 0, 7);
/**
 * The semicolon would split the name into two columns if it were written raw; "#" and "%" are
 * characters a data URL has to escape.
 */
const anna = { Name: 'Müller;Lüdenscheid', Forename: '#1 100%', ID: 'a' };
/**
 * Starts with "=", so a spreadsheet could take it for a formula; the column test expects an
 * apostrophe in front.
 */
const ben = { Name: '=HYPERLINK("x")', Forename: 'Ben', ID: 'b' };
/**
 * Without an ID there is no results key to read, so this client adds no lines to the pool.
 */
const withoutId = { Name: 'Ohne', Forename: 'ID' };

/**
 * Carries its own Name and ID to prove that the client's fields win over stored ones.
 */
const fullBodyPlus = { ...upperBodyResult, MeasurementType: 7, Name: 'stored name', ID: 'stored id' };
const withErrors = { ...fullBodyResult, hasErrors: true };

/**
 * Entries in extra replace the defaults of the same key; null stands for a list that was never
 * stored.
 */
function store(extra: Record<string, unknown> = {}): MemoryStorage {
  return new MemoryStorage({
    patients: [anna, withoutId, ben],
    'properties-a': [fullBodyResult, upperBodyResult, fullBodyPlus],
    'properties-b': [withErrors],
    'device-type': 'KelnoPlus',
    ...extra,
  });
}

describe('ScienceShareService', () => {
  let doubles: ExportDoubles;
  let files: FakeFiles;
  let sheet: FakeSheet;
  let translate: FakeTranslate;
  let alerts: FakeOverlays;

  function service(s = store()): ScienceShareService {
    return injectWithDoubles(ScienceShareService, s, doubles);
  }

  beforeEach(() => {
    doubles = exportDoubles();
    ({ files, sheet, translate, alerts } = doubles);
    // Only Date is faked, so real timers keep working while the tests await the export.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('pools the FullBody and FullBodyPlus results of all clients in client-list order, errors included', async () => {
    await service().shareAllFullBodyMeasurements();
    const [{ fileName, href }] = files.downloads;
    expect(fileName).toBe('Pool_Ganzkörper_2025-03-05T12:00:00.007Z.csv');
    // Spread after the stored result, as the service does it, so "stored name" must not appear in
    // the expected table.
    const client = (p: typeof anna) => ({ Name: p.Name, Forename: p.Forename, ID: p.ID });
    expect(await downloadedText(files, href)).toBe(
      pooledTable([
        { ...fullBodyResult, ...client(anna) },
        { ...fullBodyPlus, ...client(anna) },
        { ...withErrors, ...client(ben) },
      ]),
    );
  });

  // The four lines are the header, two results of the first client and one of the second; slice(0,
  // -1) drops the empty piece after the last line feed. Index 51 is the name, behind the 51
  // columns of the result table.
  it('writes one neutralised name column, so every line keeps 52 columns', async () => {
    await service().shareAllFullBodyMeasurements();
    const lines = (await downloadedText(files, files.downloads[0].href)).split('\n').slice(0, -1);
    expect(lines.map((line) => line.split(';').length)).toEqual([52, 52, 52, 52]);
    expect(lines.map((line) => line.split(';')[51])).toEqual(['Name', '#1 100% Müller Lüdenscheid', '#1 100% Müller Lüdenscheid', `Ben '=HYPERLINK("x")`]);
  });

  // "Full-body" holds no blank, so it passes into the file name unchanged.
  it('names the file in English with "Full-body" and on the phone offers it to the share sheet', async () => {
    translate.currentLang = 'en';
    files.native = true;
    await service().shareAllFullBodyMeasurements();
    const name = 'Pool_Full-body_2025-03-05T12:00:00.007Z.csv';
    expect(files.written.map((w) => w.path)).toEqual([name]);
    expect(sheet.shared).toEqual([{ title: name, url: `file:///cache/${name}` }]);
  });

  // A failing client list shows the error's own message, whereas failing results show a fixed
  // text. In the last case null results count as an empty list, not as a failure.
  it.each([
    ['no client list is stored', () => store({ patients: null }), 'Keine Patienten gefunden.'],
    ['reading the client list fails', () => failing('patients'), 'cannot read patients'],
    ['reading a client’s results fails', () => failing('properties-b'), 'Es ist ein Fehler beim Laden der Messungen aufgetreten.'],
    ['no client has a full-body result', () => store({ 'properties-a': [upperBodyResult], 'properties-b': null }), 'Keine Ganzkörpermessungen gefunden.'],
  ])('shows "Fehler" when %s', async (_, makeStore, message) => {
    await service(makeStore()).shareAllFullBodyMeasurements();
    expect(alerts.shown).toEqual([{ header: 'Fehler', message, buttons: ['OK'] }]);
    expect(files.downloads).toEqual([]);
  });

  it('shows the build failure when the table cannot be built', async () => {
    const s = service();
    // The export calls buildCSVString through the instance, so replacing it there reaches the
    // build step.
    vi.spyOn(s, 'buildCSVString').mockImplementation(() => {
      throw new Error('broken');
    });
    await s.shareAllFullBodyMeasurements();
    expect(alerts.messages).toEqual(['Es ist ein Fehler beim Erstellen der CSV-Datei aufgetreten.']);
  });

  it('getPatientMeasurementsById gives an empty list for a client without ID or stored results', async () => {
    const s = service();
    expect(await s.getPatientMeasurementsById(undefined, [1])).toEqual([]);
    expect(await s.getPatientMeasurementsById(withoutId as never, [1])).toEqual([]);
    expect(await s.getPatientMeasurementsById({ Name: '', Forename: '', ID: 'none' }, [1])).toEqual([]);
  });
});

function failing(key: string): MemoryStorage {
  const s = store();
  s.failGet = (k) => k === key;
  return s;
}

describe('ScienceShareService while the pooled export runs', () => {
  it('shows the loading overlay and ignores a second start', async () => {
    const doubles = exportDoubles();
    const s = injectWithDoubles(ScienceShareService, new MemoryStorage({ patients: [{ Name: 'A', Forename: 'B', ID: 'a' }], 'properties-a': [fullBodyResult] }), doubles);
    const first = s.shareAllFullBodyMeasurements();
    // Started without awaiting the first call: the running flag is set before the first await, so
    // this call returns at once and one overlay and one download remain.
    const second = s.shareAllFullBodyMeasurements();
    await Promise.all([first, second]);
    expect(doubles.loading.shown).toBe(1);
    expect(doubles.loading.open).toBe(0);
    expect(doubles.files.downloads).toHaveLength(1);
  });
});

describe('ScienceShareService with stored entries that are not records', () => {
  it('leaves them out of the client list and the results', async () => {
    const doubles = exportDoubles();
    const clients = [null, 'x', { Name: 'A', Forename: 'B', ID: 'a' }, 3];
    // The empty array is left out along with null and the text, so the file has two lines: the
    // header and one result.
    const s = injectWithDoubles(ScienceShareService, new MemoryStorage({ patients: clients, 'properties-a': [null, fullBodyResult, 'y', []] }), doubles);
    expect(await s.getAllPatients()).toEqual([{ Name: 'A', Forename: 'B', ID: 'a' }]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.shareAllFullBodyMeasurements();
    expect(doubles.alerts.shown).toEqual([]);
    expect((await downloadedText(doubles.files, doubles.files.downloads[0].href)).split('\n').filter(Boolean)).toHaveLength(2);
    vi.restoreAllMocks();
  });
});
