/**
 * StorageService in memory, for unit tests: the same operations, values kept as JSON data (as the real store
 * keeps them), a stored null read as absent, keys in the order of their first write. `data` is the store
 * itself; a test may fill and read it directly.
 *
 *   const storage = new MemoryStorage({ patients: [anna] });
 *   TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
 *
 * Faults, each off until set:
 * - by key: `failOn` (every operation on the key fails), `failGet` / `failSet` (a read or write the function
 *   picks fails), `held` (a read of the key waits for the promise);
 * - by write (Set, Delete and ClearAll, counted from 1 in `writes`): `failWritesFrom` (that write and every
 *   later one fail: a full disk), `failOnlyWrite` (only that one fails), `killAtWrite` (the app is killed
 *   there: that write and every later operation do nothing and throw `KilledError`);
 * - by size: `charBudget` (a Set that would make the stored keys and JSON texts longer fails; deletions make
 *   room again);
 * - by time: `latencyMs` (each operation answers that much later, as the browser's database does).
 * Setting a field back lets the store recover. `restart()` gives the store as the next start of the app finds it.
 */
export class MemoryStorage {
  readonly data = new Map<string, unknown>();
  /** Every operation in order, as "get key", "set key", "delete key", "keys" or "clear". */
  readonly calls: string[] = [];
  /** Keys in the order of their first successful Set. */
  readonly written: string[] = [];
  /** Writes issued so far (Set, Delete and ClearAll), failed or not. */
  writes = 0;

  /** Keys whose every operation fails. */
  readonly failOn = new Set<string>();
  /** Return true to make this read fail. */
  failGet: (key: string) => boolean = () => false;
  /** Return true to make this write fail. */
  failSet: (key: string, value: unknown) => boolean = () => false;
  /** A read of one of these keys waits until its promise settles. */
  readonly held = new Map<string, Promise<void>>();
  /** The k-th write (counted from 1) and every later one fail. */
  failWritesFrom = Infinity;
  /** Only the k-th write (counted from 1) fails; the store takes the later ones again. */
  failOnlyWrite = Infinity;
  /** At the k-th write (counted from 1) the app is killed: that write and every later operation do nothing. */
  killAtWrite = Infinity;
  killed = false;
  /** A Set that would make the stored data (keys and JSON texts of the values) longer than this fails. */
  charBudget = Infinity;
  /** Milliseconds each operation takes to answer. */
  latencyMs = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, json(value));
  }

  async Get<T = any>(key: string, defaultValue?: T): Promise<T | undefined> {
    await this.answerLater();
    this.calls.push(`get ${key}`);
    this.alive();
    this.check(key);
    if (this.failGet(key)) throw new Error(`cannot read ${key}`);
    await this.held.get(key);
    const value = this.data.get(key);
    return value === null || value === undefined ? defaultValue : (json(value) as T);
  }

  async Set(key: string, value: unknown): Promise<void> {
    await this.answerLater();
    this.calls.push(`set ${key}`);
    this.write();
    this.check(key);
    if (this.failSet(key, value)) throw new Error(`cannot write ${key}`);
    const stored = json(value);
    if (this.chars() - this.charsOf(key) + key.length + JSON.stringify(stored).length > this.charBudget) {
      throw new Error(`write ${this.writes} failed: no room for ${key}`);
    }
    this.data.set(key, stored);
    if (!this.written.includes(key)) this.written.push(key);
  }

  async Delete(key: string): Promise<void> {
    await this.answerLater();
    this.calls.push(`delete ${key}`);
    this.write();
    this.check(key);
    this.data.delete(key);
  }

  async ClearAll(): Promise<void> {
    await this.answerLater();
    this.calls.push('clear');
    this.write();
    this.data.clear();
  }

  async Keys(): Promise<string[]> {
    await this.answerLater();
    this.calls.push('keys');
    this.alive();
    return [...this.data.keys()];
  }

  /** Every key with its value. */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.data].map(([key, value]) => [key, json(value)]));
  }

  /** Characters the stored data takes: every key and the JSON text of its value. */
  chars(): number {
    let total = 0;
    for (const key of this.data.keys()) total += this.charsOf(key);
    return total;
  }

  /** The same data in a store without faults, as the next start of the app sees it. */
  restart(): MemoryStorage {
    return new MemoryStorage(this.dump());
  }

  private charsOf(key: string): number {
    return this.data.has(key) ? key.length + JSON.stringify(this.data.get(key)).length : 0;
  }

  private check(key: string): void {
    if (this.failOn.has(key)) throw new Error(`store failure on ${key}`);
  }

  private alive(): void {
    if (this.killed) throw new KilledError();
  }

  private write(): void {
    this.alive();
    this.writes++;
    if (this.writes >= this.killAtWrite) {
      this.killed = true;
      throw new KilledError();
    }
    if (this.writes === this.failOnlyWrite) throw new Error(`write ${this.writes} failed once`);
    if (this.writes >= this.failWritesFrom) throw new Error(`write ${this.writes} failed: the disk is full`);
  }

  private async answerLater(): Promise<void> {
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }
}

export class KilledError extends Error {
  constructor() {
    super('the app was killed');
  }
}

/** The value as StorageService keeps it: JSON data (kept here too, so the double stays free of Angular). */
function json(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}
