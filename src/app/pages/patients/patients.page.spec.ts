/*
 * Runs PatientsPage in a TestBed against an in-memory store and checks what listing, selecting,
 * creating, renaming and deleting clients leave in the store, on screen and in the mocks. `open`
 * takes the store's starting content, builds store, mocks and page anew and returns once the first
 * rows are drawn. The tests share these objects through the outer variables, so nothing may touch
 * them before `open` has resolved. From there a test sets the answers of dialogs or alerts, calls
 * the page's methods and reads the results. Store and page fields can be read straight after the
 * awaited call, but the DOM needs another detectChanges.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MemoryStorage } from '../../../testing/memory-storage';
import { Patient } from '../../entities/patient';
import { MeasurementsService } from '../../services/store/measurements.service';
import { ProfileService } from '../../services/session/profile.service';
import { StoreLockService } from '../../services/store/store-lock.service';
import { PatientsPage, ROWS_PER_STEP } from './patients.page';
import { OverlayFakes, screenProviders } from './testing/screen-fakes';

/**
 * The ID ends the names of the client's data keys, as in `profile-2024-01-01T10:00:00.000Z`, and
 * is what the page compares to recognise a client. The two must therefore differ.
 */
const anna: Patient = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
const ben: Patient = { Name: 'Beispiel', Forename: 'Ben', ID: '2024-01-02T10:00:00.000Z' };

describe('PatientsPage', () => {
  let fixture: ComponentFixture<PatientsPage>;
  let page: PatientsPage;
  let storage: MemoryStorage;
  let measurements: { Initialize: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let overlays: OverlayFakes;
  let profiles: ProfileService;

  // The keys of `initial` are store keys such as `patients` or `selectedPatient`. Anything that
  // must be in place when the page first reads has to be passed here; failures and overlay answers
  // are set after the call.
  async function open(initial: Record<string, unknown>): Promise<void> {
    storage = new MemoryStorage(initial);
    measurements = { Initialize: vi.fn().mockResolvedValue(undefined) };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    loading = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
    overlays = new OverlayFakes();
    // A role the page doesn't act on. Tests that need the dialog to save something overwrite it
    // after `open`.
    overlays.dialogResult = { role: 'cancel' };
    // The custom elements schema lets the template's `ion-` tags compile without Ionic's
    // components being declared.
    await TestBed.configureTestingModule({
      imports: [TranslatePipe],
      declarations: [PatientsPage],
      providers: [
        ...screenProviders(storage, nav, overlays),
        { provide: MeasurementsService, useValue: measurements },
        { provide: LoadingController, useValue: { create: async () => loading } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    // Injected after the module is configured, and the same instance the page receives, so a test
    // can both preset and read the active profile.
    profiles = TestBed.inject(ProfileService);
    fixture = TestBed.createComponent(PatientsPage);
    page = fixture.componentInstance;
    // The first detectChanges runs ngOnInit, which starts reading the list and the selection
    // without awaiting them. whenStable lets those reads finish, and the second detectChanges
    // draws the rows.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // A function, because `open` replaces the fixture for every test.
  const el = () => fixture.nativeElement as HTMLElement;
  const rowNames = () => Array.from(el().querySelectorAll('.patient-name'), (n) => n.textContent?.trim());
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  it('shows the empty-list line without clients, and no line for a search that keeps nobody', async () => {
    await open({});
    expect(el().querySelector('.empty-list')?.textContent).toContain('Du hast noch keine Patienten in deiner Kartei.');

    // Writing to the store directly announces nothing to the page, so the list is fetched by hand.
    // It then holds one client and shows none, which proves that the line depends on the clients
    // and not on the visible rows.
    await storage.Set('patients', [anna]);
    await page.FetchPatients();
    page.setFilterTerm('zzz');
    fixture.detectChanges();
    expect(rowNames()).toEqual([]);
    expect(el().querySelector('.empty-list')).toBeNull();
  });

  it('lists clients in stored order and marks the selected one', async () => {
    await open({ patients: [anna, ben], selectedPatient: ben });
    expect(rowNames()).toEqual(['Anna Muster', 'Ben Beispiel']);
    // The button belongs to rows that aren't selected: here Anna's row has it and Ben's doesn't.
    // After a deletion that leaves Ben alone and unselected, his row has it.
    expect(el().querySelectorAll('ion-button.select')).toHaveLength(1);
    expect(page.isSelected(ben)).toBe(true);
    expect(page.isSelected(anna)).toBe(false);
  });

  it('lists and searches only the stored entries that are records; deleting a client keeps the rest as stored', async () => {
    // `[ben]` is an array around a client: it must neither count as a record nor be searched for
    // one.
    const stored = [null, anna, 'Text', 7, [ben], ben];
    await open({ patients: stored });
    expect(rowNames()).toEqual(['Anna Muster', 'Ben Beispiel']);
    page.setFilterTerm('Ben');
    fixture.detectChanges();
    expect(rowNames()).toEqual(['Ben Beispiel']);

    await page.DeletePatient(ben);
    // Deleting filters the raw stored list, not the page's cleaned one, and drops just the records
    // with Ben's ID. Six entries become five, with the unreadable ones still in place.
    expect(storage.data.get('patients')).toEqual([null, anna, 'Text', 7, [ben]]);
    expect(page.patients).toEqual([anna]);
  });

  it('shows a long list in steps', async () => {
    // With 16 rows a step this makes 37 clients: 16 are shown at first, 32 after one step, and the
    // second step asks for 48 and gets the 37 there are.
    const many = Array.from({ length: ROWS_PER_STEP * 2 + 5 }, (_, i) => ({ Name: `N${i}`, Forename: 'F', ID: `${i}` }));
    await open({ patients: many });
    expect(page.shownPatients).toHaveLength(ROWS_PER_STEP);
    page.showMoreRows();
    page.showMoreRows();
    expect(page.shownPatients).toHaveLength(many.length);
    expect(page.hasMoreRows).toBe(false);
  });

  describe('selecting', () => {
    // The failed result is a month newer than the good one, so choosing by date alone would pick
    // the wrong one.
    const failed = { MeasurementDate: '2024-03-01T10:00:00.000Z', hasErrors: true, Weight: 1 };
    const good = { MeasurementDate: '2024-02-01T10:00:00.000Z', hasErrors: false, Weight: 2 };

    it('stores the client and its newest error-free result, loads its profile and opens the start screen', async () => {
      const profile = { Gender: 1, Age: 30 };
      await open({ patients: [anna], [`profile-${anna.ID}`]: profile, [`properties-${anna.ID}`]: [good, failed] });
      await page.SelectPatient(anna);
      expect(storage.data.get('selectedPatient')).toEqual(anna);
      expect(storage.data.get('selectedProperty')).toEqual(good);
      expect(profiles.ActiveProfile).toEqual(profile);
      expect(measurements.Initialize).toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(loading.dismiss).toHaveBeenCalled();
    });

    it.each([
      ['no result list', {}],
      ['an empty list', { [`properties-${anna.ID}`]: [] }],
      ['failed results only', { [`properties-${anna.ID}`]: [failed] }],
    ])('writes null under selectedProperty with %s and takes an empty profile', async (_, extra) => {
      // `selectedProperty` starts filled, so the null found later proves that the former client's
      // result was overwritten.
      await open({ patients: [anna], selectedProperty: good, ...extra });
      profiles.ActiveProfile = { Age: 99 };
      await page.SelectPatient(anna, false);
      expect(storage.data.get('selectedProperty')).toBeNull();
      expect(profiles.ActiveProfile).toEqual({});
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('closes the loading overlay when a read fails, and keeps the earlier selection whole', async () => {
      await open({ patients: [anna, ben], selectedPatient: ben, selectedProperty: good });
      // Added after `open`, so that the page loads normally. SelectPatient reads this key before
      // its first write, so the failure comes while Ben's selection is still untouched.
      storage.failOn.add(`properties-${anna.ID}`);
      // SelectPatient catches the error and logs it instead of rejecting; the mock keeps that log
      // out of the test output.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.SelectPatient(anna);
      expect(loading.dismiss).toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(storage.data.get('selectedPatient')).toEqual(ben);
      expect(storage.data.get('selectedProperty')).toEqual(good);
      errors.mockRestore();
    });

    it('skips result entries that are not records, and a profile that is not one', async () => {
      await open({ patients: [anna], [`profile-${anna.ID}`]: 'text', [`properties-${anna.ID}`]: [null, good, 'x', 3] });
      await page.SelectPatient(anna, false);
      expect(storage.data.get('selectedPatient')).toEqual(anna);
      expect(storage.data.get('selectedProperty')).toEqual(good);
      expect(profiles.ActiveProfile).toEqual({});
    });
  });

  it('selects a created client without leaving the screen', async () => {
    await open({ patients: [anna] });
    const created = { Name: 'Neu', Forename: 'Nina', ID: '2024-05-05T10:00:00.000Z' };
    // The fake dialog saves nothing, so the test stores the new list itself before the dialog
    // reports `create`.
    await storage.Set('patients', [anna, created]);
    overlays.dialogResult = { role: 'create', data: { patient: created } };
    await page.CreatePatient();
    // CreatePatient starts the fetch and the selection without awaiting them. Dismissing the
    // loading overlay is the selection's last step, so the test waits for that.
    await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalled());
    await render();
    expect(page.currentPatient).toEqual(created);
    expect(storage.data.get('selectedPatient')).toEqual(created);
    expect(storage.data.get('selectedProperty')).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(rowNames()).toEqual(['Anna Muster', 'Nina Neu']);
  });

  it.each([['cancel'], ['backdrop']])('changes nothing when the creation closes with %s', async (role) => {
    await open({ patients: [anna] });
    overlays.dialogResult = { role };
    await page.CreatePatient();
    expect(storage.data.has('selectedPatient')).toBe(false);
  });

  describe('renaming', () => {
    const renamed = { ...anna, Forename: 'Anne' };

    it('rewrites the selected client under selectedPatient', async () => {
      // The list already holds the new name, as it would after the dialog has saved. What remains
      // for the page is the copy under `selectedPatient`, matched by the ID that the spread kept.
      await open({ patients: [renamed], selectedPatient: anna });
      overlays.dialogResult = { role: 'update', data: { patient: renamed } };
      await page.ChangePatient(anna);
      expect(storage.data.get('selectedPatient')).toEqual(renamed);
      expect(page.patients).toEqual([renamed]);
    });

    it('leaves selectedPatient alone for another client', async () => {
      await open({ patients: [renamed, ben], selectedPatient: ben });
      overlays.dialogResult = { role: 'update', data: { patient: renamed } };
      await page.ChangePatient(anna);
      expect(storage.data.get('selectedPatient')).toEqual(ben);
    });
  });

  describe('deleting', () => {
    const keysOf = (patient: Patient) =>
      ['profile-', 'properties-', 'measurements-', 'custom-measurements-'].map((prefix) => prefix + patient.ID);
    const withData = () => {
      const data: Record<string, unknown> = { patients: [anna, ben], selectedProperty: { Weight: 70 } };
      // Each key holds its own name as its value, so a later check can tell that Ben's data is not
      // just present but unchanged.
      for (const key of [...keysOf(anna), ...keysOf(ben)]) data[key] = [key];
      return data;
    };

    it('asks first and deletes nothing on "Nein"', async () => {
      await open(withData());
      // The fake alert answers `cancel` unless told otherwise, which is the role of the "Nein"
      // button.
      await page.presentDeleteConfirm(anna);
      expect(storage.data.get('patients')).toEqual([anna, ben]);
    });

    it('removes the selected client with its keys and clears the selection', async () => {
      await open({ ...withData(), selectedPatient: anna });
      profiles.ActiveProfile = { Age: 40 };
      overlays.alertResult = { role: 'delete' };
      await page.presentDeleteConfirm(anna);
      fixture.detectChanges();
      expect(storage.data.get('patients')).toEqual([ben]);
      for (const key of keysOf(anna)) expect(storage.data.has(key)).toBe(false);
      for (const key of keysOf(ben)) expect(storage.data.get(key)).toEqual([key]);
      expect(storage.data.get('selectedPatient')).toBeNull();
      expect(storage.data.get('selectedProperty')).toBeNull();
      expect(profiles.ActiveProfile).toEqual({});
      expect(measurements.Initialize).toHaveBeenCalled();
      expect(page.currentPatient).toBeNull();
      expect(rowNames()).toEqual(['Ben Beispiel']);
      expect(el().querySelectorAll('ion-button.select')).toHaveLength(1);
    });

    it('deletes from the stored list as it is now: a client another tab created meanwhile stays', async () => {
      await open({ ...withData() });
      const created = { Name: 'Neu', Forename: 'Nina', ID: '2024-05-05T10:00:00.000Z' };
      // Changes the store behind the page's back: `page.patients` still has two clients. A
      // deletion based on that copy would write back Ben alone and lose Nina.
      storage.data.set('patients', [anna, ben, created]);
      await page.DeletePatient(anna);
      expect(storage.data.get('patients')).toEqual([ben, created]);
    });

    it('removes the measurement list before the result list: cut off between them, no measurement lacks its result', async () => {
      await open({ ...withData() });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The profile and measurement keys go first, then this one fails. The list is rewritten
      // last, so Anna stays listed and the deletion can be repeated.
      storage.failOn.add(`properties-${anna.ID}`);
      await page.DeletePatient(anna);
      expect(storage.data.has(`measurements-${anna.ID}`)).toBe(false);
      expect(storage.data.has(`properties-${anna.ID}`)).toBe(true);
      expect(storage.data.get('patients')).toEqual([anna, ben]);
      expect(overlays.alerts.map((a) => a['message'])).toEqual(['Die Daten konnten nicht gespeichert werden.']);
    });

    it('says that the data could not be opened when the store lock stays taken, and deletes nothing', async () => {
      await open({ ...withData() });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const lock = TestBed.inject(StoreLockService);
      lock.waitMs = 20;
      // The promise never settles, so the lock stays held; it isn't awaited because that would
      // hang the test. The short wait above lets the page's own request give up quickly.
      void lock.exclusive(() => new Promise(() => undefined));
      await page.DeletePatient(anna);
      expect(storage.data.get('patients')).toEqual([anna, ben]);
      expect(overlays.alerts.map((a) => a['message'])).toEqual(['Die Daten konnten nicht geöffnet werden.']);
    });

    it('leaves the selection alone when another client is deleted', async () => {
      await open({ ...withData(), selectedPatient: ben });
      await page.DeletePatient(anna);
      expect(storage.data.get('selectedPatient')).toEqual(ben);
      expect(storage.data.get('selectedProperty')).toEqual({ Weight: 70 });
      // The cache is reloaded just when the deleted client was the selected one.
      expect(measurements.Initialize).not.toHaveBeenCalled();
    });
  });
});
