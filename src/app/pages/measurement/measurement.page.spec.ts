/*
 * Drives `MeasurementPage` through visits from opening to save, cancel or failure, under fake
 * timers and with an in-memory store, fake alerts, and either a fake device link or the real one
 * on a simulated device. `open` sets up the module, the profile and the screen; a case then lets
 * the countdown run out, feeds items to the collector `sink` and taps alert buttons, with `flush`
 * settling promises in between. `open` replaces the store, so data a case wants to find there must
 * be put in after it. The checks look at stored keys, the order of store calls, alerts, link
 * commands, navigation and the rendered elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { MemoryStorage } from '../../../testing/memory-storage';
import { BodyProperties } from '../../entities/body-properties';
import { CustomMeasurement, CustomMeasurementData } from '../../entities/custom-measurement';
import { Genders } from '../../entities/genders';
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { Profile } from '../../entities/profile';
import { TarnexMeasurement, TarnexMeasurementData } from '../../entities/tarnex-measurement';
import { TarnexMeasurementItemData } from '../../entities/tarnex-measurement-item';
import { BleDevice, BluetoothLePlatform } from '../../platform/bluetooth-le';
import { BLUETOOTH_TIMING, BluetoothService, DEFAULT_BLUETOOTH_TIMING } from '../../services/device/bluetooth.service';
import { LinkFailure, NOT_SUPPORTED_TEXT } from '../../services/device/link-failure';
import { MeasurementSinkService } from '../../services/device/measurement-sink.service';
import { MockupService } from '../../services/mockup/mockup.service';
import { ProfileService } from '../../services/session/profile.service';
import { ShareService } from '../../services/export/share.service';
import { StorageService } from '../../services/store/storage.service';
import { MeasurementPage, NO_PATIENT_TEXT, SAVED_NOT_SELECTED_TEXT, SAVE_FAILED_TEXT, VALUES_DO_NOT_FIT_TEXT } from './measurement.page';
import { SimulatedBluetoothLe } from '../../../testing/simulated-device-platform';

const T = MeasurementType;
const PATIENT = { Name: 'Muster', Forename: 'Eva', ID: '2026-01-02T03:04:05.678Z' };
/**
 * The ID goes into the key unchanged, colons and dots included, by the same scheme as in the
 * measurement store.
 */
const M_KEY = `measurements-${PATIENT.ID}`;
const P_KEY = `properties-${PATIENT.ID}`;
const C_KEY = `custom-measurements-${PATIENT.ID}`;

/**
 * An alert button may be a bare text, which has neither role nor handler; `texts` and `tap` treat
 * both forms.
 */
type Button = string | { text: string; role?: string; handler?: () => unknown };

/** An alert that the test closes by tapping one of its buttons. */
class FakeAlert extends EventTarget {
  presented = false;
  private _close!: (value: { role?: string }) => void;
  /**
   * A promise executor runs at once, so `_close` is set before the constructor body. The promise
   * settles once; closing the alert a second time changes nothing.
   */
  private readonly _closed = new Promise<{ role?: string }>((resolve) => (this._close = resolve));

  constructor(readonly options: { header?: string; message?: string; buttons: Button[]; backdropDismiss?: boolean }) {
    super();
  }

  get texts(): string[] {
    return this.options.buttons.map((b) => (typeof b === 'string' ? b : b.text));
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this._closed;
  }

  /**
   * The role is the second argument, the first being data that is ignored here; `onDidDismiss`
   * then resolves with that role.
   */
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    this._close({ role });
    return true;
  }

  /**
   * Dispatches the key on the alert itself, which works because it is an `EventTarget`. Nothing in
   * this class closes on a key, so the listener has to do it.
   */
  press(key: string): void {
    this.dispatchEvent(new KeyboardEvent('keydown', { key }));
  }

  tap(text: string): void {
    const button = this.options.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    // Lists the buttons that are there, so a changed label fails with a readable message.
    if (button === undefined) throw new Error(`no button "${text}" in ${JSON.stringify(this.texts)}`);
    if (typeof button === 'string') return this._close({});
    // A handler that returns `false` keeps the alert open, as in Ionic. Without a handler the call
    // gives undefined, which is not `false`, so the alert closes with the button's role.
    if (button.handler?.() !== false) this._close({ role: button.role });
  }
}

/**
 * Keeps the alerts in the order they were created, so cases can check how many there were as well
 * as what the latest one says.
 */
class FakeAlerts {
  readonly opened: FakeAlert[] = [];
  async create(options: FakeAlert['options']): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.opened.push(alert);
    return alert;
  }
  get last(): FakeAlert | undefined {
    return this.opened.at(-1);
  }
}

/** The device link as the screen sees it; tests drive the collector themselves. */
class FakeLink {
  readonly status$ = new BehaviorSubject('');
  /**
   * A plain subject replays nothing: a failure sent before the screen subscribes would be lost.
   */
  readonly runFailed$ = new Subject<LinkFailure>();
  /**
   * The commands of a custom run; cases of that type set it after `open` and before the countdown
   * ends.
   */
  measurementCommands: number[] | undefined;
  /**
   * Resolves to undefined, which counts as started; the case for a platform without Bluetooth LE
   * answers `false` instead.
   */
  readonly Start = vi.fn(async (..._args: unknown[]): Promise<boolean | void> => undefined);
  readonly StopNotify = vi.fn(async () => undefined);
}

/**
 * What is left out takes a default in `open`: a full-body run for a woman with complete body data,
 * a stored client and no navigation state.
 */
interface Options {
  type?: MeasurementType;
  gender?: Genders;
  state?: unknown;
  /**
   * Null and undefined differ: null stores no client at all, undefined stores `PATIENT`.
   */
  patient?: unknown;
  useMockup?: boolean;
  scienceMode?: boolean;
  deviceType?: string;
  /** run against the real device link and this simulated device instead of the fake link */
  simulated?: SimulatedBluetoothLe;
  /** body data that replaces the complete default profile's */
  body?: Partial<Profile>;
  /** the screen open in this many tabs at once, each with its own collector; the store and its lock span the tabs */
  tabs?: number;
  /** the screen is the app's first (a reload of its address): the router has not navigated yet */
  reload?: boolean;
}

/**
 * The default values depend on the path, so a mix-up shows: path 6 gives R 306 and Xc 36. A failed
 * item has zeros for both, whatever values are passed.
 */
function item(id: number, failed = false, r = 300 + id, xc = 30 + id): TarnexMeasurementItemData {
  return failed
    ? { Status: MeasurementStatus.Error, Index: id, RValue: 0, XcValue: 0 }
    : { Status: MeasurementStatus.Success, Index: id, RValue: r, XcValue: xc };
}

/**
 * The ids 0 to 14, one item per path of a full-body run.
 */
const FULL_BODY = [...Array(15).keys()];

describe('MeasurementPage', () => {
  let fixture: ComponentFixture<MeasurementPage>;
  /** every tab of the screen that `open` made; the first is `fixture` */
  let screens: ComponentFixture<MeasurementPage>[];
  let page: MeasurementPage;
  let store: MemoryStorage;
  let alerts: FakeAlerts;
  let link: FakeLink;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let share: { shareAsCsv: ReturnType<typeof vi.fn>; shareCustomAsCSV: ReturnType<typeof vi.fn> };
  let sink: MeasurementSinkService;
  let profiles: ProfileService;

  // Advancing by 0 ms runs what is already due and lets pending promise callbacks finish without
  // moving the countdown.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // The order matters: the store is filled first, then the module configured, then the profile
  // set, and only then are the screens created, since they look at all of this when they open.
  async function open(options: Options = {}): Promise<void> {
    store = new MemoryStorage();
    if (options.patient !== null) store.data.set('selectedPatient', options.patient ?? PATIENT);
    if (options.scienceMode) store.data.set('sm-active', true);
    store.data.set('device-type', options.deviceType ?? 'KelnoPlus');
    alerts = new FakeAlerts();
    link = new FakeLink();
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    share = { shareAsCsv: vi.fn().mockResolvedValue(undefined), shareCustomAsCSV: vi.fn().mockResolvedValue(undefined) };
    // Stands in for the two things read from the router: whether it has navigated before, and the
    // state of the current navigation, which is null when a case gives none.
    const router = {
      navigated: !options.reload,
      currentNavigation: () => (options.state === undefined ? null : { extras: { state: options.state } }),
    };

    TestBed.configureTestingModule({
      imports: [TranslatePipe],
      declarations: [MeasurementPage],
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        { provide: StorageService, useValue: store },
        { provide: AlertController, useValue: alerts },
        options.simulated
          ? [
              { provide: BluetoothLePlatform, useValue: options.simulated },
              { provide: BLUETOOTH_TIMING, useValue: { ...DEFAULT_BLUETOOTH_TIMING, scanMs: 100 } },
            ]
          : { provide: BluetoothService, useValue: link },
        { provide: NavController, useValue: nav },
        { provide: ShareService, useValue: share },
        { provide: Router, useValue: router },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // Gives each screen its own collector and demo service, while the store, its lock and the
    // profile stay shared, as between tabs. It has to come before the first `inject`, because
    // overriding is refused once the test module exists.
    if (options.tabs) TestBed.overrideComponent(MeasurementPage, { add: { providers: [MeasurementSinkService, MockupService] } });
    TestBed.inject(TranslateService).use('de');
    profiles = TestBed.inject(ProfileService);
    profiles.UseMockup = options.useMockup ?? false;
    // `options.body` is spread last, so an explicit undefined such as `{ Weight: undefined }`
    // removes the default value too.
    profiles.ActiveProfile = Object.assign(new Profile(), {
      MeasurementType: options.type ?? T.FullBody,
      Gender: options.gender ?? Genders.Female,
      Age: 40,
      Height: 170,
      Weight: 65,
      BellyCurve: 22,
      BellyTransversal: 28,
      ...options.body,
    });
    // With `tabs` set this is the root collector, not the one of a tab; such cases take a tab's
    // collector from its own injector.
    sink = TestBed.inject(MeasurementSinkService);
    if (options.simulated) {
      const ble = TestBed.inject(BluetoothService);
      ble.connectToDevice(options.simulated.record.id).subscribe();
      // Gives the simulated connection time to come up. The check after it stops here if it did
      // not, rather than later in a run without a device.
      await vi.advanceTimersByTimeAsync(5);
      expect(ble.connectedDevice$.value as BleDevice | undefined).toBeDefined();
    }
    // The screens are all created before the first one is rendered, so their opening steps overlap
    // instead of running one tab after the other.
    const tabs = Array.from({ length: options.tabs ?? 1 }, () => TestBed.createComponent(MeasurementPage));
    screens = tabs;
    [fixture] = tabs;
    page = fixture.componentInstance;
    tabs.forEach((tab) => tab.detectChanges());
    await flush();
    // No Ionic outlet is present to call the hook. Its promise is not awaited, because it could
    // depend on the fake clock; the flush below moves it on.
    tabs.forEach((tab) => void tab.componentInstance.ionViewWillEnter());
    await flush();
    tabs.forEach((tab) => tab.detectChanges());
  }

  /** Lets the five-second countdown run out. */
  async function countDown(): Promise<void> {
    // Also used after a refusal, to show that no start follows once the full five seconds have
    // gone by.
    await vi.advanceTimersByTimeAsync(5000);
  }

  /** A device run of `type` as the link files it: one announcement, then every item. */
  async function deviceRun(type: MeasurementType, items: TarnexMeasurementItemData[]): Promise<TarnexMeasurement> {
    // The items are copied, so changes the collector makes do not reach the case's own objects.
    // The returned measurement is the collector's instance, which allows checks for identity.
    sink.InitNewTarnexMeasurement();
    items.forEach((i) => sink.AddTarnexMeasurement({ ...i }, type));
    await flush();
    fixture.detectChanges();
    return sink.TarnexMeasurement as TarnexMeasurement;
  }

  /** A repetition as the link files it: the items replaced in place, then the same measurement again. */
  async function repetition(type: MeasurementType, items: TarnexMeasurementItemData[]): Promise<void> {
    // Unlike `deviceRun`, this sends `FinishedMeasurement` itself, with the same object as the
    // first time: the screen has to accept the same measurement again after a repetition.
    items.forEach((i) => sink.UpdateTarnexMeasurement({ ...i }, type));
    sink.FinishedMeasurement.emit(sink.TarnexMeasurement);
    await flush();
    fixture.detectChanges();
  }

  async function tap(text: string): Promise<void> {
    // Taps the latest alert; with several tabs open the cases go through `alerts.opened` instead.
    alerts.last!.tap(text);
    await flush();
    fixture.detectChanges();
  }

  // These helpers are functions because `open` reassigns the store, the fixture and the page; a
  // value taken earlier would belong to the previous ones. The type argument is a cast and checks
  // nothing.
  const stored = <T>(key: string) => store.data.get(key) as T;
  const el = () => fixture.nativeElement as HTMLElement;
  const status = () => page.currentStatus$.value;

  beforeEach(() => {
    // Countdowns of three and five seconds and the device's quiet time would otherwise pass in
    // real time.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure cases make the store log errors on purpose; silencing them keeps the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The optional call covers a case that failed before `open` had created a screen. The screen
    // goes while the fake clock is still in place.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('typed and reference pairs', () => {
    // One pair for path 7, which is what a Legacy measurement consists of.
    const legacyState = { useCustomValues: true, customValues: [{ measurement: 7, rValue: 500, xcValue: 50 }] };

    it('evaluates and stores them at once, without countdown or device', async () => {
      await open({ type: T.Legacy, state: legacyState, deviceType: 'DATAENTRY' });

      expect(page.isMeasurementWithCusomValues).toBe(true);
      expect(page.countdownTime).toBe(0);
      // By now `open` has flushed, so the evaluation, the three writes and the navigation have
      // happened without any time passing.
      expect(link.Start).not.toHaveBeenCalled();
      const measurements = stored<TarnexMeasurementData[]>(M_KEY);
      const results = stored<BodyProperties[]>(P_KEY);
      expect(measurements).toHaveLength(1);
      expect(results).toHaveLength(1);
      expect(measurements[0]).toMatchObject({ MeasurementType: T.Legacy, DeviceType: 'DATAENTRY' });
      // The state gave only the path number 7; both names were filled in on the way to the store.
      expect(measurements[0].Items).toEqual([
        expect.objectContaining({ Name: 'HFR', RValue: 500, XcValue: 50, ReadableName: 'FF = Hand Fuß mit KlebePads' }),
      ]);
      expect(results[0]).toMatchObject({ Weight: 65, Height: 170, hasErrors: false, useAlternativeEvaluation: false });
      // The save takes the time once and stamps it on both, so the pair can be matched by date.
      expect(results[0].MeasurementDate).toBe(measurements[0].Date);
      expect(results[0].Measurement).toEqual(measurements[0]);
      expect(results[0].FullFat.Mass).toBeGreaterThan(0);
      expect(stored('selectedProperty')).toEqual(results[0]);
      expect(status()).toBe(MeasurementStatus.Success);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');

      // A countdown started by mistake would run out here and show up as a device start or a
      // second stored entry.
      await countDown();
      expect(link.Start).not.toHaveBeenCalled();
      expect(stored<unknown[]>(M_KEY)).toHaveLength(1);
    });

    it('saved in two tabs at once for one client, both pairs are kept', async () => {
      await open({ type: T.Legacy, state: legacyState, deviceType: 'DATAENTRY', tabs: 2 });
      expect(stored<TarnexMeasurementData[]>(M_KEY)).toHaveLength(2);
      expect(stored<BodyProperties[]>(P_KEY)).toHaveLength(2);
      // Compares position by position: the result at index i must carry the measurement at index
      // i, whichever tab was first.
      expect(stored<BodyProperties[]>(P_KEY).map((r) => r.Measurement)).toEqual(stored(M_KEY));
    });

    it('saved with errors in two tabs at once for one client, both pairs are kept', async () => {
      // A resistance of 0 cannot be evaluated, so each tab opens a dialog instead of saving at
      // once. That allows both saves to be set off together.
      const unevaluable = { useCustomValues: true, customValues: [{ measurement: 7, rValue: 0, xcValue: 1 }] };
      await open({ type: T.Legacy, state: unevaluable, deviceType: 'DATAENTRY', tabs: 2 });
      expect(alerts.opened).toHaveLength(2);
      // both taps before either save has read the lists
      alerts.opened.forEach((dialog) => dialog.tap('Mit Fehlern speichern'));
      await flush();
      expect(stored<BodyProperties[]>(P_KEY).map((r) => r.hasErrors)).toEqual([true, true]);
      expect(stored<BodyProperties[]>(P_KEY).map((r) => r.Measurement)).toEqual(stored(M_KEY));
    });

    it('completes a two-socket measurement with its two pairs in order', async () => {
      await open({
        type: T.TarnexStomach,
        state: {
          useCustomValues: true,
          customValues: [
            { measurement: 1, rValue: 22, xcValue: 1 },
            { measurement: 7, rValue: 480, xcValue: 52 },
          ],
        },
      });
      // The stored items keep the order in which the state listed them, path 1 before path 7.
      expect(stored<TarnexMeasurementData[]>(M_KEY)[0].Items.map((i) => i.Name)).toEqual(['BQ', 'HFR']);
    });

    // The rows break one condition at a time: the number of pairs, the type of the values, the
    // path, and finally a repeated path, where the count of two is right but path 7 is absent.
    it.each<[string, MeasurementType, unknown[]]>([
      ['too few for the two-socket type', T.TarnexStomach, [{ measurement: 7, rValue: 480, xcValue: 52 }]],
      ['too many for Legacy', T.Legacy, [{ measurement: 7, rValue: 480, xcValue: 52 }, { measurement: 1, rValue: 20, xcValue: 1 }]],
      ['an empty list', T.Legacy, []],
      ['a type without a count', T.Custom, [{ measurement: 7, rValue: 480, xcValue: 52 }]],
      ['values that are no numbers', T.Legacy, [{ measurement: 7, rValue: '480', xcValue: 52 }]],
      ['a path the type does not measure', T.Legacy, [{ measurement: 1, rValue: 480, xcValue: 52 }]],
      [
        'one path twice and the other not',
        T.TarnexStomach,
        [
          { measurement: 1, rValue: 22, xcValue: 1 },
          { measurement: 1, rValue: 23, xcValue: 1 },
        ],
      ],
    ])('refuses %s', async (_case, type, customValues) => {
      await open({ type, state: { useCustomValues: true, customValues } });

      expect(alerts.last?.options.message).toBe(VALUES_DO_NOT_FIT_TEXT);
      // The refusal comes before anything reaches the collector, so no half-filled measurement
      // stays behind for a later run.
      expect(sink.TarnexMeasurement).toBeUndefined();
      await countDown();
      expect(link.Start).not.toHaveBeenCalled();
      expect(store.written).toEqual([]);
    });

    // Typed values need both the flag set to true and a list. The flag without a list gives a
    // measured run, while the flag with an empty list is refused in the case above.
    it.each([{ useCustomValues: false, customValues: [] }, { useCustomValues: true }, { other: 1 }])(
      'takes the state %j as a measured run',
      async (state) => {
        await open({ state });
        expect(page.isMeasurementWithCusomValues).toBe(false);
        expect(page.countdownTime).toBe(5);
      },
    );
  });

  describe('without a selected client', () => {
    it.each([
      ['nothing stored', null],
      ['a client without ID', { Name: 'X' }],
    ])('with %s it says so, returns to the start and starts nothing', async (_case, patient) => {
      // The pair in the state is valid, so without the client check it would be evaluated at once;
      // the empty collector shows that the check comes first.
      await open({ patient, state: { useCustomValues: true, customValues: [{ measurement: 7, rValue: 500, xcValue: 50 }] } });
      expect(alerts.last?.options.header).toBe(NO_PATIENT_TEXT);
      await tap('OK');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      await countDown();
      expect(link.Start).not.toHaveBeenCalled();
      expect(sink.TarnexMeasurement).toBeUndefined();
      expect(store.written).toEqual([]);
    });

    it('opened by a reload of its address, goes back to the start screen without a word and starts nothing', async () => {
      // The body data is absent as well, yet no alert may open: the check for a reload goes before
      // the one for body data.
      await open({ reload: true, body: { Age: undefined, Height: undefined, Weight: undefined } });
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      expect(alerts.last).toBeUndefined();
      await countDown();
      expect(link.Start).not.toHaveBeenCalled();
      expect(store.written).toEqual([]);
    });

    it('starts no measured run either', async () => {
      // No state is passed, so this would be a measured run; its countdown must stay at 0 rather
      // than start at 5.
      await open({ patient: null });
      await tap('OK');
      await countDown();
      expect(page.countdownTime).toBe(0);
      expect(link.Start).not.toHaveBeenCalled();
    });
  });

  describe('measured runs', () => {
    it('counts down five seconds, then starts the device run of the profile type', async () => {
      await open({ type: T.UpperBody });
      const seen: number[] = [];
      // Reads the number at the start of each second, giving 5, 4, 3, 2, 1. The fifth step brings
      // it to 0, which removes the number and starts the run.
      for (let i = 0; i < 5; i++) {
        fixture.detectChanges();
        seen.push(Number(el().querySelector('.countdown')?.textContent));
        expect(status()).toBe(MeasurementStatus.Idle);
        expect(link.Start).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1000);
      }
      fixture.detectChanges();
      expect(seen).toEqual([5, 4, 3, 2, 1]);
      expect(el().querySelector('.countdown')).toBeNull();
      // A first run passes the type alone; the repetition flag and the path codes come only with a
      // retry.
      expect(link.Start).toHaveBeenCalledExactlyOnceWith(T.UpperBody);
    });

    it('starts nothing when left during the countdown', async () => {
      await open();
      // Two seconds are left when the screen is destroyed. The five that follow would set off a
      // timer that had not been cancelled.
      await vi.advanceTimersByTimeAsync(3000);
      fixture.destroy();
      await countDown();
      expect(link.Start).not.toHaveBeenCalled();
      expect(link.StopNotify).toHaveBeenCalled();
      expect(store.written).toEqual([]);
    });

    it('starts a demo run at once and stores it like a device run', async () => {
      // The flushes in `open` are enough to finish the demo run, so the result is already stored
      // when `open` returns.
      await open({ useMockup: true, type: T.FullBody });
      expect(page.countdownTime).toBe(0);
      expect(link.Start).not.toHaveBeenCalled();
      expect(stored<TarnexMeasurementData[]>(M_KEY)[0].Items).toHaveLength(15);
      expect(stored<BodyProperties>('selectedProperty').MeasurementType).toBe(T.FullBody);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    });

    it('stores a run without failures, selects its result and leaves for the start screen', async () => {
      store = new MemoryStorage();
      await open();
      await countDown();
      const m = await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));

      expect(alerts.opened).toHaveLength(0);
      expect(stored<unknown[]>(M_KEY)).toHaveLength(1);
      // The stored copy is plain data while `m` is a class instance; the round trip through JSON
      // makes the two comparable.
      expect(stored<BodyProperties>('selectedProperty').Measurement).toEqual(JSON.parse(JSON.stringify(m)));
      expect(m.DeviceType).toBe('KelnoPlus');
      expect(store.written).toEqual([P_KEY, M_KEY, 'selectedProperty']);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    });

    it('reads and writes in the order of a save, each step after the one before', async () => {
      await open();
      await countDown();
      // Empties the record of calls made while opening, so the list below holds the save alone.
      store.calls.length = 0;
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));
      // Both lists are read before the first write, because each write replaces a whole list.
      // Science mode is read last, to decide whether the screen stays or leaves.
      expect(store.calls).toEqual([
        `get ${M_KEY}`,
        `get ${P_KEY}`,
        'get device-type',
        `set ${P_KEY}`,
        `set ${M_KEY}`,
        'set selectedProperty',
        'get sm-active',
      ]);
    });

    it('saves a custom measurement under its own key only, with device type and profile', async () => {
      await open({ type: T.Custom });
      link.measurementCommands = [0x02];
      await countDown();
      store.calls.length = 0;
      // One command was set, so the collector is told to expect one item and the run is complete
      // after it.
      sink.InitNewCustomMeasurement(1);
      sink.AddCustomTarnexMeasurement(item(0x02));
      await flush();
      // The list is read right before it is written. No result list and no selection are touched,
      // since a custom measurement is not evaluated.
      expect(store.calls).toEqual(['get device-type', `get ${C_KEY}`, `set ${C_KEY}`, 'get sm-active']);
      expect(alerts.opened).toHaveLength(0);
    });

    it('shows the status line and the silhouette only while measuring', async () => {
      await open({ gender: Genders.Male });
      // A status text that arrives during the countdown must not show yet; the same text appears
      // once measuring has begun.
      link.status$.next('status_full_body_scan_started');
      fixture.detectChanges();
      expect(el().querySelector('.status-line')).toBeNull();
      await countDown();
      sink.InitNewTarnexMeasurement();
      fixture.detectChanges();
      expect(el().querySelector('.status-line')?.textContent?.trim()).toBe('status_full_body_scan_started');
      expect(el().querySelector('img.silhouette')?.getAttribute('src')).toBe('assets/imgs/characters/man.silhouette.svg');
      link.status$.next('');
      fixture.detectChanges();
      expect(el().querySelector('.status-line')).toBeNull();
    });

    it.each([
      [Genders.Female, 'woman.silhouette.svg'],
      [Genders.Other, undefined],
      [Genders.Unknown, undefined],
    ])('for sex %s shows the silhouette %s and the two waves', async (gender, file) => {
      await open({ gender, useMockup: false });
      await countDown();
      sink.InitNewTarnexMeasurement();
      fixture.detectChanges();
      // For a sex without a silhouette both sides are undefined: `file &&` stops at the undefined
      // name, and the optional chain finds no image.
      expect(el().querySelector('img.silhouette')?.getAttribute('src')).toBe(file && `assets/imgs/characters/${file}`);
      expect(el().querySelectorAll('.wave')).toHaveLength(2);
    });

    it('shows a failed run with its text and a way back, and stores nothing', async () => {
      await open();
      await countDown();
      // The status text joins the message and its detail, while the failure event has them apart.
      // The screen shows the two parts in separate elements and drops the status line.
      link.status$.next('Der Befehl konnte nicht gesendet werden. (GATT operation failed)');
      link.runFailed$.next({ key: 'Der Befehl konnte nicht gesendet werden.', detail: 'GATT operation failed' });
      fixture.detectChanges();

      expect(el().querySelector('.failure-text')?.textContent?.trim()).toBe('Der Befehl konnte nicht gesendet werden.');
      expect(el().querySelector('.failure-detail')?.textContent?.trim()).toBe('GATT operation failed');
      expect(el().querySelector('.status-line')).toBeNull();
      (el().querySelector('.failure-back') as HTMLElement).click();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');

      // Results that come in after the failure must not be stored, even a complete run without
      // errors.
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));
      expect(store.written).toEqual([]);
    });

    it('treats a platform without Bluetooth LE as a failed run', async () => {
      await open();
      // This failure arrives as the answer `false` and a status text, without a `runFailed$`
      // event; the screen has to end in the same failure state.
      link.Start.mockImplementation(async () => {
        link.status$.next(NOT_SUPPORTED_TEXT);
        return false;
      });
      await countDown();
      expect(page.runFailure).toEqual({ key: NOT_SUPPORTED_TEXT });
    });

    it('stores under the client of the visit', async () => {
      await open();
      await countDown();
      // The selected client changes while the run is on. The measurement must still go to the
      // client who was selected when the screen opened.
      store.data.set('selectedPatient', { Name: 'Other', Forename: 'O', ID: 'other' });
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));
      expect(stored<unknown[]>(M_KEY)).toHaveLength(1);
      expect(store.data.has('measurements-other')).toBe(false);
    });
  });

  describe('with the real device link', () => {
    it('repeats a path that failed once after three seconds and stores the measurement once', async () => {
      const simulated = new SimulatedBluetoothLe();
      // Path 6 fails once and succeeds when asked again, so a single repetition completes the
      // measurement.
      simulated.device.failFirstAttempt(0x06);
      await open({ type: T.FullBody, simulated });
      await countDown();
      // Time for the simulated device to deliver the frames of the run.
      await vi.advanceTimersByTimeAsync(200);
      fixture.detectChanges();

      expect(simulated.device.writes).toEqual(['F0 00']);
      expect(alerts.last!.texts[0]).toBe('Fehlerhafte Messungen wiederholen');
      await tap('Fehlerhafte Messungen wiederholen');
      expect(page.countdownTime).toBe(3);
      await vi.advanceTimersByTimeAsync(3000 + 200);

      // The repetition sends a command for the failed path alone and not the full run again.
      expect(simulated.device.writes).toEqual(['F0 00', '06 00']);
      expect(alerts.opened).toHaveLength(1);
      const measurements = stored<TarnexMeasurementData[]>(M_KEY);
      expect(measurements).toHaveLength(1);
      // The repeated path took the place of the failed item: the order is still 0 to 14, with no
      // sixteenth entry.
      expect(measurements[0].Items.map((i) => i.Index)).toEqual(FULL_BODY);
      expect(measurements[0].Items[6].Status).toBe(MeasurementStatus.Success);
      expect(stored<unknown[]>(P_KEY)).toHaveLength(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    });
  });

  describe('failed paths', () => {
    it('repeats them after three seconds and stores the repeated measurement once', async () => {
      await open();
      await countDown();
      const m = await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id, id === 0x06)));

      const dialog = alerts.last!;
      expect(dialog.options.header).toBe('Fehlerhafte Messung');
      expect(dialog.options.backdropDismiss).toBe(false);
      // This is the first dialog, so `errorCount` is 1 and neither saving with errors nor the
      // alternative evaluation is offered. Path 6 is essential, so "Weiter" is absent too.
      expect(dialog.texts).toEqual(['Fehlerhafte Messungen wiederholen', 'Essenzielle Messung wiederholen', 'Abbrechen']);
      // The essential paths form the second line of the message, after the sentence that names the
      // failed ones; line feeds separate the lines.
      expect(dialog.options.message?.split('\n')[1]).toBe('(Essenzielle Messungen: Hand Fuß links).');
      expect(page.errorCount).toBe(1);
      expect(status()).toBe(MeasurementStatus.Error);

      await tap('Fehlerhafte Messungen wiederholen');
      expect(status()).toBe(MeasurementStatus.Idle);
      expect(page.countdownTime).toBe(3);
      // One millisecond short of the three seconds: the count of 1 is still the first run, and the
      // next step brings the second start.
      await vi.advanceTimersByTimeAsync(2999);
      expect(link.Start).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(link.Start).toHaveBeenLastCalledWith(T.FullBody, true, [0x06]);
      expect(status()).toBe(MeasurementStatus.Measuring);

      await repetition(T.FullBody, [item(0x06)]);

      expect(alerts.opened).toHaveLength(1);
      const measurements = stored<TarnexMeasurementData[]>(M_KEY);
      expect(measurements).toHaveLength(1);
      expect(measurements[0].Items).toHaveLength(15);
      // R is 306, the value `item` gives path 6 on success, so the failed zeros were replaced.
      expect(measurements[0].Items[6]).toMatchObject({ Status: MeasurementStatus.Success, RValue: 306 });
      expect(page.ActiveMeasurement).toBe(m);
    });

    it('repeats only the essential paths when asked', async () => {
      await open();
      await countDown();
      // Path 0 is among the non-essential ones and path 4 is not, so 4 alone is measured again
      // although both failed.
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id, id === 0x00 || id === 0x04)));
      await tap('Essenzielle Messung wiederholen');
      await vi.advanceTimersByTimeAsync(3000);
      expect(link.Start).toHaveBeenLastCalledWith(T.FullBody, true, [0x04]);
    });

    it('repeats the hand-foot path of Legacy as FF', async () => {
      await open({ type: T.Legacy });
      await countDown();
      await deviceRun(T.Legacy, [item(0x07, true)]);
      expect(alerts.last!.options.message?.split('\n')[0]).toBe('Fehler bei der Messung von FF = Hand Fuß mit KlebePads.');
      await tap('Fehlerhafte Messungen wiederholen');
      await vi.advanceTimersByTimeAsync(3000);
      // Path 7 goes out as code 0x0a: `repetitionCodes` maps it for Legacy, while the dialog and
      // the stored item keep path 7.
      expect(link.Start).toHaveBeenLastCalledWith(T.Legacy, true, [0x0a]);
    });

    it('"Weiter" stores a normal result when only non-essential paths failed', async () => {
      await open();
      await countDown();
      // Paths 0x00 and 0x0d are both non-essential, so the list of essential failures is empty.
      // That brings "Weiter" and takes away the essential retry.
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id, id === 0x00 || id === 0x0d)));
      expect(alerts.last!.texts).toEqual(['Fehlerhafte Messungen wiederholen', 'Weiter', 'Abbrechen']);
      // Without essential failures there is no line for them: the first sentence, a blank line,
      // the cause and the advice make four.
      expect(alerts.last!.options.message?.split('\n')).toHaveLength(4);
      await tap('Weiter');
      expect(stored<BodyProperties[]>(P_KEY)[0]).toMatchObject({ hasErrors: false, useAlternativeEvaluation: false });
      expect(stored<BodyProperties>('selectedProperty')).toBeDefined();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    });

    it('offers the alternative evaluation and saving with errors from the second failed run', async () => {
      await open();
      await countDown();
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id, id === 0x04)));
      await tap('Fehlerhafte Messungen wiederholen');
      await vi.advanceTimersByTimeAsync(3000);
      // The same path fails again, which raises `errorCount` to 2. Its partner, path 5, was
      // measured, so the pair still has one usable side.
      await repetition(T.FullBody, [item(0x04, true)]);

      expect(page.errorCount).toBe(2);
      expect(alerts.last!.texts).toEqual([
        'Fehlerhafte Messungen wiederholen',
        'Essenzielle Messung wiederholen',
        'Alternative Auswertung',
        'Mit Fehlern speichern',
        'Abbrechen',
      ]);
      await tap('Alternative Auswertung');
      const result = stored<BodyProperties[]>(P_KEY)[0];
      expect(result).toMatchObject({ useAlternativeEvaluation: true, hasErrors: false });
      // The failed side stays in the stored measurement with its zeros; the flag on the result
      // says how it was evaluated.
      expect(stored<TarnexMeasurementData[]>(M_KEY)[0].Items[4]).toMatchObject({ RValue: 0, XcValue: 0 });
    });

    it('"Mit Fehlern speichern" stores an unevaluated result and keeps the selected one', async () => {
      await open();
      // Put in after `open`, which starts from a new store. The earlier entries show that the save
      // appends, and the marker shows that the selection is left alone.
      store.data.set('selectedProperty', { marker: 'earlier' });
      store.data.set(M_KEY, [{ Items: [] }]);
      store.data.set(P_KEY, [{ hasErrors: false }]);
      await countDown();
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id, id === 0x04 || id === 0x05)));
      await tap('Fehlerhafte Messungen wiederholen');
      await vi.advanceTimersByTimeAsync(3000);
      await repetition(T.FullBody, [item(0x04, true), item(0x05, true)]);
      // Paths 4 and 5 are the two sides of one pair. With both failed no side is left, so the
      // alternative is not offered even in the second dialog.
      expect(alerts.last!.texts).not.toContain('Alternative Auswertung');

      await tap('Mit Fehlern speichern');

      expect(nav.navigateRoot).toHaveBeenCalledWith('home');
      const measurements = stored<TarnexMeasurementData[]>(M_KEY);
      const results = stored<BodyProperties[]>(P_KEY);
      expect([measurements.length, results.length]).toEqual([2, 2]);
      expect(measurements[1].Date).toBeDefined();
      // Saving with errors does not read the device type, so the field stays unset, unlike after
      // an evaluated save.
      expect(measurements[1].DeviceType).toBeUndefined();
      // A record nobody has evaluated provides the expected defaults: the stored result must hold
      // the body data but no computed values.
      const fresh = new BodyProperties();
      expect(results[1]).toMatchObject({
        hasErrors: true,
        MeasurementType: T.FullBody,
        MeasurementDate: measurements[1].Date,
        Weight: 65,
        BellyTransversal: 28,
        FullFat: JSON.parse(JSON.stringify(fresh.FullFat)),
        Bmi: 0,
      });
      expect(results[1].Measurement).toEqual(measurements[1]);
      expect(stored('selectedProperty')).toEqual({ marker: 'earlier' });
      expect(status()).toBe(MeasurementStatus.Error);
    });

    // The ways to close are functions because the alert does not exist until the case has run its
    // measurement.
    it.each([
      ['"Abbrechen"', () => alerts.last!.tap('Abbrechen')],
      ['Escape', () => alerts.last!.press('Escape')],
    ])('%s stores nothing and returns to the start screen as new root', async (_way, close) => {
      await open({ type: T.UpperBody });
      await countDown();
      await deviceRun(T.UpperBody, [0, 1, 2, 3, 4, 5, 0x0b, 0x0c].map((id) => item(id, id === 4)));
      // Path 4 failed, but the upper-body type is not a full-body one, so essential paths play no
      // part and the first dialog has just these two buttons.
      expect(alerts.last!.texts).toEqual(['Fehlerhafte Messungen wiederholen', 'Abbrechen']);
      close();
      await flush();
      // Exactly one navigation: closing by key and the dismissal that follows must not both leave
      // the screen.
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('home');
      expect(store.written).toEqual([]);
    });

    it('stores a custom measurement with failed paths at once, with only a notice', async () => {
      await open({ type: T.Custom });
      link.measurementCommands = [0x07, 0x07, 0x06];
      await countDown();
      sink.InitNewCustomMeasurement(3);
      [item(0x07), item(0x07, true), item(0x06)].forEach((i) => sink.AddCustomTarnexMeasurement(i));
      await flush();

      // Failed paths of a custom run do not count as a failed run: there is a notice with "OK" and
      // no choice to make, and the save goes ahead without waiting for it.
      expect(page.errorCount).toBe(0);
      expect(alerts.last!.options).toMatchObject({ header: 'Fehlerhafte Messung', buttons: ['OK'] });
      const custom = stored<CustomMeasurementData[]>(C_KEY);
      expect(custom).toHaveLength(1);
      expect(custom[0]).toMatchObject({ MeasurementType: T.Custom, DeviceType: 'KelnoPlus', profile: { Weight: 65 } });
      // Items are grouped by path in order of first appearance. The commands 7, 7, 6 give two
      // items under HFR, the failed one included, and one under HFL.
      expect(custom[0].measurementGroups.map((g) => [g.name, g.measurementItems.length])).toEqual([
        ['HFR', 2],
        ['HFL', 1],
      ]);
      expect(store.written).toEqual([C_KEY]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    });

    it('stored in two tabs at once for one client, both custom measurements are kept', async () => {
      await open({ type: T.Custom, tabs: 2 });
      link.measurementCommands = [0x07];
      await countDown();
      // each tab's own collector finishes its run before either save has read the list
      for (const tab of screens) {
        // The collectors belong to the screens here, so `sink` would reach neither of them.
        const tabSink = tab.debugElement.injector.get(MeasurementSinkService);
        tabSink.InitNewCustomMeasurement(1);
        tabSink.AddCustomTarnexMeasurement(item(0x07));
      }
      await flush();
      expect(stored<CustomMeasurementData[]>(C_KEY)).toHaveLength(2);
    });
  });

  describe('one finishing step at a time', () => {
    it('ignores a second announcement of the same run', async () => {
      await open();
      await countDown();
      const m = await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id, id === 0x06)));
      // Arrives while the error dialog is open. It must not open a second dialog or raise the
      // count, which would offer the later buttons too early.
      sink.FinishedMeasurement.emit(m);
      await flush();
      expect(alerts.opened).toHaveLength(1);
      expect(page.errorCount).toBe(1);
    });

    it.each(['saved', 'cancelled'])('ignores announcements once the run is %s', async (end) => {
      await open();
      await countDown();
      if (end === 'saved') {
        await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));
      } else {
        await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id, id === 1)));
        await tap('Abbrechen');
      }
      // A copy, because `store.written` goes on growing and would otherwise be compared with
      // itself.
      const written = [...store.written];
      const lists = stored<unknown[]>(M_KEY)?.length;
      // Two kinds of latecomers: the finished measurement announced again, and then a whole new
      // run.
      sink.FinishedMeasurement.emit(sink.TarnexMeasurement);
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));
      expect(store.written).toEqual(written);
      expect(stored<unknown[]>(M_KEY)?.length).toBe(lists);
      // A saved run has opened no alert and a cancelled one has opened one; the late announcements
      // add none.
      expect(alerts.opened.length).toBeLessThanOrEqual(1);
    });
  });

  describe('with the real device link and a lost frame', () => {
    it('names the path whose frame never came after the quiet time, repeats it and stores each path once', async () => {
      const simulated = new SimulatedBluetoothLe();
      // One frame is lost and one extra frame arrives, so counting frames is not enough to tell
      // that the run is complete. The lost one belongs to path 4, as the repeat command shows.
      simulated.device.dropFrame(5).extraFrameAfter(2);
      await open({ type: T.FullBody, simulated });
      await countDown();
      await vi.advanceTimersByTimeAsync(200);
      // Shortly after the run a frame could still come, so nothing is reported yet; the dialog
      // opens once the two quiet seconds have passed.
      expect(alerts.opened).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(2000 + 200);
      fixture.detectChanges();

      expect(alerts.last!.options.message).toContain('Arm rechts');
      await tap('Fehlerhafte Messungen wiederholen');
      await vi.advanceTimersByTimeAsync(3000 + 200);

      expect(simulated.device.writes).toEqual(['F0 00', '04 00']);
      const measurements = stored<TarnexMeasurementData[]>(M_KEY);
      expect(measurements).toHaveLength(1);
      // Sorted because the repeated path need not stand at its own index. The comparator is needed
      // since the default sort compares as text and would put 10 before 2.
      expect([...measurements[0].Items.map((i) => i.Index)].sort((a, b) => a - b)).toEqual(FULL_BODY);
      expect(measurements[0].Items.every((i) => i.Status === MeasurementStatus.Success)).toBe(true);
    });
  });

  describe('a measurement that cannot be evaluated', () => {
    it('offers only saving with errors or cancelling and says why', async () => {
      await open({ type: T.Legacy, state: { useCustomValues: true, customValues: [{ measurement: 7, rValue: 0, xcValue: 1 }] } });

      const dialog = alerts.last!;
      expect(dialog.options.backdropDismiss).toBe(false);
      expect(dialog.texts).toEqual(['Mit Fehlern speichern', 'Abbrechen']);
      // One line per requirement. Either hand-foot side would satisfy this one, so its two paths
      // share a line, joined by " / ".
      expect(dialog.options.message?.split('\n')).toEqual([
        'Die Messung kann nicht ausgewertet werden.',
        'Es fehlt ein gültiger Wert für:',
        'Hand Fuß rechts / Hand Fuß links',
      ]);
      expect(store.written).toEqual([]);

      await tap('Mit Fehlern speichern');
      expect(stored<BodyProperties[]>(P_KEY)[0]).toMatchObject({ hasErrors: true });
      // An unevaluated result must not become the selected one, so with nothing selected before,
      // the key stays absent.
      expect(store.data.has('selectedProperty')).toBe(false);
    });

    it('does not evaluate a run whose successful paths carry no resistance', async () => {
      await open({ type: T.Legacy });
      await countDown();
      // The item reports success but has a resistance of 0, so it gets past the error dialog and
      // is stopped by the check for evaluability.
      await deviceRun(T.Legacy, [item(0x07, false, 0, 5)]);
      expect(alerts.last!.options.header).toBe('Messung nicht auswertbar');
      await tap('Abbrechen');
      expect(store.written).toEqual([]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('home');
    });
  });

  describe('body data that cannot be evaluated', () => {
    // A value counts only as a number above 0, so 0, -1, NaN and undefined are all refused. The
    // names come in the order age, height, weight.
    it.each([
      [{ Height: 0 }, 'Körperhöhe'],
      [{ Weight: undefined }, 'Gewicht'],
      [{ Age: 0, Height: Number.NaN }, 'Alter, Körperhöhe'],
      [{ Age: undefined, Height: undefined, Weight: -1 }, 'Alter, Körperhöhe, Gewicht'],
    ])('%o: one alert names the fields, no device command, nothing stored, back to the start screen', async (body, names) => {
      await open({ type: T.FullBody, body });
      expect(alerts.opened).toHaveLength(1);
      expect(alerts.last!.options.message).toBe(`Die Körperdaten sind unvollständig: ${names}`);
      expect(alerts.last!.options.backdropDismiss).toBe(false);
      // The countdown must not start behind the alert while it waits to be closed.
      await countDown();
      expect(link.Start).not.toHaveBeenCalled();
      await tap('Zur Startseite');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      expect(store.written).toEqual([]);
    });

    it('checks before typed pairs are evaluated', async () => {
      const state = { useCustomValues: true, customValues: [{ measurement: 7, rValue: 500, xcValue: 50 }] };
      // The typed pair itself is fine; the untouched collector shows that the body data is checked
      // before the pair is taken over.
      await open({ type: T.Legacy, state, body: { Weight: 0 } });
      expect(alerts.opened).toHaveLength(1);
      expect(alerts.last!.options.message).toBe('Die Körperdaten sind unvollständig: Gewicht');
      expect(sink.TarnexMeasurement).toBeUndefined();
      expect(store.written).toEqual([]);
    });

    it('names the fields in the screen\'s language', async () => {
      await open({ type: T.FullBody, body: { Height: 0 } });
      const translate = TestBed.inject(TranslateService);
      // The German texts are the translation keys, so a translation maps them to the other
      // language.
      translate.setTranslation('en', { 'Die Körperdaten sind unvollständig:': 'The body data is incomplete:', Körperhöhe: 'height' });
      translate.use('en');
      fixture.destroy();
      // A second screen is opened in the new language and assigned to `fixture`, so the clean-up
      // destroys it. Its first rendering is enough to bring up the alert.
      fixture = TestBed.createComponent(MeasurementPage);
      fixture.detectChanges();
      await flush();
      expect(alerts.last!.options.message).toBe('The body data is incomplete: height');
    });

    it('accepts values out of the usual range as typed', async () => {
      // The rule is a number above 0 and nothing more: there is no upper limit for the height and
      // no lower one for the age beyond that.
      await open({ type: T.FullBody, body: { Age: 10, Height: 300 } });
      expect(alerts.opened).toHaveLength(0);
      await countDown();
      expect(link.Start).toHaveBeenCalled();
    });

    it('does not store a run as evaluated when the body data went missing meanwhile', async () => {
      await open({ type: T.Legacy });
      await countDown();
      // Changed after the check at opening has passed, so the same requirement has to be tested
      // again when the run ends.
      profiles.ActiveProfile.Height = 0;
      await deviceRun(T.Legacy, [item(0x07)]);
      expect(alerts.last!.options.header).toBe('Messung nicht auswertbar');
      expect(alerts.last!.options.message?.split('\n').at(-1)).toBe('Körperhöhe');
      await tap('Abbrechen');
      expect(store.written).toEqual([]);
    });
  });

  describe('a failed save', () => {
    it('keeps the two lists parallel, says so and shows the error', async () => {
      await open();
      store.data.set(M_KEY, [{ Items: [] }]);
      // The result list is the first write of a save, so when it fails the measurement list and
      // the selection are still as they were.
      store.failSet = (key) => key === P_KEY;
      await countDown();
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));

      expect(stored(M_KEY)).toEqual([{ Items: [] }]);
      expect(store.data.has(P_KEY)).toBe(false);
      expect(store.data.has('selectedProperty')).toBe(false);
      expect(alerts.last!.options.message).toBe(SAVE_FAILED_TEXT);
      expect(status()).toBe(MeasurementStatus.Error);
      // The screen stays, so the error remains visible.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('takes the stored pair back when the selection cannot be written, so the failure text is true', async () => {
      await open();
      store.data.set(M_KEY, [{ Items: [] }]);
      store.failSet = (key) => key === 'selectedProperty';
      await countDown();
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));

      expect(stored(M_KEY)).toEqual([{ Items: [] }]);
      // The key held nothing before the save, so putting it back means deleting it, not leaving an
      // empty list.
      expect(store.data.has(P_KEY)).toBe(false);
      expect(alerts.last!.options.message).toBe(SAVE_FAILED_TEXT);
    });

    it('says the measurement was saved when the pair stays stored, and keeps no older result selected', async () => {
      await open();
      const older = { MeasurementDate: '2025-01-01T00:00:00.000Z', Weight: 70 };
      store.data.set('selectedProperty', older);
      store.data.set(M_KEY, []);
      // Three steps fail in turn: the measurement list, which the append only logs, then the
      // selection, then putting the measurement list back. The result list is therefore kept.
      store.failSet = (key) => key === 'selectedProperty' || key === M_KEY;
      await countDown();
      await deviceRun(T.FullBody, FULL_BODY.map((id) => item(id)));

      expect(stored<unknown[]>(P_KEY)).toHaveLength(1);
      // The older result was removed from the selection; left there, it would pass for the newest
      // one.
      expect(store.data.has('selectedProperty')).toBe(false);
      expect(alerts.last!.options.message).toBe(SAVED_NOT_SELECTED_TEXT);
    });

    it('keeps them parallel when saving with errors fails too', async () => {
      await open({ type: T.Legacy });
      store.failSet = (key) => key === P_KEY;
      await countDown();
      await deviceRun(T.Legacy, [item(7, true)]);
      // Saving with errors is not offered in the first dialog, so the path has to fail a second
      // time before the button exists.
      await tap('Fehlerhafte Messungen wiederholen');
      await vi.advanceTimersByTimeAsync(3000);
      await repetition(T.Legacy, [item(7, true)]);
      await tap('Mit Fehlern speichern');
      expect(store.data.has(M_KEY)).toBe(false);
      expect(alerts.last!.options.message).toBe(SAVE_FAILED_TEXT);
    });
  });

  describe('science mode', () => {
    it('stays after the save and shows one card per item, numbers as held', async () => {
      await open({ scienceMode: true });
      await countDown();
      const items = FULL_BODY.map((id) => item(id));
      // Replaced by a number with many decimals to show that the card prints the value as it is
      // held, without rounding.
      items[2].RValue = 123.456789;
      await deviceRun(T.FullBody, items);
      fixture.detectChanges();

      // In science mode the save does not leave the screen; the button at the end of this case
      // does.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(page.ScienceMode).toBe(true);
      const cards = el().querySelectorAll('.pair-card');
      expect(cards).toHaveLength(15);
      expect(cards[2].querySelector('.r')?.textContent?.trim()).toBe('R: 123.456789');
      expect(cards[0].querySelector('ion-card-title')?.textContent?.trim()).toBe('Hand Hand');

      (el().querySelector('.science-csv') as HTMLElement).click();
      // The gaps skip three arguments that are not checked here; the sixth one says whether a file
      // is to be saved.
      const [measurement, record, , , , saveFile] = share.shareAsCsv.mock.calls[0];
      expect(measurement).toBe(page.ActiveMeasurement);
      expect(record).toBeInstanceOf(BodyProperties);
      expect(record).toMatchObject({ Weight: 65, Height: 170, BellyCurve: 22 });
      expect(saveFile).toBe(false);

      (el().querySelector('.science-done') as HTMLElement).click();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    });

    it('shows a custom measurement as one row of cards per path group and exports it', async () => {
      await open({ scienceMode: true, type: T.Custom });
      link.measurementCommands = [0x07, 0x07, 0x06];
      await countDown();
      sink.InitNewCustomMeasurement(3);
      [item(0x07), item(0x07), item(0x06)].forEach((i) => sink.AddCustomTarnexMeasurement(i));
      await flush();
      fixture.detectChanges();

      const rows = el().querySelectorAll('ion-row.group');
      // The commands 7, 7, 6 give a row of two cards for path 7 and a row of one for path 6.
      expect(Array.from(rows, (r) => r.querySelectorAll('.pair-card').length)).toEqual([2, 1]);
      page.exportAsCsv();
      // A custom measurement has its own export, which takes the profile because there is no
      // result record to hold the body data.
      expect(share.shareCustomAsCSV).toHaveBeenCalledWith(page.ActiveMeasurement, profiles.ActiveProfile, false);
      expect(page.ActiveMeasurement).toBeInstanceOf(CustomMeasurement);
    });
  });
});
