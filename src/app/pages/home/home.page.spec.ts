import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { BleConnectModalComponent } from '../../components/ble-connect-modal/ble-connect-modal.component';
import { CustomBiaModalComponent } from '../../components/custom-bia-modal/custom-bia-modal.component';
import { BodyProperties } from '../../entities/body-properties';
import { Genders } from '../../entities/genders';
import { MassEnergyProperty } from '../../entities/mass-energy-property';
import { MeasurementType } from '../../entities/measurement-type';
import { Profile } from '../../entities/profile';
import { DeviceInfoService, PlatformInfo } from '../../platform/device-info.service';
import { LocationPermissionService } from '../../platform/location-permission.service';
import { BluetoothService } from '../../services/device/bluetooth.service';
import { MeasurementSinkService } from '../../services/device/measurement-sink.service';
import { MockupService } from '../../services/mockup/mockup.service';
import { NavParamsService } from '../../services/session/nav-params.service';
import { ProfileService } from '../../services/session/profile.service';
import { getStatisticRXc } from '../../services/mockup/statistic-rxc';
import { StorageService } from '../../services/store/storage.service';
import { HomePage } from './home.page';

/**
 * The ID is part of a store key: the page reads the client's profile under `profile-` followed by
 * this ID, so tests must store the profile under exactly that key.
 */
const PATIENT = { Name: 'Muster', Forename: 'Eva', ID: '2024-01-02T03:04:05.678Z' };
/**
 * Age and weight carry fractions on purpose of the checks: 45.7 must arrive in the result as 45
 * and 81.25 must read "81,3". The object is shared by all tests and compared by identity, so a
 * test that needs other values spreads it into a new object instead of changing it.
 */
const PROFILE: Profile = {
  Gender: Genders.Male,
  Age: 45.7,
  Height: 180,
  Weight: 81.25,
  BellyButton: 105,
  ArmsRange: 182,
  BellyExtent: 95,
  BellyCurve: 24,
  BellyTransversal: 32,
  MeasurementType: MeasurementType.FullBody,
};

/** A stored result as the store gives it back: a plain record with the body data it was computed with. */
function storedResult(): BodyProperties {
  // Spreading copies the own fields but not the prototype, so the page gets an object without any
  // methods or getters the class may have.
  const record = { ...new BodyProperties() } as BodyProperties;
  // Age, weight and sex differ from `PROFILE`, so a test can tell which of the two a shown value
  // came from. The three value objects cover the display cases: zeros for "0,0", nulls for "---",
  // and 18.2 / 140000 / 22.4 for the weight, energy and left-hand tiles.
  Object.assign(record, {
    Age: 40,
    Weight: 70,
    Height: 170,
    Gender: Genders.Female,
    Ribex: 27.5,
    isEstimatedRibex: true,
    FullMuscles: new MassEnergyProperty(0, 0, 0),
    FullFat: new MassEnergyProperty(18.2, 140000, 22.4),
    TorsoVisceral: new MassEnergyProperty(null, null, null),
    Measurement: { Items: [], Date: '2024-05-06T07:08:09.010Z' },
  });
  return record;
}

/**
 * The outcome of one dialog, as both dismiss promises report it. `data` matters only to the dialog
 * for typed pairs, and the page reads it only when the role is "confirm".
 */
type ModalScript = { role?: string; data?: unknown };

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  // Holds what the store answers, by key. Values are handed out by reference, so `toBe(PROFILE)`
  // can prove identity, and a page that wrote into a stored object would be caught.
  let store: Record<string, unknown>;
  let storeFails: boolean;
  // Makes reads stay pending for good, unlike `storeFails`, which makes them reject. The page
  // handles the two differently: a rejection is reported at once, silence only after its time
  // limit.
  let storeHangs: boolean;
  let profiles: ProfileService;
  let navParams: { Set: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  // Every alert created, shown or not; the `present` spy on each one tells whether it was really
  // shown.
  let alerts: { header: string; message: string; present: ReturnType<typeof vi.fn> }[];
  let modals: { component: unknown; componentProps?: unknown; cssClass?: unknown }[];
  let modalScripts: ModalScript[];
  // Goes up on present and down on dismiss. Zero after a start means the overlay was closed as
  // often as it was shown; one left open would give 1, one closed twice -1.
  let loadingShown: number;
  // A behavior subject replays its current value, so the page counts as not connected as soon as
  // its constructor subscribes.
  let device: BehaviorSubject<unknown>;
  let sink: { TarnexMeasurement: unknown };
  let platform: PlatformInfo;
  let permission: { check: ReturnType<typeof vi.fn>; request: ReturnType<typeof vi.fn> };
  let mockup: { FakeOnboarding: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    store = {};
    storeFails = false;
    storeHangs = false;
    alerts = [];
    modals = [];
    modalScripts = [];
    loadingShown = 0;
    device = new BehaviorSubject<unknown>(undefined);
    sink = { TarnexMeasurement: undefined };
    platform = { platform: 'web' };
    permission = { check: vi.fn().mockResolvedValue('granted'), request: vi.fn().mockResolvedValue('granted') };
    mockup = { FakeOnboarding: vi.fn(() => ({ Gender: Genders.Female, Age: 33, MeasurementType: MeasurementType.UpperBody })) };
    navParams = { Set: vi.fn() };
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };

    await TestBed.configureTestingModule({
      imports: [TranslatePipe],
      declarations: [HomePage],
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        {
          provide: StorageService,
          useValue: {
            // Checks the flags on each call. A read that already hangs stays hanging after
            // `storeHangs` is reset; only reads started later get an answer.
            Get: async (key: string) => {
              if (storeFails) throw new Error('store closed');
              if (storeHangs) return new Promise(() => undefined);
              return store[key] ?? undefined;
            },
          },
        },
        { provide: NavParamsService, useValue: navParams },
        { provide: NavController, useValue: nav },
        { provide: MeasurementSinkService, useValue: sink },
        { provide: MockupService, useValue: mockup },
        { provide: BluetoothService, useValue: { connectedDevice$: device } },
        { provide: DeviceInfoService, useValue: { getInfo: async () => platform } },
        { provide: LocationPermissionService, useValue: permission },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              present: async () => loadingShown++,
              dismiss: async () => loadingShown--,
            }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            // The alert is recorded on creation, before anyone presents it, and keeps its options
            // so that header and message can be checked.
            create: async (options: { header: string; message: string }) => {
              const alert = { ...options, present: vi.fn().mockResolvedValue(undefined) };
              alerts.push(alert);
              return alert;
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown }) => {
              modals.push(options);
              // Takes one answer per dialog, in the order in which dialogs are created. With the
              // queue empty the role is undefined: the connect dialog then lets the start go on,
              // and the typed-pair dialog counts as not confirmed.
              const result = modalScripts.shift() ?? {};
              return {
                present: async () => undefined,
                // Both promises give the same answer because the page waits for the connect dialog
                // with `onWillDismiss` and for the typed pairs with `onDidDismiss`.
                onWillDismiss: async () => result,
                onDidDismiss: async () => result,
              };
            },
          },
        },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    // The same instance the page gets injected, so tests can read the active profile the page sets
    // and switch demo data on before a start.
    profiles = TestBed.inject(ProfileService);
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
  });

  // Some tests install fake timers. Left in place, they would stall the `setTimeout` in `show()`
  // for every later test.
  afterEach(() => vi.useRealTimers());

  const el = () => fixture.nativeElement as HTMLElement;
  // Enters the screen the way Ionic would, since Angular alone doesn't call `ionViewWillEnter`.
  // That method returns nothing to wait for, so a timer turn is awaited: it comes after the queued
  // promise steps, when the chained store reads are through. Under fake timers this would never
  // return, so those tests enter the screen themselves.
  async function show(): Promise<void> {
    page.ionViewWillEnter();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }
  /** A tile's inputs: bound ones are properties of the element, fixed ones its attributes. */
  const tile = (column: 'left' | 'right', row: number) => {
    const node = el().querySelector(`.column.${column} .row-${row}`) as HTMLElement & Record<string, unknown>;
    // Properties win over attributes, and `??` lets an empty string through, so a hint bound to ''
    // stays distinct from one that isn't set (undefined). The element is looked up once per
    // `tile()` call, but its values are read on access; for a row that isn't rendered, the first
    // access throws.
    return new Proxy({} as Record<string, unknown>, { get: (_, name: string) => node[name] ?? node.getAttribute(name) ?? undefined });
  };

  describe('shown result', () => {
    // The profile wins over the body data saved with the result: age 40 becomes 45 (45.7 without
    // its fraction) and weight 70 becomes 81.25. The rib index is not body data and stays the
    // result's own: 27.5 is rounded to 28, and the star marks it as estimated.
    it('lays the client profile over the stored result and offers report and header buttons', async () => {
      Object.assign(store, { selectedProperty: storedResult(), selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: PROFILE });
      await show();
      expect(page.LoadingData).toBe(false);
      expect(page.BodyProperties.Age).toBe(45);
      expect(page.BodyProperties.Weight).toBe(81.25);
      expect(page.BodyProperties.Gender).toBe(Genders.Male);
      expect(page.ImageGender).toBe(Genders.Male);
      expect(profiles.ActiveProfile).toBe(PROFILE);
      expect(page.PropertyWeight).toBe('81,3');
      expect(page.PropertyRibex).toBe('28*');
      expect(el().querySelector('ion-button.report')).not.toBeNull();
      expect(el().querySelector('ion-button.start')).toBeNull();
      expect(el().querySelector('ion-button.repeat')).not.toBeNull();
      expect(el().querySelector('ion-button.new')).not.toBeNull();
      // the store keeps what it holds
      expect((store['selectedProperty'] as BodyProperties).Age).toBe(40);
    });

    // Without a stored profile the page falls back to the active one, which is still fresh here,
    // so the age is 0 and no weight can be shown.
    it('offers "Starten" with the weight as "---" when the client has no profile and the active one is empty', async () => {
      Object.assign(store, { selectedPatient: PATIENT });
      await show();
      expect(page.PropertyWeight).toBe('---');
      expect(page.BodyProperties.Age).toBe(0);
      expect(el().querySelector('ion-button.start')).not.toBeNull();
      expect(el().querySelector('ion-button.report')).toBeNull();
      expect(el().querySelector('ion-button.repeat')).toBeNull();
    });

    // Only a missing sex falls back to the female figure; "other" and "unknown" are values of
    // their own and must be passed on unchanged.
    it.each([
      [Genders.Other, Genders.Other],
      [Genders.Unknown, Genders.Unknown],
      [undefined, Genders.Female],
    ])('draws the figure of sex %s as %s', async (gender, image) => {
      Object.assign(store, { selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: { ...PROFILE, Gender: gender } });
      await show();
      expect(page.ImageGender).toBe(image);
    });

    it('shows no result, not the one it showed before, once none is stored', async () => {
      Object.assign(store, { selectedProperty: storedResult(), selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: PROFILE });
      await show();
      expect(page.PropertyWeight).toBe('81,3');
      delete store['selectedProperty'];
      await show();
      // The second read must replace the result with an empty one instead of keeping the last. The
      // profile is still stored and is laid over that empty result, which is why the weight stays
      // while the rib index goes.
      expect(page.PropertyRibex).not.toBe('28*');
      expect(page.BodyProperties.Ribex).toBeFalsy();
      expect(page.BodyProperties.Weight).toBe(PROFILE.Weight);
    });

    it('ends the spinner, keeps what it showed and says so at once when the store cannot be read', async () => {
      Object.assign(store, { selectedProperty: storedResult(), selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: PROFILE });
      await show();
      // Kept for an identity check: the page may assign nothing until all its reads have
      // succeeded, so after a failure the very same result object must still be there.
      const shown = page.BodyProperties;
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      storeFails = true;
      await show();
      expect(page.LoadingData).toBe(false);
      expect(page.StoreNotOpened).toBe(true);
      expect(page.BodyProperties).toBe(shown);
      expect(page.Profile).toBe(PROFILE);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });

    it('says after 10 s that the data could not be opened, and tries again on the button', async () => {
      // Must come before the screen is entered, because the time limit has to be started on the
      // fake clock.
      vi.useFakeTimers();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      storeHangs = true;
      page.ionViewWillEnter();
      // Stops 100 ms short of the 10,000 ms limit, where the page must still be loading; the 200
      // ms added below take the clock to 10,100 ms, past it.
      await vi.advanceTimersByTimeAsync(9_900);
      fixture.detectChanges();
      expect(el().querySelector('.store-not-opened')).toBeNull();
      expect(page.LoadingData).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      fixture.detectChanges();
      expect(page.LoadingData).toBe(false);
      expect(el().querySelector('.store-not-opened')?.textContent).toContain('Die Daten konnten nicht geöffnet werden.');

      // The first read never settles, so the data can only come from a new read started by the
      // button. Advancing by 0 ms afterwards just lets its promises run.
      storeHangs = false;
      Object.assign(store, { selectedProperty: storedResult(), selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: PROFILE });
      (el().querySelector('.store-not-opened ion-button.retry') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(el().querySelector('.store-not-opened')).toBeNull();
      expect(page.BodyProperties.Age).toBe(45);
      error.mockRestore();
    });

    it('shows an empty result where the stored selection or profile is not a record', async () => {
      // Neither a string nor an array counts as a record, so the page treats both as not stored:
      // it starts from an empty result and the active profile instead of spreading the text or the
      // list into its fields.
      Object.assign(store, { selectedProperty: 'text', selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: [1, 2] });
      await show();
      expect(page.LoadingData).toBe(false);
      expect(page.BodyProperties.Age).toBe(0);
      expect(page.PropertyWeight).toBeDefined();
    });

    it('gives the right tiles their values and hints: 0,0 has none, "---" has one', async () => {
      Object.assign(store, { selectedProperty: storedResult(), selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: PROFILE });
      await show();
      // The first tile has a hint although it has no value, while "0,0" in the second takes the
      // hint away. The page decides this on the shown text, not on the number behind it.
      expect([tile('right', 1)['Value'], tile('right', 1)['Info']]).toEqual(['---', 'Abbau forcieren']);
      expect([tile('right', 2)['Value'], tile('right', 2)['Info']]).toEqual(['0,0', '']);
      expect([tile('right', 3)['Value'], tile('right', 3)['Info']]).toEqual(['18,2', 'langfristig optimieren']);
      expect(tile('right', 4)['Info']).toBeUndefined();
      expect(tile('left', 3)['Value']).toBe('22,4');
      expect(tile('right', 1)['infoText']).toBe('infoTextVisceralFat');
    });

    it('switches the right column to thousands of kcal in the energy view and closes hints for 200 ms', async () => {
      vi.useFakeTimers();
      Object.assign(store, { selectedProperty: storedResult(), selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: PROFILE });
      page.ionViewWillEnter();
      await vi.runAllTimersAsync();
      // The setter raises `ViewIsChanging` at once and starts the timer that lowers it, so the
      // tiles already get their close signal in the next change detection.
      page.CurrentView = 'Energy';
      fixture.detectChanges();
      expect(page.ViewIsChanging).toBe(true);
      expect(tile('right', 3)['CloseInfo']).toBe(true);
      // 140000 is split between two inputs: "140" as the value and ".000" as the sub-unit. The
      // weight tile in row 0 stays in kilograms in either view.
      expect([tile('right', 3)['Value'], tile('right', 3)['Unit'], tile('right', 3)['SubUnit']]).toEqual(['140', 'kcal', '.000']);
      expect([tile('right', 0)['Value'], tile('right', 0)['Unit']]).toEqual(['81,3', 'kg']);
      expect(el().querySelector('.home')!.className).toContain('Energy Full');
      // Checks both sides of the 200 ms limit: still changing at 199, finished at 200.
      vi.advanceTimersByTime(199);
      expect(page.ViewIsChanging).toBe(true);
      vi.advanceTimersByTime(1);
      expect(page.ViewIsChanging).toBe(false);
    });

    it('shows the values of the part the figure reports, and hides the rows the part has none of', async () => {
      Object.assign(store, { selectedProperty: storedResult() });
      await show();
      page.Part = 'ArmLeft';
      fixture.detectChanges();
      expect(el().querySelector('.home')!.className).toContain('Weight ArmLeft');
      expect(tile('right', 1)['Value']).toBe('---');
      expect(tile('right', 2)['Value']).toBe('0,0');
    });
  });

  describe('report hand-over', () => {
    beforeEach(() => {
      Object.assign(store, { selectedProperty: storedResult(), selectedPatient: PATIENT, [`profile-${PATIENT.ID}`]: PROFILE });
    });

    // The dates are compared as moments, so text and a `Date` for the same instant match, while a
    // single millisecond (.010 against .011) makes it another measurement. A run without a date
    // can't be matched and is left out of the hand-over.
    it.each([
      ['the shown result own measurement', '2024-05-06T07:08:09.010Z', true],
      ['the same moment written as a date', new Date('2024-05-06T07:08:09.010Z'), true],
      ['another measurement', '2024-05-06T07:08:09.011Z', false],
      ['a measurement not yet stored', undefined, false],
    ])('hands over %s: %s', async (_, date, passed) => {
      const latest = { Items: [], Date: date };
      // The page reads this only in `ToExportPage`, so what counts is the value at the moment of
      // the tap.
      sink.TarnexMeasurement = latest;
      await show();
      page.ToExportPage();
      const [key, payload] = navParams.Set.mock.calls[0];
      expect(key).toBe('export');
      expect(payload.measurement).toBe(passed ? latest : undefined);
      expect(payload.profile).toBe(PROFILE);
      expect(payload.bodyProperties.Age).toBe(45);
      // The stored result doesn't set this width, so 32 shows that the profile's body data go
      // along to the report too.
      expect(payload.bodyProperties.BellyTransversal).toBe(32);
      expect(nav.navigateForward).toHaveBeenCalledWith('/export', undefined);
    });
  });

  describe('StartMeasurement', () => {
    // Shows the screen first, so the settings and the profile are read before the start. Leaving
    // `profile` undefined stores none, and the settings are spread last, so they could also
    // replace the client.
    async function start(settings: Record<string, unknown>, profile: Profile | undefined, forceNew: boolean): Promise<void> {
      Object.assign(store, { selectedPatient: PATIENT, ...settings });
      if (profile) store[`profile-${PATIENT.ID}`] = profile;
      await show();
      await page.StartMeasurement(forceNew);
    }
    // Reduces each navigation to its address and router state; the state is undefined when the
    // page passes no options.
    const navigations = () => nav.navigateForward.mock.calls.map(([url, options]) => [url, options?.state]);
    // Counted by component because the typed-pair dialog is recorded in `modals` as well.
    const connectDialogs = () => modals.filter((m) => m.component === BleConnectModalComponent).length;

    type Row = [string, boolean, boolean, number | undefined, string | undefined, boolean, boolean, string];
    // The rows fix the order of the decisions. A new capture or science mode leads to the data
    // view whatever the width or device. Next, a width that is missing or 0 leads to the slides,
    // even with "NONE" or "DATAENTRY". Only then does the device type decide. The connect dialog
    // is a separate question: it comes up when nothing is connected, except for "NONE" and
    // "DATAENTRY", and a device type that was never stored does ask for it.
    it.each<Row>([
      // forceNew, science, transversal, device type, connected -> connect dialog, route
      ['new capture', true, false, 32, 'KelnoPlus', true, false, '/patient-dataview'],
      ['science mode', false, true, 32, 'KelnoPlus', true, false, '/patient-dataview'],
      ['science mode without width', false, true, undefined, 'NONE', false, false, '/patient-dataview'],
      ['device run', false, false, 32, 'KelnoPlus', true, false, '/measurement'],
      ['device run, not connected', false, false, 32, 'Kelno', false, true, '/measurement'],
      ['BIA, not connected', false, false, 32, 'BIA', false, true, '/measurement'],
      ['no device type stored', false, false, 32, undefined, false, true, '/measurement'],
      ['no width', false, false, undefined, 'KelnoPlus', true, false, '/onboarding'],
      ['width 0', false, false, 0, 'BIA', true, false, '/onboarding'],
      ['no width, typed pairs', false, false, undefined, 'DATAENTRY', false, false, '/onboarding'],
      ['no width, no device', false, false, 0, 'NONE', false, false, '/onboarding'],
      ['no device', false, false, 32, 'NONE', false, false, '/measurement'],
      ['typed pairs skipped', false, false, 32, 'DATAENTRY', false, false, '/measurement'],
      ['new capture, no device', true, false, undefined, 'NONE', false, false, '/patient-dataview'],
    ])('%s', async (_, forceNew, science, transversal, deviceType, connected, dialog, route) => {
      // The page's subscription runs synchronously, so `isConnected` is right before the start
      // begins.
      device.next(connected ? { deviceId: 'dev-1' } : undefined);
      // Goes to whichever dialog opens first. In the row "typed pairs skipped" that is the
      // typed-pair dialog; "connect" isn't "confirm" there, so the measurement screen opens
      // without pairs.
      modalScripts.push({ role: 'connect' });
      const settings: Record<string, unknown> = { 'sm-active': science };
      if (deviceType !== undefined) settings['device-type'] = deviceType;
      await start(settings, { ...PROFILE, BellyTransversal: transversal }, forceNew);
      expect(connectDialogs()).toBe(dialog ? 1 : 0);
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward.mock.calls[0][0]).toBe(route);
      if (route === '/onboarding') {
        expect(navParams.Set).toHaveBeenCalledWith('onboarding', { page: 'measurement', startNew: true });
      }
      expect(loadingShown).toBe(0);
    });

    it('a tap while the screen still reads its settings acts on what they read', async () => {
      Object.assign(store, { selectedPatient: PATIENT, 'device-type': 'NONE', [`profile-${PATIENT.ID}`]: PROFILE });
      device.next(undefined);
      modalScripts.push({ role: 'connect' });
      // The device type answers only after the tap.
      const storage = TestBed.inject(StorageService) as unknown as { Get: (key: string) => Promise<unknown> };
      const read = storage.Get;
      // The promise executor runs at once, so `answer` is set before anything can call it.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // The page holds this same object, so it uses the replaced method too. Only the device type
      // is held back; every other key answers as usual.
      storage.Get = async (key) => {
        if (key === 'device-type') await held;
        return read(key);
      };
      page.ionViewWillEnter();
      const started = page.StartMeasurement(false);
      // Lets everything that can run do so before the device type arrives. A start that didn't
      // wait for the screen's reads would find no device type by now and open the connect dialog;
      // with "NONE" read in time, none appears.
      await new Promise((resolve) => setTimeout(resolve));
      answer();
      await started;
      expect(connectDialogs()).toBe(0);
      expect(navigations().map(([url]) => url)).toEqual(['/measurement']);
    });

    it('without a selected client shows only the no-client alert', async () => {
      await show();
      await page.StartMeasurement(false);
      expect(alerts.map((a) => [a.header, a.message])).toEqual([
        ['Kein Patient ausgewählt', 'Bitte wählen Sie einen Patient aus um die Messung starten zu können.'],
      ]);
      expect(alerts[0].present).toHaveBeenCalled();
      expect(modals).toEqual([]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(permission.check).not.toHaveBeenCalled();
      expect(loadingShown).toBe(0);
    });

    // These two roles are the only ones that stop the start. No alert follows, since the user
    // closed the dialog on purpose.
    it.each(['cancel', 'backdrop'])('ends silently when the connect dialog closes with %s', async (role) => {
      modalScripts.push({ role });
      await start({ 'device-type': 'KelnoPlus' }, PROFILE, false);
      expect(connectDialogs()).toBe(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    it('goes on after the connect dialog is skipped', async () => {
      modalScripts.push({ role: 'skip' });
      await start({ 'device-type': 'KelnoPlus' }, PROFILE, false);
      expect(navigations()).toEqual([['/measurement', undefined]]);
    });

    it('sends the reference pair for the shown sex and age with "NONE", as the classic type', async () => {
      await start({ 'device-type': 'NONE' }, PROFILE, false);
      // The pair is looked up with the profile's exact age, 45.7, not with the whole years, 45,
      // that the result carries.
      expect(navigations()).toEqual([['/measurement', getStatisticRXc(Genders.Male, 45.7)]]);
      expect(profiles.ActiveProfile.MeasurementType).toBe(MeasurementType.Legacy);
      // The classic type is set on a copy that becomes the active profile. Neither the stored
      // profile nor the shared constant may change, or the client's chosen type would be lost for
      // later measurements.
      expect(store[`profile-${PATIENT.ID}`]).toBe(PROFILE);
      expect(PROFILE.MeasurementType).toBe(MeasurementType.FullBody);
    });

    it('asks for the typed pair of path 7 with "DATAENTRY" and sends it once', async () => {
      modalScripts.push({ role: 'confirm', data: [{ measurement: 7, rValue: 512.5, xcValue: 55 }] });
      await start({ 'device-type': 'DATAENTRY' }, PROFILE, false);
      // Compares the whole list, which also proves that no connect dialog came before the entry:
      // typed pairs need no device.
      expect(modals).toEqual([
        {
          component: CustomBiaModalComponent,
          componentProps: { measurements: [7] },
          cssClass: 'auto-height custom-bia-modal',
          htmlAttributes: { 'aria-label': 'Messwerte einstellen' },
        },
      ]);
      expect(navigations()).toEqual([
        ['/measurement', { useCustomValues: true, customValues: [{ measurement: 7, rValue: 512.5, xcValue: 55 }] }],
      ]);
      expect(profiles.ActiveProfile.MeasurementType).toBe(MeasurementType.Legacy);
    });

    it.each(['skip', 'backdrop'])('opens the measurement screen without pairs when the entry closes with %s', async (role) => {
      modalScripts.push({ role });
      await start({ 'device-type': 'DATAENTRY' }, PROFILE, false);
      expect(navigations()).toEqual([['/measurement', undefined]]);
      // The switch to the classic type happens only when pairs were entered; without them the
      // client's own type must survive.
      expect(profiles.ActiveProfile.MeasurementType).toBe(MeasurementType.FullBody);
    });

    it('draws a new demo profile on every start while demo data are on, and chooses the path by the shown profile', async () => {
      profiles.UseMockup = true;
      // Reading the screen first makes the stored profile active; the start then replaces it with
      // the demo one, hence age 33 below. `page.Profile` still holds the stored profile, whose
      // width of 0 leads to the slides.
      await start({ 'device-type': 'KelnoPlus' }, { ...PROFILE, BellyTransversal: 0 }, false);
      await page.StartMeasurement(false);
      expect(mockup.FakeOnboarding).toHaveBeenCalledTimes(2);
      expect(mockup.FakeOnboarding).toHaveBeenCalledWith(true, true);
      expect(profiles.ActiveProfile.Age).toBe(33);
      expect(navigations().map(([url]) => url)).toEqual(['/onboarding', '/onboarding']);
    });
  });

  describe('location permission', () => {
    type Row = [string, PlatformInfo, string | undefined, string | undefined, boolean];
    // An undefined check or request means that the call must not happen at all. Android needs the
    // permission up to SDK 30 but not at 31, a browser never. "denied" is final and isn't asked
    // again; both prompt states lead to one request, and anything but "granted" in reply counts as
    // a refusal.
    it.each<Row>([
      // platform, check, request -> result
      ['browser', { platform: 'web' }, undefined, undefined, true],
      ['Android 12', { platform: 'android', androidSDKVersion: 31 }, undefined, undefined, true],
      ['Android 11, granted', { platform: 'android', androidSDKVersion: 30 }, 'granted', undefined, true],
      ['Android 11, denied', { platform: 'android', androidSDKVersion: 30 }, 'denied', undefined, false],
      ['Android 11, asked and granted', { platform: 'android', androidSDKVersion: 30 }, 'prompt', 'granted', true],
      ['iOS, undecided and refused', { platform: 'ios' }, 'prompt', 'denied', false],
      ['iOS, rationale and refused', { platform: 'ios' }, 'prompt-with-rationale', 'prompt', false],
      ['iOS, granted', { platform: 'ios' }, 'granted', undefined, true],
    ])('%s', async (_, info, checked, requested, granted) => {
      platform = info;
      permission.check.mockResolvedValue(checked);
      permission.request.mockResolvedValue(requested);
      expect(await page.requestLocationPermission()).toBe(granted);
      expect(permission.check).toHaveBeenCalledTimes(checked === undefined ? 0 : 1);
      expect(permission.request).toHaveBeenCalledTimes(requested === undefined ? 0 : 1);
      // The page presents the alert in a `then` that it doesn't wait for, so this gives pending
      // promise steps a turn before `present` is checked.
      await Promise.resolve();
      expect(alerts.map((a) => a.header)).toEqual(granted ? [] : ['Keine Berechtigung']);
      if (!granted) expect(alerts[0].present).toHaveBeenCalled();
    });

    it('treats a failing permission check as refused', async () => {
      platform = { platform: 'ios' };
      // The error is caught and logged, and the flow then runs into the same alert and `false` as
      // a refusal, so a start never goes on with an unclear permission.
      permission.check.mockRejectedValue(new Error('location services off'));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await page.requestLocationPermission()).toBe(false);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });

    it('ends the start on a refusal, before any dialog', async () => {
      platform = { platform: 'ios' };
      permission.check.mockResolvedValue('denied');
      // This device type with nothing connected would normally open the connect dialog, so an
      // empty `modals` shows that the permission is settled first.
      Object.assign(store, { selectedPatient: PATIENT, 'device-type': 'KelnoPlus' });
      await show();
      await page.StartMeasurement(false);
      expect(modals).toEqual([]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(alerts[0].message).toBe('Bitte erteilen Sie die Berechtigung zur Standortbestimmung, um die Messung starten zu können.');
      // This early return doesn't close the overlay itself; the `finally` block of the start does.
      expect(loadingShown).toBe(0);
    });
  });
});
