/*
 * Drives the page against an in-memory store, a mocked navigation and recorded overlays, from
 * loading the stored profile to the screen the start button leads to. Each test first awaits
 * open(), which fills the shared variables anew; a test then edits the form controls, sets what
 * the dialog will answer and calls startMeasurement(). The outcome is read from three places: the
 * store's data, the recorded modals and alerts, and the calls to the navigation mock.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { MemoryStorage } from '../../../testing/memory-storage';
import { CustomBiaModalComponent } from '../../components/custom-bia-modal/custom-bia-modal.component';
import { InfoModalComponent } from '../../components/info-modal/info-modal.component';
import { MeasurementType as T } from '../../entities/measurement-type';
import { ProfileService } from '../../services/session/profile.service';
import { FakeIonAccessor, OverlayFakes, screenProviders } from '../patients/testing/screen-fakes';
import { PatientDataviewPage } from './patient-dataview.page';

const client = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
/**
 * The page builds the same key from the selected client's ID, so a profile stored here is the one
 * it loads and later overwrites.
 */
const profileKey = `profile-${client.ID}`;
/**
 * Holds the four required body fields. With a device that presets the type, such as 'NONE' or
 * 'BIA', the form is therefore valid right after loading.
 */
const woman30 = { Gender: 1, Age: 30, Height: 165, Weight: 60 };

describe('PatientDataviewPage', () => {
  let fixture: ComponentFixture<PatientDataviewPage>;
  let page: PatientDataviewPage;
  let storage: MemoryStorage;
  let profiles: ProfileService;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let overlays: OverlayFakes;

  // Settings are spread last, so they win over an equal key in `stored`. Passing {} as `stored`
  // gives a page without a selected client, since the default is what supplies it.
  async function open(settings: Record<string, unknown>, stored: Record<string, unknown> = { selectedPatient: client }) {
    storage = new MemoryStorage({ ...stored, ...settings });
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
    overlays = new OverlayFakes();
    await TestBed.configureTestingModule({
      imports: [ReactiveFormsModule, TranslatePipe],
      declarations: [PatientDataviewPage, FakeIonAccessor],
      providers: screenProviders(storage, nav, overlays),
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    profiles = TestBed.inject(ProfileService);
    fixture = TestBed.createComponent(PatientDataviewPage);
    page = fixture.componentInstance;
    // ngOnInit reads the store asynchronously; awaiting it makes sure the form exists before the
    // view is rendered and before a test touches a control.
    await page.ngOnInit();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Reduces each call to its route and navigation state; the state is undefined when the page
  // navigates without options.
  const navigations = () => nav.navigateForward.mock.calls.map(([route, options]) => [route, options?.state]);

  describe('start rules', () => {
    // What the dialog hands back on confirm: one pair for path 7, or pairs for paths 1 and 7 when
    // both were asked.
    const typed = [{ measurement: 7, rValue: 500, xcValue: 50 }];
    const typed2 = [
      { measurement: 1, rValue: 30, xcValue: 3 },
      { measurement: 7, rValue: 500, xcValue: 50 },
    ];
    // The reference pair expected for woman30, that is for gender 1 and age 30.
    const reference = { useCustomValues: true, customValues: [{ measurement: 7, rValue: 573.2, xcValue: 61.45 }] };
    const withPairs = (pairs: unknown[]) => [['measurement', { useCustomValues: true, customValues: pairs }]];
    // A navigation to the measurement screen that carries no pairs.
    const plain = [['measurement', undefined]];

    // device, type chosen, custom impedance mode, dialog closes with, paths asked, navigations
    const cases: [string | null, T | null, boolean, string, number[] | null, unknown[]][] = [
      ['NONE', null, false, 'skip', null, [['measurement', reference]]],
      ['NONE', null, true, 'skip', null, [['measurement', reference]]],
      ['DATAENTRY', null, false, 'confirm', [7], withPairs(typed)],
      ['DATAENTRY', null, false, 'skip', [7], []],
      ['DATAENTRY', null, true, 'backdrop', [7], []],
      ['BIA', null, true, 'confirm', [7], withPairs(typed)],
      ['BIA', null, true, 'skip', [7], plain],
      ['BIA', null, false, 'skip', null, plain],
      [null, T.Legacy, true, 'skip', [7], plain],
      [null, T.Legacy, false, 'skip', null, plain],
      ['Kelno', T.Legacy, false, 'skip', null, plain],
      ['Kelno', T.TarnexStomach, true, 'confirm', [1, 7], withPairs(typed2)],
      ['Kelno', T.TarnexStomach, true, 'skip', [1, 7], plain],
      ['KelnoPlus', T.TarnexStomach, false, 'skip', null, plain],
      ['KelnoPlus', T.Custom, true, 'skip', null, [['measurement-profile', undefined]]],
      ['KelnoPlus', T.FullBody, true, 'skip', null, plain],
      ['KelnoPlus', T.UpperBody, false, 'skip', null, plain],
    ];

    // A null type leaves the control as the page preset it, which is Legacy for 'NONE',
    // 'DATAENTRY' and 'BIA'. A null `paths` means that no dialog may open. For example 'Kelno'
    // with TarnexStomach in custom mode must ask for [1, 7], while the same type on 'KelnoPlus'
    // without custom mode goes straight to the measurement.
    it.each(cases)('device %s, type %s, custom mode %s, dialog %s', async (device, type, custom, role, paths, expected) => {
      await open({ 'device-type': device, 'cbm-active': custom, 'sm-active': true, [profileKey]: woman30 });
      if (type !== null) page.profileForm.controls.MeasurementType.setValue(type);
      // Pairs come back on confirm alone; their number follows the number of paths asked, so two
      // paths answer with typed2.
      overlays.dialogResult = { role, data: role === 'confirm' ? (paths?.length === 2 ? typed2 : typed) : undefined };

      await page.startMeasurement();

      const entry = overlays.modals.filter((m) => m.component === CustomBiaModalComponent);
      // Comparing the whole list also proves that the dialog opened no more than once.
      expect(entry.map((m) => m.componentProps['measurements'])).toEqual(paths ? [paths] : []);
      if (paths) expect(entry[0].cssClass).toEqual(['auto-height', 'custom-bia-modal']);
      const navs = navigations();
      // For 'DATAENTRY' without pairs the expected list is empty and the loop below checks
      // nothing, so this count is what proves that the page stayed on the form.
      expect(navs.length).toBe(expected.length);
      navs.forEach(([route, state], i) => {
        const [wantRoute, wantState] = expected[i] as [string, typeof reference | undefined];
        expect(route).toBe(wantRoute);
        // Compares by identity: the shared `reference` object marks the cases whose numbers are
        // checked with a tolerance instead of exactly.
        if (wantState === reference) {
          expect(state.customValues[0].rValue).toBeCloseTo(573.2, 6);
          expect(state.customValues[0].xcValue).toBeCloseTo(61.45, 6);
        } else expect(state).toEqual(wantState);
      });
    });
  });

  // Three values change on the way: the stored 0 for BellyTransversal starts as an empty control
  // and gives no field, the typed '88,5' becomes 88.5, and the stored type 1 gives way to Legacy.
  // The active profile must match what was stored.
  it('stores the form as numbers, with Legacy for a device without types, and makes it active', async () => {
    await open({ 'device-type': 'NONE', [profileKey]: { ...woman30, BellyTransversal: 0, MeasurementType: 1 } });
    page.profileForm.controls.BellyExtent.setValue('88,5' as never);
    await page.startMeasurement();
    const stored = storage.data.get(profileKey);
    expect(stored).toEqual({ Gender: 1, Age: 30, Height: 165, Weight: 60, BellyExtent: 88.5, MeasurementType: T.Legacy });
    expect(profiles.ActiveProfile).toEqual(stored);
  });

  // Comma and point both work as the decimal sign, and blanks around the number are ignored.
  it.each([
    ['64,5', 64.5],
    ['64.5', 64.5],
    [' 64,5 ', 64.5],
  ])('reads the weight "%s" as %s', async (text, expected) => {
    await open({ 'device-type': 'NONE', [profileKey]: woman30 });
    page.profileForm.controls.Weight.setValue(text);
    await page.startMeasurement();
    expect((storage.data.get(profileKey) as { Weight: number }).Weight).toBe(expected);
  });

  // The same unreadable text acts differently by field: in the required Height it makes the form
  // invalid, in the optional BellyExtent it leaves the form valid and is dropped on saving.
  it.each(['1.234,5', '8 2', 'abc', '64,5,1'])('counts a required field holding "%s" as empty', async (text) => {
    await open({ 'device-type': 'NONE', [profileKey]: woman30 });
    page.profileForm.controls.Height.setValue(text);
    expect(page.profileForm.invalid).toBe(true);
    page.profileForm.controls.BellyExtent.setValue(text);
    page.profileForm.controls.Height.setValue('165');
    expect(page.profileForm.valid).toBe(true);
    await page.startMeasurement();
    // Height was typed as the text '165' and must be stored as the number 165; BellyExtent must be
    // absent.
    expect(storage.data.get(profileKey)).toEqual({ ...woman30, MeasurementType: T.Legacy });
  });

  describe('form', () => {
    // A stored 0 counts as not entered. Age 0 thus becomes null and blocks the required field
    // until 31 is set, while BellyCurve 22 is kept.
    it('starts empty for stored zeros and keeps the start disabled without an age', async () => {
      await open({ 'device-type': 'BIA', [profileKey]: { ...woman30, Age: 0, BellyTransversal: 0, BellyCurve: 22 } });
      const values = page.profileForm.getRawValue();
      expect(values.Age).toBeNull();
      expect(values.BellyTransversal).toBeNull();
      expect(values.BellyCurve).toBe(22);
      expect(values.MeasurementType).toBe(T.Legacy);
      expect(page.profileForm.invalid).toBe(true);
      page.profileForm.controls.Age.setValue(31);
      expect(page.profileForm.valid).toBe(true);
    });

    // These devices leave the type to the user, so even a stored Legacy is not taken over and the
    // form stays invalid until a type is set.
    it.each([['Kelno'], ['KelnoPlus'], [null]])('starts %s without a type whatever the stored one', async (device) => {
      await open({ 'device-type': device, [profileKey]: { ...woman30, MeasurementType: T.Legacy } });
      expect(page.profileForm.controls.MeasurementType.value).toBeNull();
      expect(page.profileForm.invalid).toBe(true);
      page.profileForm.controls.MeasurementType.setValue(T.UpperBody);
      expect(page.profileForm.valid).toBe(true);
    });

    // Legacy is the one type on offer for both devices, yet the row is expected for 'DATAENTRY'
    // and not for 'NONE'.
    it.each([
      ['NONE', false],
      ['DATAENTRY', true],
    ])('with device %s shows the type row: %s', async (device, shown) => {
      await open({ 'device-type': device });
      expect(!!el().querySelector('.row-MeasurementType')).toBe(shown);
    });

    // Gender 1 gives the woman's pictures; any other case here, a missing profile included, gives
    // the man's.
    it.each([
      [{ Gender: 1 }, 'woman'],
      [{ Gender: 2 }, 'man'],
      [{ Gender: 3 }, 'man'],
      [undefined, 'man'],
    ])('shows the pictures of stored profile %j as %s', async (profile, figure) => {
      await open({ [profileKey]: profile });
      expect(page.imageSources.sagittal).toBe(`assets/imgs/characters/${figure}-sagittal.svg`);
      // The pictures are picked once from the stored profile, so changing the form's gender
      // afterwards must leave them as they are.
      page.profileForm.controls.Gender.setValue(1);
      expect(page.imageSources.bellyButton).toBe(`assets/imgs/characters/${figure}-belly-button.svg`);
    });

    it('opens the illustration dialog with the row picture', async () => {
      await open({ [profileKey]: woman30 });
      (el().querySelector('.row-BellyExtent ion-button.help') as HTMLElement).click();
      // The click handler creates the modal asynchronously, so the record is complete only after
      // waiting.
      await fixture.whenStable();
      expect(overlays.modals).toEqual([
        {
          component: InfoModalComponent,
          componentProps: { image: 'assets/imgs/characters/woman-belly-scope.svg' },
          cssClass: ['info-modal', 'auto-height'],
          htmlAttributes: { 'aria-label': 'Abbildung' },
        },
      ]);
      // The ArmsRange row names no help picture and must therefore show no button.
      expect(el().querySelector('.row-ArmsRange ion-button.help')).toBeNull();
    });
  });

  describe('without a selected client', () => {
    it('says so and goes home without a form', async () => {
      await open({ 'device-type': 'NONE' }, {});
      expect(overlays.alerts[0]['header']).toBe('Kein Patient ausgewählt');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      // Loading ends before the form is built, and this flag stays false.
      expect(page.formReady).toBe(false);
    });

    // The form is loaded and valid, then the selection vanishes. The start reads the client again,
    // so it must notice this before it stores anything.
    it('writes nothing when the client went away before the start', async () => {
      await open({ 'device-type': 'NONE', [profileKey]: woman30 });
      storage.data.delete('selectedPatient');
      await page.startMeasurement();
      expect(storage.data.get(profileKey)).toEqual(woman30);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(overlays.alerts[0]['header']).toBe('Kein Patient ausgewählt');
    });
  });

  it('logs a failing read of the selected client on start, writes nothing and can start again', async () => {
    await open({ 'device-type': 'NONE', [profileKey]: woman30 });
    // Set after open(), so that loading succeeds and the start's own read is the one that fails.
    storage.failOn.add('selectedPatient');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.startMeasurement();
    expect(errors).toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    storage.failOn.delete('selectedPatient');
    // A second start gets through only if the failed one released its lock.
    await page.startMeasurement();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  // Storing the profile is not a condition for measuring: the error is logged and the navigation
  // still happens once.
  it('logs a failing profile write and still goes on', async () => {
    await open({ 'device-type': 'NONE', [profileKey]: woman30 });
    storage.failOn.add(profileKey);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.startMeasurement();
    // The start does not wait for the write, so its rejection gets time here to reach the logging
    // handler.
    await fixture.whenStable();
    expect(errors).toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
