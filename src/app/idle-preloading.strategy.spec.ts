/*
 * Checks that background loading waits for the idle signal and that a route can opt out of it. The
 * signal is a promise the test resolves by hand, so the state before and after it can be looked at
 * separately.
 */
import { Route } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { FirstScreenIdleService } from './services/first-screen-idle.service';

function strategyWithIdle() {
  let idle!: () => void;
  const firstScreen = { whenIdle: () => new Promise<void>((resolve) => (idle = resolve)) };
  // Wrapped in a function because the resolver exists only after `preload` has called `whenIdle`.
  return { strategy: new IdlePreloadingStrategy(firstScreen as unknown as FirstScreenIdleService), idle: () => idle() };
}

describe('IdlePreloadingStrategy', () => {
  it('loads a screen module only once the first screen is shown and the page is idle', async () => {
    const { strategy, idle } = strategyWithIdle();
    const load = vi.fn(() => of('module'));
    const loaded = firstValueFrom(strategy.preload({ path: 'settings' }, load));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    idle();
    expect(await loaded).toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never loads a route marked preload: false in the background', async () => {
    const { strategy } = strategyWithIdle();
    const load = vi.fn(() => of('viewer'));
    const route: Route = { path: 'pdf-viewer', data: { preload: false } };
    expect(await firstValueFrom(strategy.preload(route, load))).toBeNull();
    // Lets pending promise work run first, so a late call of the loader would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
  });
});
