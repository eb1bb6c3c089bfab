/*
 * Drives StorageService against an in-memory store, so that a test decides when opening succeeds
 * or fails and sees the order in which operations reach the store. A test takes a fresh pair from
 * setUp, then finishes or fails the opening; until then the service keeps its operations queued
 * and their promises pending. The fake's log shows what was issued, its data map what was really
 * stored.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { seededRandom } from '../../../testing/seeded-random';
import { StoreOpenError } from './store-failure';
import { StorageService } from './storage.service';
import { StoreOpener } from './store-opener';

/** An Ionic Storage stand-in whose opening the test finishes or fails, and whose operations log their order. */
class FakeIonicStorage {
  readonly data = new Map<string, unknown>();
  readonly log: string[] = [];
  driverDefined = false;
  failGet?: Error;
  private _openDone!: () => void;
  private _openFail!: (error: Error) => void;
  /**
   * The executor runs synchronously while the fake is constructed, so both callbacks are set
   * before a test can call finishOpening or failOpening.
   */
  private readonly _opened = new Promise<void>((resolve, reject) => {
    this._openDone = resolve;
    this._openFail = reject;
  });

  finishOpening(): void {
    this._openDone();
  }

  failOpening(error: Error): void {
    this._openFail(error);
  }

  async defineDriver(): Promise<void> {
    this.driverDefined = true;
  }

  async create(): Promise<this> {
    await this._opened;
    return this;
  }

  // Each operation answers after a random number of ticks, as a real driver might; drawn from a fixed seed,
  // so a failure replays.
  private readonly _random = seededRandom(4);
  private async later(): Promise<void> {
    // Waits 0 to 3 microtask turns for a draw in [0, 1): 0.6 gives floor(2.4) = 2. Uneven delays
    // let a later operation overtake an earlier one unless the service waits for each to settle.
    for (let i = Math.floor(this._random() * 4); i > 0; i--) await Promise.resolve();
  }

  async get(key: string): Promise<unknown> {
    // Logged before the delay, so the log holds the order of issue, not of completion.
    this.log.push(`get ${key}`);
    await this.later();
    if (this.failGet) throw this.failGet;
    // A missing key answers null, which the service's Get turns into the default value.
    return this.data.has(key) ? this.data.get(key) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.log.push(`set ${key}`);
    await this.later();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    await this.later();
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.log.push('clear');
    await this.later();
    this.data.clear();
  }

  async keys(): Promise<string[]> {
    // Answers without a delay, so a listing issued before an earlier write had settled would miss
    // that write.
    this.log.push('keys');
    return [...this.data.keys()];
  }
}

/**
 * Resetting TestBed gives each call a new StorageService instead of the root instance of an
 * earlier test. Injecting the service already starts the opening, which stays pending until the
 * test settles it.
 */
function setUp(): { service: StorageService; store: FakeIonicStorage } {
  const store = new FakeIonicStorage();
  TestBed.resetTestingModule();
  // Opens the fake as the real opener opens Ionic Storage: the SQLite driver first, then the store.
  const opener = {
    open: async () => {
      await store.defineDriver();
      return store.create();
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: StoreOpener, useValue: opener }] });
  return { service: TestBed.inject(StorageService), store };
}

/**
 * A timer fires after the pending microtasks have run, so an operation that slipped past the
 * closed store would be in the log by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StorageService', () => {
  it('holds every operation until the store is open, then issues them in call order', async () => {
    const { service, store } = setUp();
    // Seeded directly in the map, so the log stays empty.
    store.data.set('a', 1);
    const read = service.Get('a');
    const write = service.Set('b', 2);
    const keys = service.Keys();
    await settle();
    expect(store.log).toEqual([]);
    expect(service.Ready).toBe(false);

    store.finishOpening();
    expect(await read).toBe(1);
    await write;
    // The listing was called after the unawaited write and therefore includes 'b'; the map keeps
    // insertion order.
    expect(await keys).toEqual(['a', 'b']);
    expect(store.driverDefined).toBe(true);
    expect(service.Ready).toBe(true);
    expect(store.log).toEqual(['get a', 'set b', 'keys']);
  });

  it('lets a read issued after unawaited writes and deletes see them', async () => {
    const { service, store } = setUp();
    store.finishOpening();
    // Twenty rounds draw different delays. In round 3 the key is set to 3, deleted and set to 103,
    // and the read must give 103.
    for (let round = 0; round < 20; round++) {
      void service.Set('k', round);
      void service.Delete('k');
      void service.Set('k', round + 100);
      expect(await service.Get('k')).toBe(round + 100);
      void service.ClearAll();
      expect(await service.Keys()).toEqual([]);
    }
  });

  // Columns: stored value, default passed to Get, expected result. An undefined stored value means
  // the key is never written; an undefined default means Get is called with the key alone.
  it.each([
    ['never written', undefined, undefined, undefined],
    ['never written, with a default', undefined, 'dflt', 'dflt'],
    ['stored null, with a default', null, 'dflt', 'dflt'],
    ['stored false', false, true, false],
    ['stored 0', 0, 7, 0],
    ['stored empty text', '', 'dflt', ''],
    ['stored list', [1], [], [1]],
  ])('Get: %s', async (_case, stored, fallback, expected) => {
    const { service, store } = setUp();
    store.finishOpening();
    if (stored !== undefined) store.data.set('key', stored);
    const value = fallback === undefined ? await service.Get('key') : await service.Get('key', fallback);
    expect(value).toEqual(expected);
  });

  it('stores JSON data: dates as ISO UTC text, NaN and infinities as null, a snapshot of the value', async () => {
    const { service, store } = setUp();
    store.finishOpening();
    const record = {
      Date: new Date(Date.UTC(2024, 2, 5, 6, 7, 8, 9)),
      R: NaN,
      Xc: Infinity,
      skipped: undefined,
      nested: [{ when: new Date(0) }],
      method() {
        return 1;
      },
    };
    const written = service.Set('rec', record);
    // Set has already converted the record to JSON data when it returns, so the stored R is null,
    // from NaN, and not 5.
    record.R = 5;
    await written;
    expect(store.data.get('rec')).toEqual({
      Date: '2024-03-05T06:07:08.009Z',
      R: null,
      Xc: null,
      nested: [{ when: '1970-01-01T00:00:00.000Z' }],
    });
    await service.Set('top', new Date(0));
    expect(store.data.get('top')).toBe('1970-01-01T00:00:00.000Z');
    // JSON.stringify gives undefined here, which toJsonData stores as null; the read below
    // therefore falls back to its default.
    await service.Set('nothing', undefined);
    expect(store.data.get('nothing')).toBeNull();
    expect(await service.Get('nothing', 'd')).toBe('d');
  });

  it('rejects a value that is no JSON data without writing anything', async () => {
    const { service, store } = setUp();
    store.finishOpening();
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // JSON.stringify throws on the cycle before anything is queued, and Set hands that error back
    // as a rejected promise.
    await expect(service.Set('c', cyclic)).rejects.toThrow();
    expect(store.log).toEqual([]);
  });

  it('fails pending and later calls with the opening error', async () => {
    const { service, store } = setUp();
    const pending = service.Get('a');
    const pendingWrite = service.Set('a', 1);
    store.failOpening(new Error('no database'));
    // StoreOpenError puts the cause's message into its own, so matching on part of the text is
    // enough.
    await expect(pending).rejects.toThrow('no database');
    await expect(pendingWrite).rejects.toThrow('no database');
    await expect(service.Keys()).rejects.toBeInstanceOf(StoreOpenError);
    expect(store.log).toEqual([]);
    expect(service.Ready).toBe(false);
    expect(service.OpenFailed).toBe(true);
  });

  it('passes a failing operation on to its caller and goes on with the next', async () => {
    const { service, store } = setUp();
    store.finishOpening();
    store.failGet = new Error('read failed');
    const failing = service.Get('a');
    const next = service.Set('a', 1);
    // The caller gets the rejection, while the queue continues from a copy of the promise that
    // swallows it, so the write behind it still runs.
    await expect(failing).rejects.toThrow('read failed');
    await expect(next).resolves.toBeUndefined();
    expect(store.data.get('a')).toBe(1);
  });
});
