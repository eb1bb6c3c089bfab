/*
 * Checks that StoreLockService runs one piece of work at a time, bounds the wait for its turn and
 * exchanges change notices with other tabs. The tests replace the global navigator to choose
 * between the queue inside the tab and a fake Web Locks manager, because the service looks the
 * manager up at each call to exclusive.
 */
import { TestBed } from '@angular/core/testing';

import { StoreLockTimeoutError } from './store-failure';
import { StoreLockService } from './store-lock.service';

describe('StoreLockService', () => {
  // Restores the real navigator, so one test's choice of lock does not reach the next.
  afterEach(() => vi.unstubAllGlobals());

  /** Two pieces of work that each read, wait and write; run under the lock they never interleave. */
  async function interleaving(lock: StoreLockService): Promise<string[]> {
    const steps: string[] = [];
    const work = (name: string) => async () => {
      steps.push(`${name} reads`);
      // The pause gives the other work time to start. Without a lock the steps would be a reads, b
      // reads, a writes, b writes.
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push(`${name} writes`);
    };
    await Promise.all([lock.exclusive(work('a')), lock.exclusive(work('b'))]);
    return steps;
  }

  it('runs one piece of work at a time in a browser without Web Locks', async () => {
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    const lock = TestBed.inject(StoreLockService);
    expect(await interleaving(lock)).toEqual(['a reads', 'a writes', 'b reads', 'b writes']);
    // A failing work must reject its own caller yet free the queue, so the next call still returns
    // 7.
    await expect(lock.exclusive(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await lock.exclusive(async () => 7)).toBe(7);
  });

  it('runs a task given to runFirst under the lock before the next work, again after it failed, then no more', async () => {
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lock = TestBed.inject(StoreLockService);
    const steps: string[] = [];
    let failures = 1;
    lock.runFirst(async () => {
      steps.push('set right');
      // The first run sees 1 and throws, the second sees 0 and succeeds. The task thus precedes a
      // and b, and c runs without it.
      if (failures-- > 0) throw new Error('store still failing');
    });
    for (const name of ['a', 'b', 'c']) await lock.exclusive(async () => void steps.push(name));
    expect(steps).toEqual(['set right', 'a', 'set right', 'b', 'c']);
    vi.restoreAllMocks();
  });

  it('asks the Web Locks of the browser for one lock shared by the tabs where they exist', async () => {
    const names: string[] = [];
    let queue: Promise<unknown> = Promise.resolve();
    const locks = {
      request: (name: string, _options: { signal: AbortSignal }, work: () => Promise<unknown>) => {
        names.push(name);
        // Grants requests in turn, as one exclusive lock would; the signal is ignored because
        // nothing here waits too long.
        const result = queue.then(work);
        queue = result.catch(() => undefined);
        return result;
      },
    };
    vi.stubGlobal('navigator', { ...navigator, locks });
    const lock = TestBed.inject(StoreLockService);
    expect(await interleaving(lock)).toEqual(['a reads', 'a writes', 'b reads', 'b writes']);
    expect(new Set(names)).toEqual(new Set(['kelno-store']));
  });

  it.each([
    ['without Web Locks', undefined],
    ['with Web Locks', 'browser'],
  ])('%s: a wait behind work that never ends fails after its time, without running, and the next wait fails too', async (_case, kind) => {
    if (kind === undefined) vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    else {
      // The browser's Web Locks as far as a held lock and a timed-out wait go.
      let held = false;
      const locks = {
        request: (_name: string, options: { signal: AbortSignal }, work: () => Promise<unknown>) => {
          if (!held) {
            held = true;
            return work();
          }
          // The lock is never released, so later requests end when their signal aborts; exclusive
          // turns that into StoreLockTimeoutError because their work was never granted.
          return new Promise((_resolve, reject) => options.signal.addEventListener('abort', () => reject(options.signal.reason)));
        },
      };
      vi.stubGlobal('navigator', { ...navigator, locks });
    }
    const lock = TestBed.inject(StoreLockService);
    // Set before the calls, since exclusive reads it anew each time; the default would be 30
    // seconds.
    lock.waitMs = 30;
    void lock.exclusive(() => new Promise(() => undefined));
    let ran = false;
    const waiting = lock.exclusive(async () => {
      ran = true;
    });
    await expect(waiting).rejects.toBeInstanceOf(StoreLockTimeoutError);
    // A timed-out wait does not free the lock: the first work still holds it, so this call has to
    // time out as well.
    await expect(lock.exclusive(async () => 1)).rejects.toBeInstanceOf(StoreLockTimeoutError);
    expect(ran).toBe(false);
  });

  it('tells other tabs the written keys, and hears theirs', async () => {
    const lock = TestBed.inject(StoreLockService);
    const heard: string[][] = [];
    const sub = lock.changes$.subscribe(({ keys }) => heard.push(keys));
    const other = new BroadcastChannel('kelno-store');
    // The listener is attached before announce, or the message could be missed.
    const told = new Promise<unknown>((resolve) => (other.onmessage = (event) => resolve(event.data)));
    lock.announce(['patients']);
    expect(await told).toEqual({ keys: ['patients'] });
    other.postMessage({ keys: ['properties-1', 5] });
    // The number 5 is filtered out of the keys. The service's own announcement is absent too,
    // since a BroadcastChannel does not deliver to the object that posted.
    await vi.waitFor(() => expect(heard).toEqual([['properties-1']]));
    sub.unsubscribe();
    other.close();
  });
});
