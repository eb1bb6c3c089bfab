/*
 * Builds the root component by hand, with plain objects in place of its services, and checks what
 * its constructor sets going. The fakes for translation, splash screen and measurements write into
 * one shared `steps` list, so the order of start-up work can be read from it. `beforeEach` renews
 * that list, the resume and device streams, the storage and the platform gate; a test changes what
 * it needs and then calls `create()`, because start-up already runs inside the constructor. One
 * test swaps the Bluetooth fake for the service itself over a simulated device, and the last one
 * steps the menu drawing frame by frame.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppComponent, AppPages, Languages } from './app.component';
import { AppLifecycleService } from './platform/app-lifecycle.service';
import { SplashScreenService } from './platform/splash-screen.service';
import { BackupRestoreService } from './services/backup/backup-restore.service';
import { BluetoothService } from './services/device/bluetooth.service';
import { FirstScreenIdleService } from './services/startup/first-screen-idle.service';
import { MeasurementsService } from './services/store/measurements.service';
import { ProfileService } from './services/session/profile.service';
import { StorageService } from './services/store/storage.service';
import { BluetoothLePlatform } from './platform/bluetooth-le';
import { MemoryStorage } from '../testing/memory-storage';
import { SimulatedBluetoothLe } from '../testing/simulated-device-platform';

/**
 * A zero timer fires after the promise callbacks already queued, so chains of awaits over the
 * in-memory fakes have run out by then. It doesn't cover a dynamic import, which is why the menu
 * test polls instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppComponent', () => {
  let steps: string[];
  let resume: Subject<void>;
  let device: BehaviorSubject<{ id: string } | undefined>;
  let profile: ProfileService;
  // While this promise is pending, the component's `ready()` chain can't reach the splash screen.
  let readyGate: Promise<void>;
  let openGate: () => void;
  let storage: MemoryStorage;
  let bluetooth: { connectedDevice$: typeof device; isConnected: ReturnType<typeof vi.fn>; disconnectFromDevice: ReturnType<typeof vi.fn> };

  // Without `firstScreen` the optional calls in the component return at once, so the menu loads
  // without waiting for an idle screen or a frame.
  function create(firstScreen?: FirstScreenIdleService): AppComponent {
    const translate = {
      setFallbackLang: vi.fn((code: string) => steps.push(`fallback ${code}`)),
      use: vi.fn((code: string) => steps.push(`use ${code}`)),
    };
    const platform = { ready: () => readyGate.then(() => 'dom') };
    const splash = { hide: vi.fn(async () => void steps.push('splash hidden')) };
    // Recorded once per start: the restore fake below answers false, so the second `Initialize`
    // that follows a finished restore doesn't run.
    const measurements = { Initialize: vi.fn(async () => void steps.push('cache reloaded')) };
    return new AppComponent(
      platform as unknown as Platform,
      splash as unknown as SplashScreenService,
      { resume$: resume } as unknown as AppLifecycleService,
      translate as unknown as TranslateService,
      storage as unknown as StorageService,
      measurements as unknown as MeasurementsService,
      profile,
      bluetooth as unknown as BluetoothService,
      { finishInterruptedRestore: async () => false } as unknown as BackupRestoreService,
      firstScreen,
    );
  }

  beforeEach(() => {
    steps = [];
    resume = new Subject<void>();
    device = new BehaviorSubject<{ id: string } | undefined>(undefined);
    profile = new ProfileService();
    // The executor runs synchronously, so `openGate` is set before any test starts. Tests that
    // leave the gate shut never get 'splash hidden' in `steps`, which lets them read the language
    // step as the last entry.
    readyGate = new Promise<void>((resolve) => (openGate = resolve));
    storage = new MemoryStorage();
    // The spy still calls through to the memory storage, so a write is both counted and kept.
    vi.spyOn(storage, 'Set');
    bluetooth = {
      connectedDevice$: device,
      isConnected: vi.fn(async () => false),
      disconnectFromDevice: vi.fn(async () => undefined),
    };
  });

  it('runs the start-up steps in order without waiting; German is stored and used on first start', async () => {
    const app = create();
    // These two come before the first await of the start-up, so they are there as soon as the
    // constructor returns.
    expect(steps.slice(0, 2)).toEqual(['fallback en', 'use en']);
    await settle();
    // The language is fetched before the cache reload is started, yet 'use de' comes last: the
    // fetch pauses at its storage read while `Initialize` records its step at once.
    expect(steps).toEqual(['fallback en', 'use en', 'cache reloaded', 'use de']);
    expect(storage.data.get('selectedLanguage')).toEqual({ Title: 'Deutsch', Code: 'de' });
    // The stored record is a copy of the German entry, but the selected one must be the very
    // object from `Languages`, found by its code.
    expect(app.SelectedLanguage).toBe(Languages[0]);
    openGate();
    await settle();
    expect(steps.at(-1)).toBe('splash hidden');
  });

  // With 'fr' stored, no entry of `Languages` matches, so the select stays empty and German is
  // used. The bare string 'de' ends the same way: it counts as stored, but has no `Code` to
  // compare.
  it.each([
    ['English', { Title: 'English', Code: 'en' }, 'en', 'English'],
    ['an unknown code', { Title: 'Français', Code: 'fr' }, 'de', undefined],
    ['a broken record', 'de', 'de', undefined],
  ])('with %s stored, uses the right language and select entry', async (_case, record, used, title) => {
    // Put straight into the data map, past `Set`, so that the check for no writes below sees only
    // what the component does.
    storage.data.set('selectedLanguage', record);
    const app = create();
    await settle();
    expect(steps.at(-1)).toBe(`use ${used}`);
    expect(app.SelectedLanguage?.Title).toBe(title);
    expect(storage.Set).not.toHaveBeenCalled();
  });

  // The failed read is caught and leaves no stored record, so the lookup finds nothing and the
  // German code steps in.
  it('uses German when the stored language cannot be read', async () => {
    storage.failGet = () => true;
    create();
    await settle();
    expect(steps.at(-1)).toBe('use de');
  });

  it('switches language at once and stores the record without waiting; a failed write changes nothing of that', async () => {
    const app = create();
    await settle();
    // Set only after the first settle, so the first-start write of German goes through and just
    // the write of the chosen language fails.
    storage.failSet = () => true;
    app.ChangeLanguage({ Title: 'English', Code: 'en' });
    expect(steps.at(-1)).toBe('use en');
    expect(storage.Set).toHaveBeenLastCalledWith('selectedLanguage', { Title: 'English', Code: 'en' });
    expect(app.SelectedLanguage).toBe(Languages[1]);
    // Gives the rejected write time to reach its catch while the test still runs; uncaught, it
    // would surface as an unhandled rejection.
    await settle();
  });

  it('re-checks the link on every resume and follows the device stream', async () => {
    const app = create();
    expect(await firstValueFrom(app.isConnected$)).toBe(false);
    device.next({ id: 'dev' });
    expect(await firstValueFrom(app.isConnected$)).toBe(true);
    resume.next();
    resume.next();
    // No settling is needed: the resume subscription is made during construction, and each resume
    // calls `isConnected` synchronously.
    expect(bluetooth.isConnected).toHaveBeenCalledTimes(2);
    app.disconnectDevice();
    expect(bluetooth.disconnectFromDevice).toHaveBeenCalledOnce();
  });

  it('keeps the demo switch off at start and sets the profile flag from the switch', () => {
    const app = create();
    expect(app.showMockToggle).toBe(false);
    expect(app.UseMockup).toBe(false);
    // The component's own `UseMockup` is read once at creation, so the change shows on the profile
    // service.
    app.ChangeUseMockup(true);
    expect(profile.UseMockup).toBe(true);
  });

  it('hides the disconnect state after a resume that finds the link silently gone, with the real device link', async () => {
    const ble = new SimulatedBluetoothLe();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: BluetoothLePlatform, useValue: ble }],
    });
    const link = TestBed.inject(BluetoothService);
    // Must happen before `create()`, because the constructor takes `connectedDevice$` from
    // whatever `bluetooth` holds then.
    bluetooth = link as unknown as typeof bluetooth;
    const app = create();
    const states: boolean[] = [];
    app.isConnected$.subscribe((connected) => states.push(connected));

    await new Promise<void>((resolve, reject) => link.connectToDevice(ble.record.id).subscribe({ next: () => resolve(), error: reject }));
    expect(states.at(-1)).toBe(true);

    resume.next(); // link still there: nothing changes
    await settle();
    expect(states.at(-1)).toBe(true);

    ble.device.onLinkLost = undefined; // the device goes away without telling anyone
    ble.device.loseLink();
    await settle();
    // The stale true matters: it shows that the later false comes from the check on resume and not
    // from the loss itself.
    expect(states.at(-1)).toBe(true);
    resume.next();
    await settle();
    expect(states.at(-1)).toBe(false);
    expect(ble.disconnects).toEqual([]); // nothing reconnects or disconnects
  });

  it('draws the menu once the first screen is idle, a page entry per frame, then the rest', async () => {
    let shown!: () => void;
    const frames: (() => void)[] = [];
    const firstScreen = {
      whenIdle: () => new Promise<void>((resolve) => (shown = resolve)),
      nextFrame: () => new Promise<void>((resolve) => frames.push(resolve)),
    };
    const app = create(firstScreen as unknown as FirstScreenIdleService);
    await settle();
    expect([app.MenuReady, app.MenuPages.length]).toEqual([false, 0]);

    shown();
    // Polled, because the icons come through a dynamic import that may take longer than one
    // settle.
    await vi.waitFor(() => expect(frames.length).toBe(1));
    expect([app.MenuReady, app.MenuPages.length, app.MenuComplete]).toEqual([true, 0, false]);
    for (let drawn = 1; drawn <= AppPages.length; drawn++) {
      // Each call lets one frame pass. The component asks for its next frame in the same run that
      // adds a page, so once the length has grown the following resolver is already in `frames`.
      frames.shift()!();
      await vi.waitFor(() => expect(app.MenuPages.length).toBe(drawn));
    }
    expect(app.MenuPages).toEqual(AppPages);
    expect(app.MenuComplete).toBe(true);
  });
});
