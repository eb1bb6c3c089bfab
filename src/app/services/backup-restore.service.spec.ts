/*
 * Runs the backup and restore service against a real local HTTP server, with an in-memory store
 * and fake alerts in place of the app's own, and checks three things after each run: the requests
 * sent, the store's content and the alerts shown. The server is shared by the whole suite, so its
 * mode, requests and saved backups are reset before each test. Restore tests first back up a
 * two-client store in normal mode, then change the store, and only then switch the server to the
 * behaviour under test. A separate table-driven suite covers how the endpoint address is built and
 * refused.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';

import { BackupServer, BackupServerMode, startBackupServer } from '../../../e2e/support/backup-server.mjs';
import { BACKUP_REQUEST_TIMEOUT, BACKUP_URL, BackupRestoreService } from './backup-restore.service';
import { backupEndpoint } from './backup/backup-forms';
import { FakeOverlays, MemoryStorage } from './fixtures/doubles';
import { StorageService } from './storage.service';

/**
 * These texts are written out here instead of imported, and the alerts are compared with them
 * exactly, so a changed wording in the service fails the tests.
 */
const HEADER = 'Patienten und Messungen';
const BACKUP_FAILED = 'FEHLER bei Datensicherung!';
const RESTORE_FAILED = 'FEHLER beim Laden der Daten!';
/**
 * Injected as the service's request timeout. The server's delays are derived from it: 3 × 400 =
 * 1200 ms overruns the limit, 400 / 4 = 100 ms stays within it.
 */
const TIME_LIMIT_MS = 400;

/** An alert of this service as the controller is asked for it. */
const shown = (message: string) => ({ header: HEADER, message, buttons: [], htmlAttributes: { style: { 'white-space': 'pre-line' } } });

/**
 * The ID becomes part of the storage keys, as in profile-<ID>, and the umlauts in both names show
 * that non-ASCII text survives the trip to the server and back.
 */
const anna = { Name: 'Müller', Forename: 'Anna', ID: '2025-01-01T08:00:00.000Z' };
const ben = { Name: 'Ünal', Forename: 'Ben', ID: '2025-02-01T08:00:00.000Z' };

/** Client data of two clients between settings keys, in the order the store lists them. */
function twoClientStore(): MemoryStorage {
  // Order matters: the posted text is compared character by character with TWO_CLIENT_DATA, which
  // follows this order with the settings keys left out.
  return new MemoryStorage({
    'device-type': 'KelnoPlus',
    patients: [anna, ben],
    [`profile-${anna.ID}`]: { Gender: 1, Age: 30, Height: 170.5 },
    'sm-active': true,
    [`measurements-${anna.ID}`]: [{ Items: [{ Status: 2, Index: 7, RValue: 512.34, XcValue: 45, Name: 'HFR' }], MeasurementType: 5, Date: '2025-03-01T09:30:12.345Z' }],
    [`properties-${anna.ID}`]: [{ Weight: 60, MeasurementDate: '2025-03-01T09:30:12.345Z' }],
    [`custom-measurements-${anna.ID}`]: [],
    selectedPatient: anna,
    selectedProperty: { Weight: 60 },
    [`profile-${ben.ID}`]: { Gender: 2 },
    [`properties-${ben.ID}`]: [],
    selectedLanguage: { Title: 'Deutsch', Code: 'de' },
    'cbm-active': false,
    'account-id': 'acc-1',
  });
}

/** The data text of twoClientStore, written out by hand. */
const TWO_CLIENT_DATA = `{"patients":[{"Name":"Müller","Forename":"Anna","ID":"2025-01-01T08:00:00.000Z"},{"Name":"Ünal","Forename":"Ben","ID":"2025-02-01T08:00:00.000Z"}],
"profile-2025-01-01T08:00:00.000Z":{"Gender":1,"Age":30,"Height":170.5},
"measurements-2025-01-01T08:00:00.000Z":[{"Items":[{"Status":2,"Index":7,"RValue":512.34,"XcValue":45,"Name":"HFR"}],"MeasurementType":5,"Date":"2025-03-01T09:30:12.345Z"}],
"properties-2025-01-01T08:00:00.000Z":[{"Weight":60,"MeasurementDate":"2025-03-01T09:30:12.345Z"}],
"custom-measurements-2025-01-01T08:00:00.000Z":[],
"profile-2025-02-01T08:00:00.000Z":{"Gender":2},
"properties-2025-02-01T08:00:00.000Z":[]}`;

const SETTINGS = ['device-type', 'sm-active', 'cbm-active', 'selectedLanguage', 'selectedPatient', 'selectedProperty', 'account-id'];
/**
 * Selects by exclusion, so a key that is in neither group counts as client data. A stray key left
 * or written by a restore therefore fails the comparison.
 */
const clientPart = (dump: Record<string, unknown>) => Object.fromEntries(Object.entries(dump).filter(([key]) => !SETTINGS.includes(key)));
const settingsPart = (dump: Record<string, unknown>) => Object.fromEntries(Object.entries(dump).filter(([key]) => SETTINGS.includes(key)));

describe('BackupRestoreService against the test backup server', () => {
  let server: BackupServer;
  let storage: MemoryStorage;
  let alerts: FakeOverlays;

  beforeAll(async () => {
    server = await startBackupServer();
  });
  afterAll(() => server.close());

  // Assigns storage and alerts anew, so a test can read them only after this call. A second call
  // within one test needs TestBed.resetTestingModule() first, because TestBed refuses new
  // configuration once something has been injected.
  function service(store = twoClientStore()): BackupRestoreService {
    storage = store;
    alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
        { provide: AlertController, useValue: alerts },
        { provide: BACKUP_URL, useValue: server.url },
        { provide: BACKUP_REQUEST_TIMEOUT, useValue: TIME_LIMIT_MS },
      ],
    });
    return TestBed.inject(BackupRestoreService);
  }

  beforeEach(() => {
    server.mode = 'normal';
    server.fileName = undefined;
    // Longer than the request timeout, so the mode "delay" ends in a timeout unless a test
    // shortens it.
    server.delayMs = 3 * TIME_LIMIT_MS;
    server.requests.length = 0;
    server.backups.clear();
    // Keeps expected failures out of the test output; the recorded calls also let a test check
    // what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Backs up twoClientStore, then changes the client data: Ben deleted, a new client Cem. */
  async function backedUpThenChanged(): Promise<BackupRestoreService> {
    // Must run while the server is in normal mode, since the backup has to succeed. The new
    // device-type shows later that a restore leaves settings alone. Requests and alerts are
    // emptied at the end so that tests see only what the restore causes, while the server keeps
    // the saved backup.
    const s = service();
    await s.backup();
    await storage.Set('patients', [anna, { Name: 'Cem', Forename: 'C', ID: 'c' }]);
    await storage.Delete(`profile-${ben.ID}`);
    await storage.Delete(`properties-${ben.ID}`);
    await storage.Set('profile-c', { Gender: 3 });
    await storage.Set('device-type', 'BIA');
    server.requests.length = 0;
    alerts.shown.length = 0;
    return s;
  }

  describe('backup', () => {
    it('posts the client-data keys only, one member a line, as text/plain to backup.php', async () => {
      await service().backup();
      expect(server.requests.map((r) => [r.method, r.path, r.contentType])).toEqual([['POST', '/backup/backup.php', 'text/plain']]);
      // The data member is itself JSON text inside the JSON body, so it is encoded twice; the next
      // check spells out the escaped quotes.
      expect(server.requests[0].body).toBe(JSON.stringify({ user: 'acc-1', data: TWO_CLIENT_DATA }));
      expect(server.requests[0].body.startsWith('{"user":"acc-1","data":"{\\"patients\\":[')).toBe(true);
      expect(alerts.shown).toEqual([shown('Daten gesichert!\nDatei:backup_1.json')]);
    });

    it('changes nothing in the store', async () => {
      // Taken from a fresh store with the same content, because storage is only assigned once
      // service() has run.
      const before = twoClientStore().dump();
      await service().backup();
      expect(storage.dump()).toEqual(before);
    });

    it('shows the file name the server names as it is, in the text of the message', async () => {
      server.fileName = '<img src=x onerror="alert(1)">&.json';
      await service().backup();
      expect(alerts.messages).toEqual(['Daten gesichert!\nDatei:<img src=x onerror="alert(1)">&.json']);
    });

    it('creates a random account identifier on the first backup, stores it and never shows or logs it', async () => {
      const first = new MemoryStorage({ patients: [] });
      await service(first).backup();
      const id = (await first.Get('account-id')) as string;
      // 32 lowercase hexadecimal digits, which is 128 bits.
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(JSON.parse(server.requests[0].body).user).toBe(id);
      expect(JSON.stringify(alerts.shown)).not.toContain(id);

      // Without this reset the second service() call could not configure TestBed again. The second
      // store also starts without an identifier and must get a different one.
      TestBed.resetTestingModule();
      const second = new MemoryStorage({ patients: [] });
      await service(second).backup();
      expect(await second.Get('account-id')).not.toBe(id);
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(id);
    });

    it.each<BackupServerMode>(['status-500', 'drop', 'delay', 'html', 'backup-not-json', 'backup-no-file'])(
      'shows the failure alert when the server answers with %s, and changes nothing',
      async (mode) => {
        server.mode = mode;
        const s = service();
        const before = storage.dump();
        await s.backup();
        expect(alerts.shown).toEqual([shown(BACKUP_FAILED)]);
        // The store already holds an account identifier, so a failed backup has no reason to add a
        // key either.
        expect(storage.dump()).toEqual(before);
      },
    );

    it('shows the failure alert when the store cannot be read', async () => {
      const s = service();
      storage.failGet = (key) => key === 'patients';
      await s.backup();
      expect(alerts.messages).toEqual([BACKUP_FAILED]);
      // An empty request list shows that the store is read before anything is sent, so no partial
      // backup reaches the server.
      expect(server.requests).toEqual([]);
    });
  });

  describe('restore', () => {
    it('brings back exactly the backed-up client keys and leaves the settings alone', async () => {
      const s = await backedUpThenChanged();
      const settingsBefore = settingsPart(storage.dump());
      await s.restore();
      expect(server.requests.map((r) => [r.path, r.body])).toEqual([['/backup/restore.php', '{"user":"acc-1"}']]);
      const dump = storage.dump();
      // The client added after the backup must be gone, including profile-c, and Ben's deleted
      // keys must be back.
      expect(clientPart(dump)).toEqual(clientPart(twoClientStore().dump()));
      expect(settingsPart(dump)).toEqual(settingsBefore);
      expect(alerts.shown).toEqual([shown('Daten geladen!')]);
    });

    it('ignores settings keys and unrelated members in the answer', async () => {
      const s = await backedUpThenChanged();
      server.mode = 'junk';
      const settingsBefore = settingsPart(storage.dump());
      await s.restore();
      const dump = storage.dump();
      expect(clientPart(dump)).toEqual(clientPart(twoClientStore().dump()));
      expect(settingsPart(dump)).toEqual(settingsBefore);
      expect(alerts.messages).toEqual(['Daten geladen!']);
    });

    it.each<BackupServerMode>(['no-backup', 'error-object', 'html', 'null', 'array', 'truncated', 'status-500', 'delay', 'drop'])(
      'with %s leaves the store as it was and shows the failure alert',
      async (mode) => {
        const s = await backedUpThenChanged();
        server.mode = mode;
        // Taken after the local changes: a failed restore must keep the current data, not the
        // backed-up state.
        const before = storage.dump();
        await s.restore();
        expect(storage.dump()).toEqual(before);
        expect(alerts.shown).toEqual([shown(RESTORE_FAILED)]);
      },
    );

    it('writes the earlier client data back when a write fails part-way', async () => {
      const s = await backedUpThenChanged();
      const before = storage.dump();
      let failures = 0;
      // The counter rises only for writes of this one key. The first write sees 0 and fails, the
      // second sees 1 and succeeds; the expected total of 2 is therefore the failed restore write
      // plus the write that puts the old value back.
      storage.failSet = (key) => key === `properties-${anna.ID}` && failures++ === 0;
      await s.restore();
      expect(failures).toBe(2);
      expect(storage.dump()).toEqual(before);
      expect(alerts.messages).toEqual([RESTORE_FAILED]);
    });

    it('puts back every other key when the failing key keeps failing', async () => {
      const s = await backedUpThenChanged();
      // Everything except the key that can never be written. The rollback must carry on past that
      // failure, and the key itself ends up missing.
      const { [`properties-${anna.ID}`]: _lost, ...rest } = storage.dump();
      storage.failSet = (key) => key === `properties-${anna.ID}`;
      await s.restore();
      expect(storage.dump()).toEqual(rest);
      expect(alerts.messages).toEqual([RESTORE_FAILED]);
    });

    it('clears a selected client that the restored list does not hold', async () => {
      const s = await backedUpThenChanged();
      // Cem was added after the backup, so the restored list of Anna and Ben lacks this ID. Only
      // the selected client is cleared; selectedProperty stays.
      await storage.Set('selectedPatient', { Name: 'Cem', Forename: 'C', ID: 'c' });
      await s.restore();
      expect(await storage.Get('selectedPatient')).toBeUndefined();
      expect(await storage.Get('selectedProperty')).toEqual({ Weight: 60 });
    });

    it('refuses without a stored account identifier and sends nothing', async () => {
      const s = service(new MemoryStorage({ patients: [anna] }));
      await s.restore();
      expect(server.requests).toEqual([]);
      expect(alerts.messages).toEqual([RESTORE_FAILED]);
      // Unlike a backup, a restore must not create an account identifier.
      expect(await storage.Keys()).toEqual(['patients']);
    });

    it('runs one operation at a time: a second restore is ignored, a backup meanwhile refused', async () => {
      const s = await backedUpThenChanged();
      server.mode = 'delay';
      server.delayMs = TIME_LIMIT_MS / 4;
      // Deliberately not awaited, so the next two calls arrive while the answer is held back for
      // 100 ms. The ignored restore shows no alert, and the refused backup reports its failure
      // before the first restore finishes.
      const first = s.restore();
      await s.restore();
      await s.backup();
      await first;
      expect(server.requests.map((r) => r.path)).toEqual(['/backup/restore.php']);
      expect(alerts.messages).toEqual([BACKUP_FAILED, 'Daten geladen!']);
    });
  });

  // Apart from the exact key patients, the prefix decides: measurements-x is valid though no
  // client x exists. The selected client counts as a setting although it holds client data.
  it.each([
    ['patients', true],
    [`profile-${anna.ID}`, true],
    [`custom-measurements-${anna.ID}`, true],
    ['measurements-x', true],
    ['properties-x', true],
    ['selectedPatient', false],
    ['selectedProperty', false],
    ['device-type', false],
    ['account-id', false],
  ])('isValidKey(%s) is %s', (key, valid) => {
    expect(service().isValidKey(key)).toBe(valid);
  });
});

describe('backupEndpoint', () => {
  // No, one or two trailing slashes on the base all give a single slash before the file name.
  // Plain http is accepted for the loopback hosts outside production.
  it.each([
    ['https://backup.kelno.example/backup/', false, 'https://backup.kelno.example/backup/backup.php'],
    ['https://backup.kelno.example/backup', false, 'https://backup.kelno.example/backup/backup.php'],
    ['https://backup.kelno.example/backup//', true, 'https://backup.kelno.example/backup/backup.php'],
    ['http://127.0.0.1:8123/backup/', false, 'http://127.0.0.1:8123/backup/backup.php'],
    ['http://localhost:8123/backup/', false, 'http://localhost:8123/backup/backup.php'],
  ])('%s (production %s) gives %s', (base, production, url) => {
    expect(backupEndpoint(base, 'backup.php', production)).toBe(url);
  });

  // One case for each rule: plain http to another host fails even outside production, plain http
  // to loopback fails in production, and a scheme other than http or https fails even on loopback.
  it.each([
    ['http://backup.kelno.example/backup/', false],
    ['http://127.0.0.1:8123/backup/', true],
    ['ftp://127.0.0.1/backup/', false],
  ])('refuses %s (production %s)', (base, production) => {
    expect(() => backupEndpoint(base, 'restore.php', production)).toThrow();
  });
});
