/*
 * Drives the onboarding page from outside and checks what it stores, where it navigates and what
 * each control does to the shown slide. A test sets `platform` and `params` if it needs other
 * values, then calls `open`, which builds the page on an in-memory storage with fakes for
 * navigation, keyboard, menu and dialogs. It then acts through the page's methods, setters or DOM
 * events, and reads the result from the stored profile, the recorded navigations and `page.Page`.
 * The shared variables are assigned again by `beforeEach` and `open`, so a test must not read
 * `page`, `storage` or `nav` before it has called `open`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injector, runInInjectionContext } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { MemoryStorage } from '../../../testing/memory-storage';
import { CustomBiaModalComponent } from '../../components/custom-bia-modal/custom-bia-modal.component';
import { Genders } from '../../entities/genders';
import { MeasurementType as T } from '../../entities/measurement-type';
import { DeviceInfoService } from '../../platform/device-info.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { NavParamsService } from '../../services/session/nav-params.service';
import { ProfileService } from '../../services/session/profile.service';
import { FakeIonAccessor, OverlayFakes, screenProviders } from '../patients/testing/screen-fakes';
import { MenuController, Platform } from '@ionic/angular';
import { Router } from '@angular/router';

import { OnboardingPage } from './onboarding.page';
import { stepBackThroughSlides } from './slide-back.guard';

const client = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
/**
 * The profile lies under a key made from the client's ID, here `profile-2024-01-01T10:00:00.000Z`.
 * Tests that seed a stored profile and the `stored` helper share this key.
 */
const profileKey = `profile-${client.ID}`;

describe('OnboardingPage', () => {
  let fixture: ComponentFixture<OnboardingPage>;
  let page: OnboardingPage;
  let storage: MemoryStorage;
  let profiles: ProfileService;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let keyboard: { hide: ReturnType<typeof vi.fn> };
  let platform: string;
  let params: unknown;
  let overlays: OverlayFakes;
  let menuSwipe: ReturnType<typeof vi.fn>;
  /** The phone's back button: the handler of the highest priority subscribed, as Ionic picks it. */
  let backHandlers: { priority: number; handler: () => void }[];
  // Runs one handler, the one with the highest priority. The list is copied before sorting, so the
  // order of subscription in `backHandlers` stays as it was, and an empty list does nothing.
  const pressBack = () => [...backHandlers].sort((a, b) => b.priority - a.priority)[0]?.handler();

  // Builds the page as if the app had just come to it. An undefined `device` leaves the key
  // `device-type` out of the storage altogether, which is a different case from an unknown name.
  // Passing `stored` replaces the default entries, so a test that wants a selected client has to
  // list `selectedPatient` itself.
  async function open(device: string | undefined, stored: Record<string, unknown> = { selectedPatient: client }) {
    storage = new MemoryStorage(device === undefined ? stored : { ...stored, 'device-type': device });
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
    keyboard = { hide: vi.fn().mockResolvedValue(undefined) };
    menuSwipe = vi.fn().mockResolvedValue(undefined);
    overlays = new OverlayFakes();
    await TestBed.configureTestingModule({
      imports: [FormsModule, TranslatePipe],
      declarations: [OnboardingPage, FakeIonAccessor],
      providers: [
        ...screenProviders(storage, nav, overlays),
        { provide: NavParamsService, useValue: { Get: vi.fn(() => params) } },
        { provide: KeyboardService, useValue: keyboard },
        { provide: MenuController, useValue: { swipeGesture: menuSwipe } },
        { provide: DeviceInfoService, useValue: { getInfo: async () => ({ platform }) } },
        {
          provide: Platform,
          useValue: {
            backButton: {
              // Takes the place of Ionic's prioritised back button: each subscription becomes an
              // entry in `backHandlers`, where `pressBack` looks for it.
              subscribeWithPriority: (priority: number, handler: () => void) => {
                const entry = { priority, handler };
                backHandlers.push(entry);
                // Removes the entry by identity, so another subscription with the same priority
                // stays in the list.
                return { unsubscribe: () => (backHandlers = backHandlers.filter((e) => e !== entry)) };
              },
            },
          },
        },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    profiles = TestBed.inject(ProfileService);
    fixture = TestBed.createComponent(OnboardingPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic's lifecycle hooks are called by hand, because TestBed creates the component without an
    // Ionic router outlet that would fire them. `ionViewDidEnter` is left to the test that needs
    // it. The change detection after `whenStable` renders what the hook has loaded asynchronously.
    await page.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Defaults for each test: the browser as platform and a capture that leads on to the
  // measurement. They have to be set before `open`, since the page asks for them while it arrives.
  // The back handler looks up `nav` when it is pressed, so it may be registered here although
  // `open` assigns `nav` later.
  beforeEach(() => {
    // the navigation's own back, which the slides must take precedence over
    backHandlers = [{ priority: 0, handler: () => void (nav.navigateForward as (url: string) => unknown)('popped') }];
    platform = 'web';
    params = { page: 'measurement', startNew: true };
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Cuts each forward navigation down to its route and its state. The state is undefined when none
  // was handed over, which the measurement screen takes as a measured run.
  const navigations = () => nav.navigateForward.mock.calls.map(([route, options]) => [route, options?.state]);
  const stored = () => storage.data.get(profileKey) as Record<string, unknown> | undefined;

  /** Walks slides 2 to 9 with "Weiter", filling each value. */
  function fillSlides(): void {
    // Choosing the sex already moves from slide 1 to slide 2, so the seven values below belong to
    // slides 2 to 8.
    page.SelectGender(Genders.Female);
    const values: [keyof OnboardingPage, number][] = [
      ['Age', 30],
      ['Height', 165],
      ['Weight', 60],
      ['BellyButton', 100],
      ['ArmsRange', 170],
      ['BellyCurve', 254],
      ['BellyTransversal', 330],
    ];
    // Assigns through the page's setters by name, then moves on: seven steps lead from slide 2 to
    // slide 9. The waist is set after the loop without another step, so callers stand on slide 9
    // with everything filled and decide themselves how to finish.
    for (const [field, value] of values) {
      (page as unknown as Record<string, number>)[field] = value;
      page.NextSlide();
    }
    page.BellyExtent = 85;
  }

  describe('path by device', () => {
    it.each([
      ['Kelno', T.Legacy, [['measurement', undefined]]],
      ['BIA', T.Legacy, [['measurement', undefined]]],
      [undefined, T.Legacy, [['measurement', undefined]]],
    ])('%s finishes on slide 9 with %s', async (device, type, expected) => {
      await open(device);
      fillSlides();
      expect(page.Page).toBe(9);
      page.NextSlide();
      // `NextSlide` gives the test no promise for the finishing it sets off, so the test waits
      // until the navigation has been recorded before it looks at the storage.
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
      expect(navigations()).toEqual(expected);
      // The two belly fields are entered in millimetres and stored in centimetres: 254 becomes
      // 25.4 and 330 becomes 33. The other numbers are stored as entered, and `Genders.Female` is
      // stored as 1.
      expect(stored()).toEqual({
        Gender: 1,
        Age: 30,
        Height: 165,
        Weight: 60,
        BellyButton: 100,
        ArmsRange: 170,
        BellyCurve: 25.4,
        BellyTransversal: 33,
        BellyExtent: 85,
        MeasurementType: type,
      });
      expect(profiles.ActiveProfile).toEqual(stored());
      expect(page.Page).toBe(9);
    });

    // Without a measuring device the page supplies the values itself. A single pair for path 7 is
    // expected, in the state shape that `typedValuesOf` reads. The comparison to six decimals
    // absorbs floating-point rounding in the computed reference values.
    it('"NONE" hands over the reference pair for sex and age', async () => {
      await open('NONE');
      fillSlides();
      page.NextSlide();
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
      const [[route, state]] = navigations();
      expect(route).toBe('measurement');
      expect(state.useCustomValues).toBe(true);
      expect(state.customValues).toHaveLength(1);
      expect(state.customValues[0].measurement).toBe(7);
      expect(state.customValues[0].rValue).toBeCloseTo(573.2, 6);
      expect(state.customValues[0].xcValue).toBeCloseTo(61.45, 6);
    });

    // On this device slide 9 is not the end: the next step shows slide 10, and the start button
    // there stays disabled until a type is chosen. The navigation carries no state, so a measured
    // run follows.
    it('"KelnoPlus" shows the type slide and stores the chosen type, UpperBody included', async () => {
      await open('KelnoPlus');
      fillSlides();
      page.NextSlide();
      expect(page.Page).toBe(10);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      fixture.detectChanges();
      const start = el().querySelector('.slide-10 ion-button.start') as HTMLElement & { disabled: boolean };
      expect(start.disabled).toBe(true);
      page.SelectType(T.UpperBody);
      fixture.detectChanges();
      expect(start.disabled).toBe(false);
      await page.OnboardingFinished();
      expect(stored()?.['MeasurementType']).toBe(T.UpperBody);
      expect(navigations()).toEqual([['measurement', undefined]]);
    });

    // Enter takes the same way as the button. Nothing may be stored yet, because the measurement
    // type is still to be chosen on slide 10.
    it('"KelnoPlus": Enter in the filled waist field shows slide 10 and finishes nothing', async () => {
      await open('KelnoPlus');
      fillSlides();
      await page.NextSlideIfValue(page.BellyExtent);
      expect(page.Page).toBe(10);
      expect(stored()).toBeUndefined();
    });

    // `OnboardingFinished(0)` opens slide 10 on every device used here, so a type can be picked
    // even where the device has no choice of type. Finishing must then overrule that pick, or the
    // measurement would start with a type meant for another device.
    it('replaces a type chosen on slide 10 by Legacy on other devices', async () => {
      await open('Kelno');
      page.SelectGender(Genders.Male);
      await page.OnboardingFinished(0);
      page.SelectType(T.FullBody);
      await page.OnboardingFinished();
      expect(stored()?.['MeasurementType']).toBe(T.Legacy);
    });

    describe('"DATAENTRY"', () => {
      it('asks for the hand-to-foot pair and hands it over', async () => {
        await open('DATAENTRY');
        fillSlides();
        const pairs = [{ measurement: 7, rValue: 500, xcValue: 50 }];
        // The answer of the faked dialog has to be in place before `NextSlide`, since that call
        // opens the dialog. The pairs must reach the measurement screen unchanged, as its state.
        overlays.dialogResult = { role: 'confirm', data: pairs };
        page.NextSlide();
        await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
        expect(overlays.modals[0].component).toBe(CustomBiaModalComponent);
        expect(overlays.modals[0].componentProps).toEqual({ measurements: [7] });
        expect(navigations()).toEqual([['measurement', { useCustomValues: true, customValues: pairs }]]);
      });

      // Closing the dialog without confirming keeps the user on slide 9 with no navigation, so the
      // pair can be asked for again. The profile is stored all the same, with its type.
      it.each([['skip'], ['backdrop']])('stays on the slide when the dialog closes with %s', async (role) => {
        await open('DATAENTRY');
        fillSlides();
        overlays.dialogResult = { role };
        await page.OnboardingFinished();
        expect(nav.navigateForward).not.toHaveBeenCalled();
        expect(page.Page).toBe(9);
        expect(stored()?.['MeasurementType']).toBe(T.Legacy);
      });
    });
  });

  describe('filled fields over the stored profile', () => {
    // Sex, age, height, weight and type differ from what the tests below enter, so the result
    // shows for each field whether it was kept or overwritten.
    const storedProfile = { Gender: 2, Age: 50, Height: 180, Weight: 80, BellyButton: 100, BellyCurve: 25, MeasurementType: T.FullBody };

    // Stored and captured values are merged field by field: sex goes from 2 to 1, age from 50 to
    // 45 and the type from `FullBody` to `Legacy`, while height 180, weight 80 and both belly
    // values stay. The page's own `Profile` holds just the three captured fields, so the merge
    // must not leak back into the slides.
    it('the counter on slide 3 writes sex and age over it and keeps the rest', async () => {
      await open('BIA', { selectedPatient: client, [profileKey]: storedProfile });
      page.SelectGender(Genders.Female);
      page.Age = 45;
      page.NextSlide();
      await page.OnboardingFinished(0);
      const expected = { ...storedProfile, Gender: 1, Age: 45, MeasurementType: T.Legacy };
      await vi.waitFor(() => expect(stored()).toEqual(expected));
      expect(profiles.ActiveProfile).toEqual(expected);
      expect(page.Profile).toEqual({ Gender: 1, Age: 45, MeasurementType: T.Legacy });
    });

    // A skipped field is undefined and leaves the stored value alone, as with `BellyButton` at
    // 100. Clearing the depth is different: its setter turns null into 0, which counts as filled
    // and replaces the stored 25.
    it('finishing keeps the stored values of skipped slides, and a cleared depth stores 0', async () => {
      await open('Kelno', { selectedPatient: client, [profileKey]: storedProfile });
      page.SelectGender(Genders.Female);
      Object.assign(page, { Age: 30, Height: 165, Weight: 60, BellyCurve: null });
      await page.OnboardingFinished();
      const expected = { ...storedProfile, Gender: 1, Age: 30, Height: 165, Weight: 60, BellyCurve: 0, MeasurementType: T.Legacy };
      await vi.waitFor(() => expect(stored()).toEqual(expected));
      expect(profiles.ActiveProfile).toEqual(expected);
    });

    // Spreading such a value would put its indexes into the profile as fields, for example `0: 1`
    // and `1: 2` for the list. The expected profile therefore has nothing but the captured sex and
    // the type.
    it.each([['a list', [1, 2]], ['a text', 'broken']])('a stored profile that is %s counts as none', async (_, value) => {
      await open('Kelno', { selectedPatient: client, [profileKey]: value });
      page.SelectGender(Genders.Male);
      await page.OnboardingFinished(0);
      await vi.waitFor(() => expect(stored()).toEqual({ Gender: 2, MeasurementType: T.Legacy }));
    });

    // When reading fails, the page cannot tell which fields it would lose, so writing the capture
    // alone would wipe the stored height, weight and the rest. The entry stays untouched, the
    // error is logged, and the active profile carries just what was captured.
    it('writes nothing where the stored profile cannot be read', async () => {
      await open('Kelno', { selectedPatient: client, [profileKey]: storedProfile });
      storage.failOn.add(profileKey);
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.SelectGender(Genders.Female);
      await page.OnboardingFinished(0);
      storage.failOn.delete(profileKey);
      expect(stored()).toEqual(storedProfile);
      expect(profiles.ActiveProfile).toEqual({ Gender: 1, MeasurementType: T.Legacy });
      expect(log).toHaveBeenCalled();
      log.mockRestore();
    });
  });

  describe('counter', () => {
    // Tapping the counter on slide 3 stores the partial profile and jumps to slide 10. Going back
    // from there leads to slide 9, not to the slide the jump started from. The whitespace is
    // collapsed before comparing, so line breaks in the template do not matter.
    it('stores what was entered so far, shows slide 10 and navigates nowhere; back shows slide 9', async () => {
      await open('BIA');
      page.SelectGender(Genders.Female);
      page.Age = 45;
      page.NextSlide();
      await page.OnboardingFinished(0);
      expect(stored()).toEqual({ Gender: 1, Age: 45, MeasurementType: T.Legacy });
      expect(page.Page).toBe(10);
      fixture.detectChanges();
      expect(el().querySelector('.counter')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('10 / 10');
      expect(nav.navigateForward).not.toHaveBeenCalled();
      page.PrevSlide();
      expect(page.Page).toBe(9);
    });
  });

  describe('controls', () => {
    // Undefined and 0 both count as no value: the page stays on slide 2 and the keyboard stays
    // open. `platform` is set before `open` so that the page sees a phone from the start.
    it('Enter with an empty or 0 age does nothing; with 45 it hides the keyboard on a phone and moves on', async () => {
      platform = 'android';
      await open('Kelno');
      page.SelectGender(Genders.Female);
      await page.NextSlideIfValue(undefined);
      await page.NextSlideIfValue(0);
      expect(page.Page).toBe(2);
      expect(keyboard.hide).not.toHaveBeenCalled();
      page.Age = 45;
      await page.NextSlideIfValue(page.Profile.Age);
      expect(keyboard.hide).toHaveBeenCalledTimes(1);
      expect(page.Page).toBe(3);
    });

    // A held key sends further `keydown` events marked `repeat`. If those counted, one long press
    // would run through several slides. Here the repeated event leaves slide 2 in place, the fresh
    // one leads to slide 3, and releasing the key changes nothing.
    it('Enter in a field moves on as the key goes down, once while it is held', async () => {
      await open('Kelno');
      page.SelectGender(Genders.Female);
      page.Age = 45;
      fixture.detectChanges();
      const age = el().querySelector('.slide-2 ion-input')!;
      age.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }));
      expect(page.Page).toBe(2);
      age.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(page.Page).toBe(3);
      age.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      expect(page.Page).toBe(3);
    });

    it('leaves the keyboard alone in the browser', async () => {
      await open('Kelno');
      await page.NextSlideIfValue(45);
      expect(keyboard.hide).not.toHaveBeenCalled();
    });

    // A failure to hide the keyboard must not block the user: both calls move on, from slide 1 to
    // 2 and then to 3. The first rejection carries the known message about the missing web
    // implementation and stays out of the log, the second is logged once.
    it('goes on when hiding fails, logging all but the missing web implementation', async () => {
      platform = 'ios';
      await open('Kelno');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      keyboard.hide.mockRejectedValueOnce(new Error('Keyboard does not have web implementation.'));
      await page.NextSlideIfValue(45);
      expect(log).not.toHaveBeenCalled();
      keyboard.hide.mockRejectedValueOnce(new Error('broken'));
      await page.NextSlideIfValue(45);
      expect(log).toHaveBeenCalledTimes(1);
      expect(page.Page).toBe(3);
      log.mockRestore();
    });

    // Slides outside the view are still in the DOM, so without `inert` the Tab key could reach
    // their fields. The shown slide is the one without the attribute, before and after the jump
    // from slide 1 to slide 10.
    it('lets only the shown slide take the focus', async () => {
      await open('Kelno');
      const focusable = () =>
        Array.from(el().querySelectorAll('swiper-slide'))
          .filter((slide) => !slide.hasAttribute('inert'))
          .map((slide) => slide.className);
      expect(focusable()).toEqual(['slide-1']);
      page.SelectGender(Genders.Male);
      await page.OnboardingFinished(0);
      fixture.detectChanges();
      expect(focusable()).toEqual(['slide-10']);
    });

    it("the phone's back button acts as the back arrow while the slides are shown", async () => {
      await open('Kelno');
      // Entering the view subscribes the slides' back handler, which then outranks the one with
      // priority 0. The presses lead from slide 3 to 2, to 1, and from slide 1 to the start
      // screen. Once `ionViewWillLeave` has run, the next press falls through to the navigation's
      // own handler, recorded as `popped`.
      page.ionViewDidEnter();
      page.SelectGender(Genders.Female);
      page.Age = 40;
      page.NextSlide();
      expect(page.Page).toBe(3);
      pressBack();
      expect(page.Page).toBe(2);
      pressBack();
      pressBack();
      expect(page.Page).toBe(1);
      expect(nav.navigateForward.mock.calls).toEqual([['/']]);
      page.ionViewWillLeave();
      pressBack();
      expect(nav.navigateForward).toHaveBeenLastCalledWith('popped');
    });

    // `open` has already entered the view once, hence the first `false`. Entering again after
    // leaving must switch the swipe off anew, because Ionic can keep a page alive and show it a
    // second time.
    it('turns the side menu\'s edge swipe off while the slides are shown, and on again as they leave', async () => {
      await open('Kelno');
      expect(menuSwipe.mock.calls).toEqual([[false]]);
      page.ionViewWillLeave();
      expect(menuSwipe.mock.calls).toEqual([[false], [true]]);
      await page.ionViewWillEnter();
      expect(menuSwipe.mock.calls).toEqual([[false], [true], [false]]);
    });

    // The answer says whether the navigation may go ahead. From slide 3 the first two calls answer
    // false and step to 2 and 1, the third answers true and leaves the slide as it is. The method
    // does not navigate itself, since the browser's own navigation is already under way.
    it("the browser's back steps back through slides 2 to 10 and leaves from slide 1", async () => {
      await open('Kelno');
      page.SelectGender(Genders.Female);
      page.Age = 40;
      page.NextSlide();
      expect(page.leaveOnBrowserBack()).toBe(false);
      expect(page.Page).toBe(2);
      expect(page.leaveOnBrowserBack()).toBe(false);
      expect(page.leaveOnBrowserBack()).toBe(true);
      expect(page.Page).toBe(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // A `popstate` navigation comes from the browser's history and is turned into a step back,
    // from slide 3 to 2. An `imperative` one is started by the app, such as the move on to the
    // measurement, and has to pass with the slide unchanged.
    it.each([
      ['popstate', false],
      ['imperative', true],
    ])('the guard turns down only a %s navigation away from slide 3', async (trigger, leaves) => {
      await open('Kelno');
      page.SelectGender(Genders.Female);
      page.Age = 40;
      page.NextSlide();
      const router = { currentNavigation: () => ({ trigger }) } as unknown as Router;
      // The guard asks for the `Router` by injection, so it needs an injection context. The child
      // injector replaces the router alone and leaves everything else to the TestBed.
      const injector = Injector.create({ providers: [{ provide: Router, useValue: router }], parent: TestBed.inject(Injector) });
      const answer = runInInjectionContext(injector, () =>
        (stepBackThroughSlides as unknown as (slides: OnboardingPage) => boolean)(page),
      );
      expect([answer, page.Page]).toEqual([leaves, leaves ? 3 : 2]);
    });

    it('back on slide 1 leaves for the start screen', async () => {
      await open('Kelno');
      page.PrevSlide();
      expect(nav.navigateForward).toHaveBeenCalledWith('/');
    });

    it('"Weiter" waits for a value other than 0; "Überspringen" keeps what is typed', async () => {
      await open('Kelno');
      page.SelectGender(Genders.Male);
      fixture.detectChanges();
      const next = () => el().querySelector('.slide-2 ion-button.next') as HTMLElement & { disabled: boolean };
      expect(next().disabled).toBe(true);
      page.Age = 10;
      fixture.detectChanges();
      expect(next().disabled).toBe(false);
      expect(page.Profile.Age).toBe(10);
      // Setting `Page` directly jumps to the slide of `BellyButton`, which `fillSlides` would
      // reach after three values.
      page.Page = 5;
      page.BellyButton = 95;
      page.NextSlide();
      expect(page.Profile.BellyButton).toBe(95);
      expect(page.Page).toBe(6);
    });

    it('shows the pictures of the chosen sex only', async () => {
      await open('Kelno');
      const slide = page.valueSlides.find((s) => s.page === 7)!;
      expect(page.pictureOf(slide)).toBeUndefined();
      page.SelectGender(Genders.Female);
      expect(page.pictureOf(slide)).toBe('assets/imgs/characters/woman-sagittal.svg');
      // Changes the sex behind the back of `SelectGender`, so the picture must be worked out from
      // the profile at each call and not remembered.
      page.Profile.Gender = Genders.Male;
      expect(page.pictureOf(slide)).toBe('assets/imgs/characters/man-sagittal.svg');
    });
  });

  describe('accessors', () => {
    beforeEach(() => open('Kelno'));

    it.each([
      ['Age', 0],
      ['BellyExtent', 0],
      ['BellyCurve', 0],
      ['BellyTransversal', 0],
      ['Height', undefined],
      ['Weight', undefined],
      ['BellyButton', undefined],
      ['ArmsRange', undefined],
    ])('%s reads %s while unset', (field, expected) => {
      expect((page as unknown as Record<string, unknown>)[field]).toBe(expected);
    });

    // The profile keeps centimetres while the field shows millimetres, so the setter divides by
    // ten and the getter multiplies: 254 is stored as 25.4 and read back as 254. `ConvertToCm`
    // takes the millimetres and gives the text `25.40`. The width is compared with a tolerance
    // because tenths are not exact in floating point.
    it('keeps depth and width in centimetres behind millimetre fields', () => {
      page.BellyCurve = 254;
      expect(page.Profile.BellyCurve).toBe(25.4);
      expect(page.BellyCurve).toBe(254);
      expect(page.ConvertToCm(page.BellyCurve)).toBe('25.40');
      page.BellyTransversal = 333;
      expect(page.Profile.BellyTransversal).toBeCloseTo(33.3, 10);
      expect(page.BellyTransversal).toBe(333);
    });

    it('stores 0 when a millimetre field is cleared and nothing for the others', () => {
      page.BellyCurve = null;
      expect(page.Profile.BellyCurve).toBe(0);
      page.Height = 170;
      page.Height = null;
      expect(page.Profile.Height).toBeUndefined();
      page.Age = null;
      expect(page.Age).toBe(0);
    });

    it.each([
      [254, '25.40'],
      [0, '0.00'],
      [undefined, '0.00'],
      [1005, '100.50'],
    ])('ConvertToCm(%s) is %s', (mm, text) => {
      expect(page.ConvertToCm(mm)).toBe(text);
    });

    // Comma and point both work as the decimal sign, and blanks around the number are ignored.
    // Text with two separators or a blank inside is refused as a whole, so `8 2` does not turn
    // into 82. The field goes on showing what was typed in each case, so the user can correct it.
    it.each([
      ['Weight', '82,5', 82.5],
      ['Weight', '82.5', 82.5],
      ['Age', ' 45,5 ', 45.5],
      ['Height', '1.234,5', undefined],
      ['Height', '8 2', undefined],
      ['ArmsRange', 'abc', undefined],
      ['BellyExtent', '82,5,1', undefined],
    ] as const)('%s typed as "%s" stores %s', (field, text, expected) => {
      page.typeField(field, text);
      expect(page.Profile[field]).toBe(expected);
      expect(page.fieldText(field)).toBe(text);
    });

    // While typing `82,5` the value passes through 82 at `82,`. Showing the plain number there
    // would swallow the comma under the user's fingers. Once the slider sets 90, the old text no
    // longer stands for the value and gives way to `90`.
    it('keeps the typed text while it stands for the value, and shows the slider\'s value after a move', () => {
      page.typeField('Weight', '82,');
      expect(page.Profile.Weight).toBe(82);
      expect(page.fieldText('Weight')).toBe('82,');
      page.typeField('Weight', '82,5');
      expect(page.fieldText('Weight')).toBe('82,5');
      page.setField('Weight', 90);
      expect(page.fieldText('Weight')).toBe('90');
      expect(page.fieldText('Height')).toBe('');
    });

    it('shows the 0 of the age and belly fields as their placeholder, over an empty field', () => {
      page.SelectGender(Genders.Female);
      fixture.detectChanges();
      // Each row holds the slide's class, its placeholder and the text of the field that belongs
      // to it, found through the slide number. The fields with placeholder `0` are the ones whose
      // getter reads 0 while unset.
      const shown = Array.from(el().querySelectorAll<HTMLElement & { placeholder: string }>('.value-slide ion-input'), (input) => [
        input.closest('swiper-slide')!.className,
        input.placeholder,
        page.fieldText(page.valueSlides.find((s) => input.closest(`.slide-${s.page}`))!.field),
      ]);
      expect(shown).toEqual([
        ['slide-2', '0', ''],
        ['slide-3', '---', ''],
        ['slide-4', '---', ''],
        ['slide-5', '---', ''],
        ['slide-6', '---', ''],
        ['slide-7', '0', ''],
        ['slide-8', '0', ''],
        ['slide-9', '0', ''],
      ]);
      page.setField('Age', 45);
      page.typeField('BellyCurve', '');
      expect([page.fieldText('Age'), page.fieldText('BellyCurve'), page.Profile.BellyCurve]).toEqual(['45', '', 0]);
    });

    // An empty field and an unreadable one differ: the empty text stores 0, while `x` or `25 4`
    // stores undefined and so also removes the 25.4 typed before. The text is part of the compared
    // list, so a failing round shows which input caused it.
    it('millimetre fields read a comma too and store centimetres, and nothing for text that is no number', () => {
      page.typeField('BellyCurve', '254,0');
      expect(page.Profile.BellyCurve).toBe(25.4);
      for (const text of ['x', '25 4', '1.234,5']) {
        page.typeField('BellyCurve', text);
        page.typeField('BellyTransversal', text);
        expect([text, page.Profile.BellyCurve, page.Profile.BellyTransversal]).toEqual([text, undefined, undefined]);
      }
      page.typeField('BellyTransversal', '');
      expect(page.Profile.BellyTransversal).toBe(0);
    });

    it('text that is no number leaves "Weiter" disabled', () => {
      const slide = page.valueSlides.find((s) => s.field === 'Weight')!;
      page.typeField('Weight', '1.234,5');
      expect(page.hasValue(slide)).toBe(false);
      page.typeField('Weight', '64,5');
      expect(page.hasValue(slide)).toBe(true);
    });

    it('focusing a number field of the shown slide selects what it shows, so typing replaces it', async () => {
      page.SelectGender(Genders.Female);
      fixture.detectChanges();
      await fixture.whenStable();
      const host = el().querySelector('.slide-2 ion-input') as HTMLElement & { value: string; getInputElement?: () => Promise<HTMLInputElement> };
      // Ionic's input: a native input inside the host, whose focus the host announces as ionFocus
      const input = document.createElement('input');
      input.value = host.value;
      host.appendChild(input);
      host.getInputElement = async () => input;
      input.addEventListener('focus', () => host.dispatchEvent(new CustomEvent('ionFocus', { bubbles: true })));
      // today the 0 of an age not yet typed, with the caret behind it
      expect(input.selectionStart).toBe(input.value.length);

      input.focus();
      await vi.waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([0, input.value.length]));
    });

    it('stores typed values outside the bounds as typed', () => {
      page.Age = 10;
      page.BellyExtent = 500;
      expect(page.Profile).toEqual({ Age: 10, BellyExtent: 500 });
    });
  });

  describe('arriving', () => {
    it('without the page parameter does nothing more', async () => {
      params = undefined;
      await open('Kelno');
      expect(page.navParam).toBeUndefined();
    });

    // The storage holds one entry from the start, the device type, so a size of 1 after finishing
    // shows that no profile was written for a client who does not exist.
    it('without a selected client says so and goes home, writing nothing', async () => {
      await open('NONE', {});
      expect(overlays.alerts[0]['header']).toBe('Kein Patient ausgewählt');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      await page.OnboardingFinished();
      expect(storage.data.size).toBe(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // Any target other than the measurement replaces the navigation root. The device `NONE` would
    // otherwise hand over its reference pair by a forward navigation, which must not happen here.
    it('opened for another page leads to the start screen as the new root', async () => {
      params = { page: 'home', startNew: true };
      await open('NONE');
      await page.OnboardingFinished();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
