import { MeasurementStore } from './measurement-store';

/** An in-memory store whose writes can be made to fail. */
export class MemoryStore implements MeasurementStore {
  /** keys in the order of their first write */
  readonly written: string[] = [];
  /** every call in order, as "get key", "set key" or "delete key" */
  readonly calls: string[] = [];
  readonly data = new Map<string, unknown>();
  failingWrites = new Set<string>();

  async Get<T>(key: string): Promise<T | undefined> {
    this.calls.push(`get ${key}`);
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : undefined;
  }

  async Set(key: string, value: unknown): Promise<void> {
    this.calls.push(`set ${key}`);
    if (this.failingWrites.has(key)) throw new Error(`write of ${key} failed`);
    if (!this.written.includes(key)) this.written.push(key);
    this.data.set(key, JSON.parse(JSON.stringify(value)));
  }

  async Delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    this.data.delete(key);
  }
}
