import { Injectable, NgZone, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { StoreLockTimeoutError } from './store-failure';

/** Name of the lock and of the change channel, shared by every tab of the app. */
const LOCK_NAME = 'kelno-store';

/** How long a read-modify-write waits for the lock before it fails, in ms. */
export const LOCK_WAIT_MS = 30_000;

/** What a tab tells the others after it changed stored lists: the keys it wrote. */
export interface StoreChange {
  keys: string[];
}

interface LockManagerLike {
  request<T>(name: string, options: { signal: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

/**
 * One lock for every read-modify-write of a stored list, shared by the tabs of the app (Web Locks where
 * the browser has them, a queue inside this tab otherwise), and the notice to the other tabs that stored
 * lists changed. The lock is not re-entrant: work run under it must not ask for it again. A store call that
 * never answers holds the lock, so the wait for it is bounded: past `waitMs` the work fails with
 * `StoreLockTimeoutError` without having run.
 */
@Injectable({ providedIn: 'root' })
export class StoreLockService implements OnDestroy {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _changes = new Subject<StoreChange>();
  private readonly _channel: BroadcastChannel | undefined;
  /** How long `exclusive` waits for the lock, in ms. */
  waitMs = LOCK_WAIT_MS;
  /** Set right first, under the lock, before the next work of this tab runs (see `runFirst`). */
  private _first?: () => Promise<void>;

  constructor(private readonly _zone: NgZone) {
    this._channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(LOCK_NAME) : undefined;
    if (this._channel) {
      // Under Node (unit tests) an open channel would keep the process alive.
      (this._channel as { unref?: () => void }).unref?.();
      this._channel.onmessage = (event: MessageEvent<StoreChange>) => {
        const keys = Array.isArray(event.data?.keys) ? event.data.keys.filter((k) => typeof k === 'string') : [];
        this._zone.run(() => this._changes.next({ keys }));
      };
    }
  }

  /** Keys that another tab changed. */
  get changes$(): Observable<StoreChange> {
    return this._changes.asObservable();
  }

  /**
   * Runs `work` once no other read-modify-write of this app (in any tab) runs; passes on its outcome. Fails
   * with `StoreLockTimeoutError`, and `work` never runs, when the lock isn't free within `waitMs`.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = lockManager();
    if (locks) {
      let granted = false;
      const run = () => {
        granted = true;
        return this.afterFirst(work);
      };
      return locks.request(LOCK_NAME, { signal: AbortSignal.timeout(this.waitMs) }, run).catch((error: unknown) => {
        throw granted ? error : new StoreLockTimeoutError();
      });
    }
    const previous = this._queue;
    const turn = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new StoreLockTimeoutError()), this.waitMs);
      void previous.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    const result = turn.then(() => this.afterFirst(work));
    this._queue = previous.then(() => result).catch(() => undefined);
    return result;
  }

  /**
   * Makes `task` run under the lock before the next work of this tab, so that what a failed operation left
   * half done (an interrupted restore) is set right before anything else writes. Until it succeeds it is
   * tried again before each work; its failure is logged and the work runs all the same.
   */
  runFirst(task: () => Promise<void>): void {
    this._first = task;
  }

  private async afterFirst<T>(work: () => Promise<T>): Promise<T> {
    const first = this._first;
    if (first) {
      try {
        await first();
        if (this._first === first) this._first = undefined;
      } catch (error) {
        console.error('Setting right what an earlier operation left failed', error);
      }
    }
    return work();
  }

  /** Tells the other tabs that these keys were written, so that they read them afresh. */
  announce(keys: string[]): void {
    try {
      this._channel?.postMessage({ keys } satisfies StoreChange);
    } catch (error) {
      console.warn('Telling the other tabs about a change failed', error);
    }
  }

  ngOnDestroy(): void {
    this._channel?.close();
  }
}

function lockManager(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}
