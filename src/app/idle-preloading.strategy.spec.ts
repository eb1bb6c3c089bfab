/*
 * Checks when IdlePreloadingStrategy calls the load functions it is given, with a hand-released
 * promise in place of the real idle service. A test queues its preloads first and then calls
 * idle(), which lets the first turn begin. Turn order follows the order of subscription, and
 * firstValueFrom and lastValueFrom subscribe at once.
 */
import { Route } from '@angular/router';
import { Subject, firstValueFrom, lastValueFrom, of } from 'rxjs';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { FirstScreenIdleService } from './services/startup/first-screen-idle.service';

function strategyWithIdle() {
  // The promise executor runs synchronously, so idle is assigned before the helper returns.
  let idle!: () => void;
  const shown = new Promise<void>((resolve) => (idle = resolve));
  const firstScreen = { whenIdle: () => shown, nextIdleMoment: () => Promise.resolve() };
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
  });

  it('loads one module at a time: the next only once the one before has arrived', async () => {
    const { strategy, idle } = strategyWithIdle();
    const settings = new Subject<string>();
    const loadSettings = vi.fn(() => settings);
    const loadPatients = vi.fn(() => of('patients'));
    // Patients is subscribed first and so gets the first turn; settings and export queue behind it
    // in that order.
    const patients = lastValueFrom(strategy.preload({ path: 'patients' }, loadPatients), { defaultValue: null });
    void lastValueFrom(strategy.preload({ path: 'settings' }, loadSettings), { defaultValue: null });
    const loadExport = vi.fn(() => of('export'));
    const exported = lastValueFrom(strategy.preload({ path: 'export' }, loadExport));
    idle();
    expect(await patients).toBe('patients');
    await vi.waitFor(() => expect(loadSettings).toHaveBeenCalled());
    // A timer fires only after the pending promise steps have run, so an export load that didn't
    // wait for settings would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadExport).not.toHaveBeenCalled();

    settings.next('settings');
    settings.complete();
    expect(await exported).toBe('export');
  });

  it("loads a module's own lazy routes once the module has arrived, without waiting for its load to end", async () => {
    const { strategy, idle } = strategyWithIdle();
    // as the router does: the parent's load completes once its children have been preloaded
    const child = vi.fn(() => of('child'));
    // The parent's load is itself a preload of the child. That inner call ends the parent's turn;
    // otherwise the child would wait for the parent and the parent for the child, and the test
    // would hang.
    const parent = () => strategy.preload({ path: 'child' }, child);
    const loaded = lastValueFrom(strategy.preload({ path: 'parent' }, parent));
    idle();
    expect(await loaded).toBe('child');
  });
});
