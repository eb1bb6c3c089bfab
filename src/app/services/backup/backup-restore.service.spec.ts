/*
 * Exercises backup and restore end to end: the service under test comes from TestBed with an
 * in-memory store and fake overlays, and talks over real HTTP to a test server that can be told to
 * misbehave. Most tests follow one path: build a store, let the server hold a backup or take a
 * failure mode, run an operation, then compare the store's dump, the alerts shown and the requests
 * received. The server of a describe block is shared by its tests, while a service helper replaces
 * the store doubles and overlays on each call, so dumps and messages have to be read before the
 * next call. The tests of cut-off restores count store writes and repeat the restore with a kill
 * or failure at successive writes. Smaller blocks check the address rule, the test server itself
 * and the body built in pieces.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, of } from 'rxjs';

import { BackupServer, BackupServerMode, startBackupServer } from '../../../../e2e/support/backup-server.mjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import {
  BACKUP_REQUEST_TIMEOUT,
  BACKUP_URL,
  BackupRestoreService,
  LARGEST_SENDABLE_BODY,
  RESTORE_INTERRUPTED,
  RESTORE_MARKER_KEY,
  RESTORE_NOT_FINISHED,
  RESTORE_RUNNING,
} from './backup-restore.service';
import { BackupBodyBuilder, backupDataText, backupEndpoint, backupRequestBody } from './backup-forms';
import { REASONS } from './restore-check';
import { FakeLoading, FakeOverlays } from '../../../testing/platform-doubles';
import { everyMeasurementHasItsResult, withCarriedMeasurements } from '../store/measurement-pairs';
import { Profile } from '../../entities/profile';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { saveMeasurementWithErrors } from '../../pages/measurement/measurement-store';
import { StorageService } from '../store/storage.service';
import { STORE_NOT_OPENED_TEXT } from '../store/store-failure';
import { StoreLockService } from '../store/store-lock.service';

/**
 * The alert texts are spelled out here instead of being imported, so that a change of wording in
 * the service makes the tests fail.
 */
const HEADER = 'Patienten und Messungen';
const BACKUP_FAILED = 'FEHLER bei Datensicherung!';
const RESTORE_FAILED = 'FEHLER beim Laden der Daten!';
/**
 * The request limit given to the service under test, short so that the timeout tests end quickly.
 * Server delays are set as multiples of it: 1200 ms where a request must run out of time, 100 ms
 * where it must still succeed.
 */
const TIME_LIMIT_MS = 400;

/** An alert of this service as the controller is asked for it. */
const shown = (message: string) => ({ header: HEADER, message, buttons: [], htmlAttributes: { style: { 'white-space': 'pre-line' } } });

/**
 * The IDs are ISO dates, so a key such as profile-2025-01-01T08:00:00.000Z holds more hyphens
 * after its prefix, and code that splits keys at the last hyphen would get the wrong ID. The
 * umlauts in the names show whether text survives the way to the server and back.
 */
const anna = { Name: 'Müller', Forename: 'Anna', ID: '2025-01-01T08:00:00.000Z' };
const ben = { Name: 'Ünal', Forename: 'Ben', ID: '2025-02-01T08:00:00.000Z' };

/** Client data of two clients between settings keys, in the order the store lists them. */
function twoClientStore(): MemoryStorage {
  // The order of the keys matters: the backup lists members in store order, and the hand-written
  // text below expects exactly this one. Settings stand between the client keys to show that they
  // are skipped. Ben has neither measurement key, so an absent key must stay absent in the backup.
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

/**
 * Whatever is not named here counts as client data for clientPart. A restore marker left in the
 * store therefore shows up in that part and makes a comparison with plain client data fail, which
 * the tests of cut-off restores rely on.
 */
const SETTINGS = ['device-type', 'sm-active', 'cbm-active', 'selectedLanguage', 'selectedPatient', 'selectedProperty', 'account-id'];
const clientPart = (dump: Record<string, unknown>) => Object.fromEntries(Object.entries(dump).filter(([key]) => !SETTINGS.includes(key)));
const settingsPart = (dump: Record<string, unknown>) => Object.fromEntries(Object.entries(dump).filter(([key]) => SETTINGS.includes(key)));

/** The loading overlay of the service last set up. */
let loading: FakeLoading;

// Node's fetch can't read jsdom's Blob; the browser's fetch sends it as the text it holds.
const nodeFetch = globalThis.fetch;
/**
 * Calls the fetch saved before the stub was put in place; going through globalThis.fetch here
 * would call this function again without end. Bodies that are not Blobs pass through unchanged.
 */
const fetchOfBlobs = async (url: string, init: RequestInit) =>
  nodeFetch(url, { ...init, body: init.body instanceof Blob ? await init.body.text() : init.body });
// Applies to the describe blocks below as well, since the hook stands at the top level. The
// vi.restoreAllMocks calls after the tests restore spies but leave stubbed globals in place, so
// the stub lasts until the last test is done.
beforeAll(() => {
  vi.stubGlobal('fetch', fetchOfBlobs);
});
afterAll(() => vi.unstubAllGlobals());

// One server serves the whole block, so what a test changes on it has to be reset in beforeEach,
// or the next test would meet a leftover failure mode, backup or request.
describe('BackupRestoreService against the test backup server', () => {
  let server: BackupServer;
  let storage: MemoryStorage;
  let alerts: FakeOverlays;

  beforeAll(async () => {
    server = await startBackupServer();
  });
  afterAll(() => server.close());

  // Resets the TestBed first, because a module that has already handed out a service can't be
  // configured again, and some tests call this twice. The store passed in is the very one the
  // service works on, and it is also kept in the outer variable, so tests can change and dump it.
  // The default argument is evaluated on each call, which gives a new store each time.
  function service(store: MemoryStorage = twoClientStore()): BackupRestoreService {
    TestBed.resetTestingModule();
    storage = store;
    alerts = new FakeOverlays();
    // The loading double is assigned while the provider list is being built, so the outer variable
    // and the service share one object.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        { provide: StorageService, useValue: storage },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: (loading = new FakeLoading()) },
        { provide: BACKUP_URL, useValue: server.url },
        { provide: BACKUP_REQUEST_TIMEOUT, useValue: TIME_LIMIT_MS },
      ],
    });
    return TestBed.inject(BackupRestoreService);
  }

  // The request list is emptied in place, so the array the server pushes to stays the same.
  // Silencing console.error also turns it into a mock whose calls the account identifier test
  // reads later.
  beforeEach(() => {
    server.mode = 'normal';
    server.fileName = undefined;
    server.delayMs = 3 * TIME_LIMIT_MS;
    server.requests.length = 0;
    server.backups.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Backs up twoClientStore, then changes the client data: Ben deleted, a new client Cem. */
  async function backedUpThenChanged(): Promise<BackupRestoreService> {
    // The backup has to run while the server still answers normally, so callers set a failure mode
    // only after this returns. The server then holds the data of twoClientStore under acc-1, while
    // the store differs from it in the client list, Ben's keys, Cem's profile and one setting.
    // Requests and alerts are emptied at the end, so a test sees just those of its own operation.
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
      // The data member is itself JSON text inside a JSON body, so it is encoded twice.
      // Stringifying the expected object covers the outer encoding, and the next check pins the
      // resulting bytes, in which the inner quotes appear with a backslash.
      expect(server.requests[0].body).toBe(JSON.stringify({ user: 'acc-1', data: TWO_CLIENT_DATA }));
      expect(server.requests[0].body.startsWith('{"user":"acc-1","data":"{\\"patients\\":[')).toBe(true);
      expect(alerts.shown).toEqual([shown('Daten gesichert!\nDatei:backup_1.json')]);
    });

    it('leaves out the keys of a client the stored list lacks, so the backup restores', async () => {
      const s = service();
      // Neither key's client is in the patients list. A restore refuses an answer with keys of an
      // unlisted client, as the refusal table further down shows, so a backup that carried them
      // could not be loaded again. The posted text is therefore handed back as the stored backup
      // and restored.
      await storage.Set('custom-measurements-gone', [{ MeasurementType: 6 }]);
      await storage.Set('profile-gone', { Age: 50 });
      await s.backup();
      const [request] = server.requests;
      expect(JSON.parse(request.body).data).toBe(TWO_CLIENT_DATA);
      server.backups.set('acc-1', JSON.parse(request.body).data);
      await s.restore();
      expect(alerts.messages.at(-1)).toBe('Daten geladen!');
    });

    it('changes nothing in the store', async () => {
      // Taken from a second store with the same content. The store already has an account
      // identifier, so the backup has no reason to write one.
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
      // Sixteen random bytes with two hex digits each give 32 characters. The padding matters for
      // small bytes: 10 becomes 0a, and without the zero the length would vary.
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(JSON.parse(server.requests[0].body).user).toBe(id);
      expect(JSON.stringify(alerts.shown)).not.toContain(id);

      TestBed.resetTestingModule();
      const second = new MemoryStorage({ patients: [] });
      // A new store stands for another installation, which must not end up with the first one's
      // identifier. The console check below covers both backups, because the spy was set before
      // the first.
      await service(second).backup();
      expect(await second.Get('account-id')).not.toBe(id);
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(id);
    });

    // The modes cover an error status, a lost connection, an answer after the time limit and
    // answers of the wrong form. A 200 status alone must not count as success: without a file name
    // in the answer the backup has failed.
    it.each<BackupServerMode>(['status-500', 'drop', 'delay', 'html', 'backup-not-json', 'backup-no-file'])(
      'shows the failure alert when the server answers with %s, and changes nothing',
      async (mode) => {
        server.mode = mode;
        const s = service();
        const before = storage.dump();
        await s.backup();
        expect(alerts.shown).toEqual([shown(BACKUP_FAILED)]);
        expect(storage.dump()).toEqual(before);
      },
    );

    it('shows the failure alert when the store cannot be read', async () => {
      const s = service();
      // Just the client list is unreadable. The empty request list below shows that reading fails
      // before anything is sent, so the server can't replace a good backup with a partial one.
      storage.failGet = (key) => key === 'patients';
      await s.backup();
      expect(alerts.messages).toEqual([BACKUP_FAILED]);
      expect(server.requests).toEqual([]);
    });

    it('names the store on a line of its own when the store lock stays taken, for backup and restore alike', async () => {
      const s = service();
      // This backup runs before the lock is taken, so the server has a valid answer for the
      // restore below. That restore can then fail only because of the lock, not for want of a
      // backup.
      await s.backup();
      const before = storage.dump();
      alerts.shown.length = 0;
      server.requests.length = 0;
      const lock = TestBed.inject(StoreLockService);
      lock.waitMs = 20;
      // The promise never settles, so the lock stays taken for the rest of the test; it isn't
      // awaited because that would hang. The wait of 20 ms makes the service give up quickly.
      void lock.exclusive(() => new Promise(() => undefined));
      await s.backup();
      await s.restore();
      expect(alerts.messages).toEqual([`${BACKUP_FAILED}\n${STORE_NOT_OPENED_TEXT}`, `${RESTORE_FAILED}\n${STORE_NOT_OPENED_TEXT}`]);
      // The backup needs the lock before it can read the store, so it sends nothing. The restore
      // fetches its answer first and meets the lock only when it is about to change the store, so
      // its one request does arrive.
      expect(server.requests.map((r) => r.path)).toEqual(['/backup/restore.php']);
      expect(storage.dump()).toEqual(before);
    });
  });

  describe('restore', () => {
    it('brings back exactly the backed-up client keys and leaves the settings alone', async () => {
      const s = await backedUpThenChanged();
      // Read after device-type was changed to BIA, so the comparison fails if the restore brings
      // back the older setting. The selected client is Anna, who is in the backup, so her
      // selection has to stay as well.
      const settingsBefore = settingsPart(storage.dump());
      await s.restore();
      expect(server.requests.map((r) => [r.path, r.body])).toEqual([['/backup/restore.php', '{"user":"acc-1"}']]);
      const dump = storage.dump();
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
        // The store differs from the backup at this point, so even a restore that wrote a single
        // changed key before failing would show up in the comparison.
        const before = storage.dump();
        await s.restore();
        expect(storage.dump()).toEqual(before);
        expect(alerts.shown).toEqual([shown(RESTORE_FAILED)]);
      },
    );

    // The server needs about 1600 ms for its answer and the limit is 400 ms. The bound of 1200 ms
    // lies between the two, so the test fails if the limit stops counting once the first bytes
    // have arrived.
    it.each(['restore', 'backup'] as const)(
      'a %s answer that trickles in fails at the time limit, with the overlay shown until then, and the store unchanged',
      async (operation) => {
        const s = await backedUpThenChanged();
        server.mode = 'trickle';
        server.delayMs = 4 * TIME_LIMIT_MS;
        const before = storage.dump();
        // The setup has already run a backup with this overlay double, so the number shown is
        // compared with the earlier count, not with 1.
        const shownBefore = loading.shown;
        const started = Date.now();
        // Not awaited yet, because the overlay has to be seen open while the request is under way.
        // Waiting for the request to reach the server makes sure the operation has got that far.
        const done = s[operation]();
        await vi.waitFor(() => expect(server.requests).toHaveLength(1));
        expect(loading.open).toBe(1);
        await done;
        expect(Date.now() - started).toBeLessThan(3 * TIME_LIMIT_MS);
        expect(alerts.messages).toEqual([operation === 'restore' ? RESTORE_FAILED : BACKUP_FAILED]);
        expect(loading).toMatchObject({ shown: shownBefore + 1, open: 0 });
        expect(loading.messages.at(-1)).toBe(operation === 'restore' ? RESTORE_RUNNING : undefined);
        expect(storage.dump()).toEqual(before);
      },
    );

    it('writes the earlier client data back when a write fails part-way', async () => {
      const s = await backedUpThenChanged();
      const before = storage.dump();
      let failures = 0;
      // Despite its name, the variable counts attempts to write the client list, of which just the
      // first fails. The expected value of 2 is the restore's failed write and the rollback's
      // successful one, which proves that the rollback wrote the list again.
      storage.failSet = (key) => key === 'patients' && failures++ === 0;
      await s.restore();
      expect(failures).toBe(2);
      expect(storage.dump()).toEqual(before);
      expect(alerts.messages).toEqual([RESTORE_FAILED]);
    });

    it('loses no key when the failing key keeps failing: it was overwritten in place, never deleted', async () => {
      const s = await backedUpThenChanged();
      const before = storage.dump();
      storage.failSet = (key) => key === `profile-${ben.ID}`;
      await s.restore();
      expect(storage.dump()).toEqual(before);
      expect(alerts.messages).toEqual([RESTORE_FAILED]);
    });

    it('clears a selected client that the restored list does not hold, with its selected result', async () => {
      const s = await backedUpThenChanged();
      // Cem is in the changed list but not in the backup. The selected result comes from the
      // store's setup and belongs to the selection, so it has to go together with the client.
      await storage.Set('selectedPatient', { Name: 'Cem', Forename: 'C', ID: 'c' });
      await s.restore();
      expect(await storage.Get('selectedPatient')).toBeUndefined();
      expect(await storage.Get('selectedProperty')).toBeUndefined();
    });

    it('refuses without a stored account identifier and sends nothing', async () => {
      const s = service(new MemoryStorage({ patients: [anna] }));
      await s.restore();
      expect(server.requests).toEqual([]);
      expect(alerts.messages).toEqual([RESTORE_FAILED]);
      // Unlike a backup, a restore doesn't create an identifier: a new one could have no backup on
      // the server, and storing it would change the store.
      expect(await storage.Keys()).toEqual(['patients']);
    });

    it('runs one operation at a time: a second restore is ignored, a backup meanwhile refused', async () => {
      const s = await backedUpThenChanged();
      server.mode = 'delay';
      // 100 ms is long enough for the two calls below to overlap the first restore and short
      // enough for that restore to stay within its 400 ms limit.
      server.delayMs = TIME_LIMIT_MS / 4;
      const first = s.restore();
      await s.restore();
      await s.backup();
      await first;
      // The one request is the first restore's. The second restore leaves neither a request nor an
      // alert, and the backup's refusal is shown first because it doesn't wait for the running
      // restore.
      expect(server.requests.map((r) => r.path)).toEqual(['/backup/restore.php']);
      expect(alerts.messages).toEqual([BACKUP_FAILED, 'Daten geladen!']);
    });
  });

  // Markers are searched for anywhere in the key and case counts. That is why selectedPatient is
  // no client data: it holds Patient, not patients. Likewise selectedProperty lacks the text
  // properties-.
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
  // Trailing slashes of the base path are dropped before one is put back: /backup// becomes
  // /backup and then /backup/backup.php. The port belongs to the origin and is kept.
  it.each([
    ['https://backup.kelno.example/backup/', false, 'https://backup.kelno.example/backup/backup.php'],
    ['https://backup.kelno.example/backup', false, 'https://backup.kelno.example/backup/backup.php'],
    ['https://backup.kelno.example/backup//', true, 'https://backup.kelno.example/backup/backup.php'],
    ['http://127.0.0.1:8123/backup/', false, 'http://127.0.0.1:8123/backup/backup.php'],
    ['http://localhost:8123/backup/', false, 'http://localhost:8123/backup/backup.php'],
  ])('%s (production %s) gives %s', (base, production, url) => {
    expect(backupEndpoint(base, 'backup.php', production)).toBe(url);
  });

  // Plain http needs both conditions, a local host and no production build, and the first two rows
  // each miss one of them. The third is local and outside production but has the wrong protocol.
  it.each([
    ['http://backup.kelno.example/backup/', false],
    ['http://127.0.0.1:8123/backup/', true],
    ['ftp://127.0.0.1/backup/', false],
  ])('refuses %s (production %s)', (base, production) => {
    expect(() => backupEndpoint(base, 'restore.php', production)).toThrow();
  });
});

describe('a restore that is cut off', () => {
  let server: BackupServer;
  let alerts: FakeOverlays;
  beforeAll(async () => {
    server = await startBackupServer();
    // Set once for the whole block, since the tests here run no backup that could replace it. The
    // test that needs other data stores it under an account of its own.
    server.backups.set('acc-1', TWO_CLIENT_DATA);
  });
  afterAll(() => server.close());
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const cem = { Name: 'Cem', Forename: 'C', ID: 'c' };
  const backup = JSON.parse(TWO_CLIENT_DATA) as Record<string, unknown>;

  /** Before the restore: Anna changed since the backup, Ben deleted, Cem new. */
  function changedStore(): MemoryStorage {
    // The changes go straight into the data map instead of through Set, so they don't count as
    // writes. The write counter starts at 0 and the kill positions below refer to the writes of
    // the service alone.
    const store = new MemoryStorage({ ...backup, 'account-id': 'acc-1', 'device-type': 'BIA' });
    store.data.set('patients', [anna, cem]);
    store.data.set(`profile-${anna.ID}`, { Gender: 1, Age: 31, Height: 171 });
    store.data.set(`properties-${anna.ID}`, [{ Weight: 61, MeasurementDate: '2025-03-01T09:30:12.345Z' }]);
    store.data.delete(`profile-${ben.ID}`);
    store.data.delete(`properties-${ben.ID}`);
    store.data.set('profile-c', { Gender: 3 });
    return store;
  }

  // Each call brings a new service and new overlays on the given store, which stands for a new
  // start of the app. The alerts variable then holds just the messages shown since that start.
  function serviceOn(store: MemoryStorage): BackupRestoreService {
    TestBed.resetTestingModule();
    alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        { provide: StorageService, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: (loading = new FakeLoading()) },
        { provide: BACKUP_URL, useValue: server.url },
      ],
    });
    return TestBed.inject(BackupRestoreService);
  }

  // Looks up the four keys whether or not they exist; a missing one becomes undefined. Both sides
  // of a comparison are built this way, so a list that was lost can't be overlooked.
  const clientKeys = (dump: Record<string, unknown>, id: string) =>
    Object.fromEntries(['profile-', 'measurements-', 'properties-', 'custom-measurements-'].map((p) => [p + id, dump[p + id]]));

  /**
   * Every listed client is whole as it was (when the earlier list held it) or as in the backup (when the
   * backup holds it), so a client new to this store listed with no data is neither; no client of both is missing.
   */
  function expectEveryClientWhole(dump: Record<string, unknown>, before: Record<string, unknown>): void {
    const idsOf = (list: unknown) => ((list ?? []) as { ID: string }[]).map((p) => p.ID);
    const listed = idsOf(dump['patients']);
    // Anna is the one client in both the earlier list and the backup, so she has to be listed
    // whichever of the two states the store ends in.
    for (const id of [anna.ID]) expect(listed).toContain(id);
    for (const id of listed) {
      const states = [];
      if (idsOf(before['patients']).includes(id)) states.push(clientKeys(before, id));
      if (idsOf(backup['patients']).includes(id)) states.push(clientKeys(backup, id));
      // The four keys must match one state as a whole. Before the restore Anna has age 31 and
      // weight 61, in the backup 30 and 60; age 31 with weight 60 matches neither and fails,
      // although both values are known. Ben and Cem have one permitted state each.
      expect(states, `client ${id}`).toContainEqual(clientKeys(dump, id));
    }
  }

  // Measures how many writes an undisturbed restore from changedStore takes. The loops below use
  // the result as their bound, so they go on covering the whole restore when its number of writes
  // changes. This relies on the same start giving the same sequence of writes.
  async function writesOfAWholeRestore(): Promise<number> {
    const store = changedStore();
    await serviceOn(store).restore();
    expect(alerts.messages).toEqual(['Daten geladen!']);
    expect(clientPart(store.dump())).toEqual(backup);
    return store.writes;
  }

  it('killed at any write: after the next start every client is whole and the marker is gone', async () => {
    const writes = await writesOfAWholeRestore();
    for (let k = 1; k <= writes; k++) {
      const store = changedStore();
      const before = store.dump();
      store.killAtWrite = k;
      await serviceOn(store).restore();
      // The restarted store carries on with what was written before the kill, and the service on
      // it is a new one, so whatever it knows about the interrupted restore has to come from the
      // store.
      const next = store.restart();
      const interrupted = await serviceOn(next).finishInterruptedRestore();
      const dump = next.dump();
      // The first write is the marker's: killed there, nothing had changed.
      expect(interrupted, `kill at write ${k}`).toBe(k > 1);
      expect(RESTORE_MARKER_KEY in dump).toBe(false);
      expectEveryClientWhole(dump, before);
      // The check above walks through listed clients only and can't see keys left behind by one
      // that was removed. If Cem is no longer listed, no key ending in his ID may remain.
      expect(Object.keys(dump).filter((key) => key.endsWith('-c') && !(dump['patients'] as { ID: string }[]).some((p) => p.ID === 'c'))).toEqual([]);
    }
  });

  it('failing for good from any write on: every client stays whole and the alert says what happened', async () => {
    const writes = await writesOfAWholeRestore();
    for (let k = 1; k <= writes; k++) {
      const store = changedStore();
      const before = store.dump();
      // Writes k and later all fail, so the rollback can't write either once it starts. Compare
      // the next test, in which a single write fails and the rollback can get going.
      store.failWritesFrom = k;
      await serviceOn(store).restore();
      const [message] = alerts.messages;
      const dump = store.dump();
      // A missing marker means either that it was never written or that the store was put back
      // completely; in both cases the client data must equal the earlier data. A marker still
      // present means that the next start has work to do, and unless the restore counts as done
      // the alert has to say so.
      const rolledBack = !(RESTORE_MARKER_KEY in dump);
      expect((dump['patients'] as { ID: string }[]).map((p) => p.ID)).toContain(anna.ID);
      if (message === 'Daten geladen!') {
        // Only the ending failed: the data is the backup's, and the next start ends the clean-up.
        const { [RESTORE_MARKER_KEY]: marker, ...data } = clientPart(dump);
        expect(data).toEqual(backup);
        expect(marker).toEqual({ phase: 'cleanup' });
      } else {
        if (rolledBack) expect(clientPart(dump)).toEqual(clientPart(before));
        expect(message).toBe(rolledBack ? RESTORE_FAILED : `${RESTORE_FAILED}\n${RESTORE_INTERRUPTED}`);
      }
      // Once the store takes writes again, the next start makes the one half-written client whole.
      const next = store.restart();
      await serviceOn(next).finishInterruptedRestore();
      expectEveryClientWhole(next.dump(), before);
    }
  });

  it('one write failing, then killed at any write of the rollback: after the next start every client is whole', async () => {
    const writes = await writesOfAWholeRestore();
    // Write k fails and starts the rollback, so the kill is placed at the writes after it. With 10
    // writes in a whole restore, k = 3 gives kills at 4 to 15. The upper end leaves room for a
    // rollback with a few more writes than a restore; a kill position that isn't reached simply
    // leaves a finished rollback to check.
    for (let k = 1; k <= writes; k++) {
      for (let kill = k + 1; kill <= k + writes + 2; kill++) {
        const store = changedStore();
        const before = store.dump();
        store.failOnlyWrite = k;
        store.killAtWrite = kill;
        await serviceOn(store).restore();
        const next = store.restart();
        await serviceOn(next).finishInterruptedRestore();
        const dump = next.dump();
        expect(RESTORE_MARKER_KEY in dump, `write ${k} failed, kill at write ${kill}`).toBe(false);
        expectEveryClientWhole(dump, before);
        // A client of the earlier list that the backup lacks is whole as it was, or gone with all its keys.
        const cemKeys = Object.keys(dump).filter((key) => key.endsWith('-c'));
        const listed = (dump['patients'] as { ID: string }[]).some((p) => p.ID === 'c');
        expect(cemKeys, `write ${k} failed, kill at write ${kill}`).toEqual(listed ? ['profile-c'] : []);
      }
    }
  });

  it('killed at any write: a listed client that had no lists before gets its pairs whole or not at all', async () => {
    const date = '2025-03-01T09:30:12.345Z';
    const measured = { Items: [], MeasurementType: 1, Date: date };
    // Under this account Anna has one measurement with its result, while her store below holds no
    // lists at all. Data that was absent before must be told apart from empty lists, and a kill
    // between the two writes must not leave a measurement without its result.
    server.backups.set(
      'acc-2',
      JSON.stringify({ patients: [anna], [`measurements-${anna.ID}`]: [measured], [`properties-${anna.ID}`]: [{ MeasurementDate: date, Measurement: measured }] }),
    );
    for (let k = 1; k <= 5; k++) {
      const store = new MemoryStorage({ patients: [anna], 'account-id': 'acc-2' });
      store.killAtWrite = k;
      await serviceOn(store).restore();
      const next = store.restart();
      await serviceOn(next).finishInterruptedRestore();
      const dump = next.dump();
      const results = (dump[`properties-${anna.ID}`] ?? []) as { Measurement: { Date: string } }[];
      const measurements = withCarriedMeasurements((dump[`measurements-${anna.ID}`] ?? []) as { Date: string }[], results);
      expect(everyMeasurementHasItsResult(measurements, results), `kill at write ${k}`).toBe(true);
    }
  });

  it('says so in the language the start chose, once its table has loaded', async () => {
    // Stands for a language table that is still loading: nothing arrives until the test emits it,
    // so the order of events is fixed and doesn't depend on timing.
    const english = new Subject<TranslationObject>();
    class Tables implements TranslateLoader {
      getTranslation(code: string): Observable<TranslationObject> {
        return code === 'en' ? english : of({});
      }
    }
    TestBed.resetTestingModule();
    alerts = new FakeOverlays();
    const store = new MemoryStorage({ patients: [anna], [RESTORE_MARKER_KEY]: { phase: 'writing' } });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'de', loader: { provide: TranslateLoader, useClass: Tables } }),
        { provide: StorageService, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: (loading = new FakeLoading()) },
        { provide: BACKUP_URL, useValue: server.url },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('de'));
    // The stored language is English; its table comes only after the marker was dealt with.
    const languageChosen = Promise.resolve().then(() => void translate.use('en'));
    const done = TestBed.inject(BackupRestoreService).finishInterruptedRestore(languageChosen);
    // Gives a message shown too early time to appear. Without the pause the empty list below would
    // prove nothing, as the service might not have got that far.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(alerts.messages).toEqual([]);
    // The German text is itself the translation key. The table has no entry for the general
    // failure text, so that line stays German in the message expected below while the second line
    // is English.
    english.next({ [RESTORE_INTERRUPTED]: 'The restore was interrupted. Please load the backup again.' });
    english.complete();
    expect(await done).toBe(true);
    expect(alerts.messages).toEqual([`${RESTORE_FAILED}\nThe restore was interrupted. Please load the backup again.`]);
    expect(RESTORE_MARKER_KEY in store.dump()).toBe(false);
  });

  it('a second tab starting while a restore runs waits for it and then finds nothing to finish', async () => {
    const store = changedStore();
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned before the next line, which is
    // what the exclamation mark in its declaration promises the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const atClientList = new Promise<void>((resolve) => (reached = resolve));
    // Keeps the original method, bound to the store, because the property is replaced next. The
    // replacement reports when the restore reaches the client list and holds it there until
    // release is called; writes to other keys pass straight through.
    const set = store.Set.bind(store);
    store.Set = async (key: string, value: unknown) => {
      if (key === 'patients') {
        reached();
        await held;
      }
      return set(key, value);
    };
    const service = serviceOn(store);
    const restoring = service.restore();
    await atClientList;
    expect(RESTORE_MARKER_KEY in store.dump()).toBe(true);
    // Called while the marker is in the store and the restore is still held. A start that looked
    // at the marker without waiting its turn would take the running restore for an interrupted
    // one. Releasing first would let the restore end and remove the overlap being tested.
    const otherStart = service.finishInterruptedRestore();
    release();
    await restoring;
    expect(await otherStart).toBe(false);
    expect(alerts.messages).toEqual(['Daten geladen!']);
    expect(clientPart(store.dump())).toEqual(backup);
  });

  it('a marker that does not fit the store is kept aside, and the user told once', async () => {
    // The stored profile is an object, so it equals neither the marker's earlier value x nor its
    // later value null, and neither can be applied with confidence. The marker is moved to another
    // key with its content unchanged, which is why the second start finds nothing to report.
    const marker = { phase: 'writing', client: anna.ID, before: { [`profile-${anna.ID}`]: 'x' }, after: { [`profile-${anna.ID}`]: null } };
    const store = new MemoryStorage({ ...backup, [RESTORE_MARKER_KEY]: marker });
    expect(await serviceOn(store).finishInterruptedRestore()).toBe(true);
    expect(alerts.messages).toEqual([`${RESTORE_FAILED}\n${RESTORE_NOT_FINISHED}`]);
    expect(store.dump()).toEqual({ ...backup, 'restore-state-kept': marker });
    expect(await serviceOn(store).finishInterruptedRestore()).toBe(false);
    expect(alerts.messages).toEqual([]);
  });

  it('after a restore that could not write its data back, the store taking writes again: a new restore first sets right the earlier one', async () => {
    const store = changedStore();
    const before = store.dump();
    store.failWritesFrom = 4;
    await serviceOn(store).restore();
    expect(alerts.messages).toEqual([`${RESTORE_FAILED}\n${RESTORE_INTERRUPTED}`]);
    store.failWritesFrom = Infinity;
    // Counted from the writes made so far, so one write in the middle of the second restore fails.
    // The final comparison is with the store before the first restore: if the second began on the
    // half-written data without setting it right, its rollback would bring back that half-written
    // state.
    store.failOnlyWrite = store.writes + 6;
    await serviceOn(store).restore();
    expect(alerts.messages).toEqual([RESTORE_FAILED]);
    expect(clientPart(store.dump())).toEqual(clientPart(before));
  });

  it('a rollback cut off between a client\'s two lists, the store taking writes again: a save first sets the client right, so its lists pair for good', async () => {
    // The number goes into the month, so dated(5) is the first of May 2024. These dates differ
    // from the backup's 2025 date, which shows at a glance which state a list comes from.
    const dated = (day: number) => `2024-0${day}-01T10:00:00.000Z`;
    const measurementOf = (day: number) => ({ MeasurementType: 1, Date: dated(day), Items: [] });
    const store = changedStore();
    const [measurementsKey, propertiesKey] = [`measurements-${anna.ID}`, `properties-${anna.ID}`];
    store.data.set(measurementsKey, [measurementOf(1), measurementOf(2)]);
    store.data.set(propertiesKey, [1, 2].map((day) => ({ Weight: 61, MeasurementDate: dated(day), Measurement: measurementOf(day) })));
    // The client list fails once (the restore rolls back), the measurement list from its second write on (the
    // rollback stops after the result list).
    const sets = { patients: 0, [measurementsKey]: 0 };
    // The counters go up on each attempt. The restore's first write of the measurement list
    // succeeds and its write of the client list fails, which starts the rollback. The rollback's
    // write of the measurement list is the second and fails, leaving the backup's measurements
    // beside the earlier results.
    store.failSet = (key) => (key === 'patients' ? ++sets.patients === 1 : key === measurementsKey && ++sets[measurementsKey] >= 2);
    await serviceOn(store).restore();
    expect(alerts.messages).toEqual([`${RESTORE_FAILED}\n${RESTORE_INTERRUPTED}`]);
    expect(store.dump()[measurementsKey]).toEqual(backup[measurementsKey]);

    store.failSet = () => false;
    const measurement = { ...measurementOf(5), Items: [], Errors: [] } as unknown as TarnexMeasurement;
    // The save works on the same store, without a restart, while the marker is still there. It has
    // to put Anna's two lists back in step before adding to them; otherwise the new measurement
    // would join the backup's list and the dates of the two lists would not match.
    await saveMeasurementWithErrors(store, anna.ID, measurement, new Profile(), TestBed.inject(StoreLockService));
    const next = store.restart();
    // A further start must not undo the save: if the marker were still in force, finishing it
    // could write the older lists over the new measurement.
    await serviceOn(next).finishInterruptedRestore();
    const results = next.dump()[propertiesKey] as { Measurement?: { Date: string } }[];
    const measurements = next.dump()[measurementsKey] as { Date: string }[];
    expect(results.map((r) => r.Measurement?.Date)).toEqual([dated(1), dated(2), measurement.Date]);
    expect(measurements.map((m) => m.Date)).toEqual([dated(1), dated(2), measurement.Date]);
  });

  it('a start without an interrupted restore changes nothing', async () => {
    const store = changedStore();
    const before = store.dump();
    expect(await serviceOn(store).finishInterruptedRestore()).toBe(false);
    expect(store.dump()).toEqual(before);
    // Comparing dumps would miss a marker that was written and removed again, so the write count
    // is checked too.
    expect(store.writes).toBe(0);
  });
});

describe('BackupRestoreService refusing answers', () => {
  let server: BackupServer;
  let storage: MemoryStorage;
  let alerts: FakeOverlays;

  beforeAll(async () => {
    server = await startBackupServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.mode = 'normal';
    server.requests.length = 0;
    server.redirectTarget.requests.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The default limit is far above the size of the bodies in these tests, so a message about size
  // can't come from it. One test passes 100 to put an ordinary body over the limit.
  function service(largestBody = 400_000_000): BackupRestoreService {
    TestBed.resetTestingModule();
    storage = twoClientStore();
    alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        { provide: StorageService, useValue: storage },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: (loading = new FakeLoading()) },
        { provide: BACKUP_URL, useValue: server.url },
        { provide: LARGEST_SENDABLE_BODY, useValue: largestBody },
      ],
    });
    return TestBed.inject(BackupRestoreService);
  }

  it.each(['redirect', 'redirect-302'] as const)('a %s answer to a restore is a failure: nothing is written or followed', async (mode) => {
    const s = service();
    server.mode = mode;
    const before = storage.dump();
    await s.restore();
    expect(storage.dump()).toEqual(before);
    expect(alerts.messages).toEqual([RESTORE_FAILED]);
    // An unchanged store alone doesn't show where the request went, so the target of the redirect
    // keeps a list of its own. For a backup this matters even more, because the body holds the
    // client data.
    expect(server.redirectTarget.requests).toEqual([]);
  });

  it.each(['redirect', 'redirect-302'] as const)('a %s answer to a backup is a failure: the data goes nowhere else', async (mode) => {
    await service().backup();
    expect(alerts.messages[0]).toMatch(/^Daten gesichert!/); // the same service sends when nothing redirects
    const s = service();
    server.mode = mode;
    await s.backup();
    expect(alerts.messages).toEqual([BACKUP_FAILED]);
    expect(server.redirectTarget.requests).toEqual([]);
  });

  // The parameters are typed unknown so that rows can pass values the app's own types forbid, such
  // as a number as ID. The defaults are valid, so a row spells out just the part it breaks.
  const client = (ID: unknown, Name: unknown = 'Muster', Forename: unknown = 'Eva') => ({ Name, Forename, ID });
  // The result repeats the measurement's date and carries the measurement itself, which makes the
  // two a matching pair. Rows break one part of it or leave one side out.
  const pair = (date: string) => {
    const measurement = { Items: [{ Status: 2, Index: 7, RValue: 500, XcValue: 50 }], MeasurementType: 5, Date: date };
    return { measurement, result: { MeasurementDate: date, Measurement: measurement, Weight: 70 } };
  };
  const p1 = pair('2025-01-01T08:00:00.000Z');
  const p2 = pair('2025-01-02T08:00:00.000Z');

  // The expected reason also fixes which fault is named first. The rows with a text measurement
  // and with a text number in an item have no result list either, yet they expect the invalid
  // record, so records are judged before the lengths of the lists.
  it.each<[string, Record<string, unknown>, string]>([
    ['duplicate client IDs', { patients: [client('a'), client('a', 'Zwei')] }, REASONS.duplicateId],
    ['an empty-text ID', { patients: [client('')] }, REASONS.invalidId],
    ['an ID that is a number', { patients: [client(7)] }, REASONS.invalidId],
    ['a null entry in the client list', { patients: [client('a'), null] }, REASONS.invalidPatient],
    ['a text entry in the client list', { patients: ['a'] }, REASONS.invalidPatient],
    ['a name longer than 200 characters', { patients: [client('a', 'x'.repeat(201))] }, REASONS.invalidName],
    ['a name that is not text', { patients: [client('a', 5)] }, REASONS.invalidName],
    ['keys of an ID that the list lacks', { patients: [client('a')], 'profile-b': { Age: 3 } }, REASONS.unknownClient],
    ['a null result entry', { patients: [client('a')], 'properties-a': [null] }, REASONS.invalidRecord],
    ['a result whose measurement is null', { patients: [client('a')], 'properties-a': [{ ...p1.result, Measurement: null }] }, REASONS.invalidRecord],
    ['a text measurement entry', { patients: [client('a')], 'measurements-a': ['x'] }, REASONS.invalidRecord],
    ['a number as text in a result', { patients: [client('a')], 'properties-a': [{ Weight: '70' }] }, REASONS.invalidRecord],
    ['a number as text in a profile', { patients: [client('a')], 'profile-a': { Height: '180' } }, REASONS.invalidRecord],
    ['a number as text in an item', { patients: [client('a')], 'measurements-a': [{ Items: [{ RValue: '5' }] }] }, REASONS.invalidRecord],
    ['a profile that is a list', { patients: [client('a')], 'profile-a': [] }, REASONS.invalidRecord],
    [
      'more measurements than results',
      { patients: [client('a')], 'measurements-a': [p1.measurement, p2.measurement], 'properties-a': [p1.result] },
      REASONS.unequalLists,
    ],
  ])('refuses %s with the store untouched and names the fault', async (_case, answer, reason) => {
    const s = service();
    server.backups.set('acc-1', JSON.stringify(answer));
    const before = storage.dump();
    await s.restore();
    expect(storage.dump()).toEqual(before);
    expect(alerts.messages).toEqual([`${RESTORE_FAILED}\n${reason}`]);
  });

  it('takes a result list one longer than its measurement list when the result carries the missing measurement', async () => {
    const s = service();
    // One measurement stands against two results, and the second result carries the measurement
    // that is missing. The opposite case, two measurements and one result, is refused in the table
    // above, because a measurement alone can't supply its result.
    const answer = { patients: [client('a')], 'measurements-a': [p1.measurement], 'properties-a': [p1.result, p2.result] };
    server.backups.set('acc-1', JSON.stringify(answer));
    await s.restore();
    expect(alerts.messages).toEqual(['Daten geladen!']);
    expect(await storage.Get('properties-a')).toEqual([p1.result, p2.result]);
  });

  it('names the size when the platform refuses to send a large body, and only then', async () => {
    for (const [largest, message] of [
      [100, /^FEHLER bei Datensicherung!\nDie Daten sind zu groß für eine Sicherung: \d+ MB$/],
      [1e9, /^FEHLER bei Datensicherung!$/],
    ] as const) {
      const s = service(largest);
      // A failed fetch gives the same TypeError for a lost connection as for a body the platform
      // won't send, so the error can't tell them apart. The size decides: the body is above a
      // limit of 100 and far below 1e9, and the second run must not blame the size.
      vi.stubGlobal('fetch', async () => {
        throw new TypeError('Failed to fetch');
      });
      try {
        await s.backup();
      } finally {
        // Puts the Blob-reading stub back instead of unstubbing, which would restore Node's own
        // fetch and break the later tests that share the stub. The finally block does this even
        // when the backup throws.
        vi.stubGlobal('fetch', fetchOfBlobs);
      }
      expect(alerts.messages).toEqual([expect.stringMatching(message)]);
    }
  });

  it('names the size when the body cannot be built on this platform', async () => {
    const s = service();
    const realGet = storage.Get.bind(storage);
    // Turning this value into JSON throws the error that JavaScript raises for a text beyond the
    // longest possible string, without the memory that a real one would take. Other keys are read
    // normally. The size limit is at its high default here, so the message must come from the
    // error.
    storage.Get = (async (key: string) =>
      key === 'patients' ? { toJSON: () => { throw new RangeError('Invalid string length'); } } : realGet(key)) as typeof storage.Get;
    await s.backup();
    expect(alerts.messages[0]).toMatch(/^FEHLER bei Datensicherung!\nDie Daten sind zu groß für eine Sicherung: \d+ MB$/);
    expect(server.requests).toEqual([]);
  });
});

describe('the test backup server', () => {
  it('answers a body that is not JSON with an error instead of hanging', async () => {
    const server = await startBackupServer();
    try {
      // The time limit turns a server that doesn't answer into a clear failure after two seconds.
      // The script name is appended directly because the server's address ends in a slash.
      const response = await fetch(server.url + 'restore.php', { method: 'POST', body: 'kein JSON', signal: AbortSignal.timeout(2000) });
      expect(response.status).toBe(400);
      expect(JSON.parse(await response.text())).toHaveProperty('error');
    } finally {
      await server.close();
    }
  });
});

describe('the backup body built in pieces', () => {
  // Without entries the body is {"user":"acc-1","data":"{}"}, which checks the opening and closing
  // pieces alone. The second row has two members and so needs the separator, and its name contains
  // quotes, a backslash, control characters and a character made of two UTF-16 units, which the
  // double encoding must keep.
  it.each([
    ['no entries', []],
    ['text that needs escaping', [['patients', [{ Name: 'Ä "Q" \\ \n\t\u2028 😀', Forename: '', ID: '1' }]], ['profile-1', { Age: 3 }]]],
  ] as [string, [string, unknown][]][])('gives the same bytes as the whole text, %s', async (_case, entries) => {
    const builder = new BackupBodyBuilder('acc-1');
    for (const [key, value] of entries) builder.add(key, value);
    expect(await builder.finish().text()).toBe(backupRequestBody('acc-1', backupDataText(entries)));
  });

  it('gives the same bytes as the whole text across pieces (4 Mi characters each)', async () => {
    // The text has 15 UTF-16 units and 28 after both encodings, so a member takes about 2.8
    // million characters. Two members pass the piece size of 4,194,304, and the six measurement
    // members give three pieces plus a short last one for the closing characters.
    const note = 'Ä "Q" \\ \n\t\u2028 😀 '.repeat(100_000);
    const entries: [string, unknown][] = [
      ['patients', [{ Name: 'Muster', Forename: 'Anna', ID: '1' }]],
      ...[1, 2, 3, 4, 5, 6].map((n): [string, unknown] => [`measurements-${n}`, [{ Date: '2025-01-01T10:00:00.000Z', Note: note }]]),
    ];
    const builder = new BackupBodyBuilder('acc-1');
    for (const [key, value] of entries) builder.add(key, value);
    const text = await builder.finish().text();
    const whole = backupRequestBody('acc-1', backupDataText(entries));
    // more than two pieces' worth, so the body holds pieces on both sides of two boundaries
    expect(builder.chars).toBeGreaterThan(2 * 4 * 1024 * 1024);
    // Checked before the content, so a lost or doubled piece is reported as a plain difference in
    // length.
    expect(text.length).toBe(whole.length);
    expect(firstDifference(text, whole)).toBe(-1);
  });
});

/** Where two texts first differ, or -1 (a large text's own diff would be unreadable). */
function firstDifference(a: string, b: string): number {
  // Runs to the end of the longer text. Past the end of the shorter one its character is undefined
  // and counts as different, so ab and abc differ at 2 and a mere prefix isn't taken for equal.
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}
