import { Injectable } from '@angular/core';

import { StoreOpenError } from './store-failure';
import { StoreEngine, StoreOpener } from './store-opener';

/**
 * The only access to the key-value store "videvize" (opened by StoreOpener).
 *
 * Creating the service starts opening the store. Every operation waits until it is open and then
 * issues exactly one store operation. Operations take effect one after the other in the order they
 * were called, so a read called after an unawaited write sees that write. When the store cannot be
 * opened, every pending and later operation fails with a `StoreOpenError`, and `OpenFailed` says so.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private _ready = false;
  private _openFailed = false;
  private readonly _open: Promise<void>;
  private _storage!: StoreEngine;
  /** The last operation issued; the next one starts once it has settled. */
  private _queue: Promise<unknown>;

  constructor(private readonly _opener: StoreOpener) {
    this._open = this.open();
    this._queue = this._open.catch(() => undefined);
  }

  /** True once the store is open; never set back. */
  get Ready(): boolean {
    return this._ready;
  }

  /** True once opening the store has failed; every operation then fails. */
  get OpenFailed(): boolean {
    return this._openFailed;
  }

  /**
   * The value stored under `key`; `defaultValue` (undefined when omitted) when the key holds nothing
   * or null. A stored `false` or `0` is a value and comes back as it is.
   */
  Get<T = any>(key: string): Promise<T | undefined>;
  Get<T = any>(key: string, defaultValue: T): Promise<T>;
  Get<T = any>(key: string, defaultValue?: T): Promise<T | undefined> {
    return this.enqueue(async () => {
      const value = (await this._storage.get(key)) as T | null | undefined;
      return value === null || value === undefined ? defaultValue : value;
    });
  }

  /**
   * Stores the whole value under `key`, as JSON data: a Date becomes ISO 8601 UTC text with
   * milliseconds, NaN and infinities become null, methods and undefined members are dropped.
   * The value is taken as it is at the call, so later changes by the caller are not written.
   */
  Set(key: string, value: unknown): Promise<void> {
    let normalised: unknown;
    try {
      normalised = toJsonData(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      await this._storage.set(key, normalised);
    });
  }

  /** Removes the key; removing a key that isn't there is no error. */
  Delete(key: string): Promise<void> {
    return this.enqueue(async () => {
      await this._storage.remove(key);
    });
  }

  /** Removes every key of the store. */
  ClearAll(): Promise<void> {
    return this.enqueue(() => this._storage.clear());
  }

  /** Every key of the store, in the store's own order. */
  Keys(): Promise<string[]> {
    return this.enqueue(() => this._storage.keys());
  }

  private async open(): Promise<void> {
    try {
      this._storage = await this._opener.open();
    } catch (error) {
      this._openFailed = true;
      throw new StoreOpenError(error);
    }
    this._ready = true;
  }

  /** Runs `operation` once the store is open and every earlier operation has settled. */
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(() => this._open).then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }
}

/** The value as the store keeps it: JSON data, the same under every driver. */
export function toJsonData(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}
