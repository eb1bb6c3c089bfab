/**
 * In-memory stand-in for StorageService in unit tests: the same operations, values kept as JSON data
 * (as the real store does), and `failOn` to make operations on one key fail.
 */
export class MemoryStorage {
  readonly data = new Map<string, unknown>();
  /** Keys whose operations fail. */
  readonly failOn = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, copy(value));
  }

  async Get<T = any>(key: string, defaultValue?: T): Promise<T | undefined> {
    this.check(key);
    const value = this.data.get(key);
    return value === undefined || value === null ? defaultValue : (copy(value) as T);
  }

  async Set(key: string, value: unknown): Promise<void> {
    this.check(key);
    this.data.set(key, copy(value));
  }

  async Delete(key: string): Promise<void> {
    this.check(key);
    this.data.delete(key);
  }

  async Keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  private check(key: string): void {
    if (this.failOn.has(key)) throw new Error(`store failure on ${key}`);
  }
}

function copy(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}
