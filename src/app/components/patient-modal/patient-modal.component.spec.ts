/*
 * Follows the client dialog from typed names to the stored list and the role it closes with, for
 * creating, renaming and cancelling. `open` takes two separate lists: the `patients` input,
 * against which duplicates are found, and the stored list, which a save reads and writes. Tests
 * may let the two differ to show which one is used. Typing goes through the input elements, while
 * saving mostly calls onSubmit directly and awaits it, so the store can be read straight
 * afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { MemoryStorage } from '../../../testing/memory-storage';
import { Patient } from '../../entities/patient';
import { FakeIonAccessor } from '../../pages/patients/testing/screen-fakes';
import { StorageService } from '../../services/store/storage.service';
import { StoreOpenError } from '../../services/store/store-failure';
import { PatientModalComponent } from './patient-modal.component';

/**
 * The shape that Date.toISOString gives for four-digit years, always 24 characters: 10 for the
 * date, the T, 12 for the time with milliseconds, and the Z.
 */
const ISO_ID = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('PatientModalComponent', () => {
  let fixture: ComponentFixture<PatientModalComponent>;
  let dialog: PatientModalComponent;
  let storage: MemoryStorage;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  // The first two share a forename but differ in surname and ID, so a match on the forename alone
  // would give wrong results in the duplicate cases.
  const anna: Patient = { Name: 'Schmidt', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
  const anna2: Patient = { Name: 'Taler', Forename: 'Anna', ID: '2024-01-02T10:00:00.000Z' };
  const ben: Patient = { Name: 'Muster', Forename: 'Ben', ID: '2024-01-03T10:00:00.000Z' };

  // With no `stored` argument the store has no `patients` entry at all, which is not the same as
  // an empty list.
  async function open(inputs: Partial<PatientModalComponent>, stored: Record<string, unknown> = {}): Promise<void> {
    storage = new MemoryStorage(stored);
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    await TestBed.configureTestingModule({
      imports: [ReactiveFormsModule, TranslatePipe],
      declarations: [PatientModalComponent, FakeIonAccessor],
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        { provide: ModalController, useValue: modal },
        { provide: StorageService, useValue: storage },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    fixture = TestBed.createComponent(PatientModalComponent);
    dialog = fixture.componentInstance;
    // Assigned straight to the instance before the first change detection, so the inputs are in
    // place when Angular runs the init hooks. Later changes made this way would not trigger
    // ngOnChanges.
    Object.assign(dialog, inputs);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const submit = () => el().querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };

  // Setting the element's value alone would not reach the form; the input event does. The render
  // afterwards brings the button state and messages up to date.
  function type(field: 'firstname' | 'lastname', value: string): void {
    const input = el().querySelector(`ion-input.${field}`) as HTMLElement & { value: string };
    input.value = value;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  describe('creating', () => {
    // The existing record must keep its place at index 0, with the new one behind it. " Nina " and
    // "Neu " are stored without their blanks.
    it('appends the trimmed record with an ISO ID and closes with role create', async () => {
      await open({ isNew: true, patients: [anna] }, { patients: [anna] });
      expect(el().querySelector('ion-title')?.textContent).toContain('Neuer Patient');
      type('firstname', ' Nina ');
      type('lastname', 'Neu ');
      await dialog.onSubmit();
      const list = storage.data.get('patients') as Patient[];
      expect(list).toHaveLength(2);
      expect(list[0]).toEqual(anna);
      expect(list[1]).toEqual({ Name: 'Neu', Forename: 'Nina', ID: expect.stringMatching(ISO_ID) });
      // toEqual ignores key order and keys holding undefined; comparing the key list pins down
      // both.
      expect(Object.keys(list[1])).toEqual(['Name', 'Forename', 'ID']);
      expect(list[1].ID).toHaveLength(24);
      // The caller receives the same data that was stored, including the ID made during the save.
      expect(modal.dismiss).toHaveBeenCalledWith({ patient: list[1] }, 'create');
    });

    it('writes a list of one record where none is stored', async () => {
      await open({ isNew: true });
      type('firstname', 'Anna');
      type('lastname', 'Muster');
      await dialog.onSubmit();
      expect(storage.data.get('patients')).toHaveLength(1);
    });

    // Three blanks are not an empty text, so the form is valid; trimming on save then leaves an
    // empty Forename.
    it('saves a name of blanks as empty text', async () => {
      await open({ isNew: true });
      type('firstname', '   ');
      type('lastname', 'Muster');
      expect(dialog.patientForm.valid).toBe(true);
      await dialog.onSubmit();
      expect((storage.data.get('patients') as Patient[])[0].Forename).toBe('');
    });

    it('saves once when submitted twice in a row', async () => {
      await open({ isNew: true });
      type('firstname', 'Anna');
      type('lastname', 'Muster');
      // The second call starts before the first has finished its storage work. One record and one
      // dismiss show that a submission under way blocks another.
      await Promise.all([dialog.onSubmit(), dialog.onSubmit()]);
      expect(storage.data.get('patients')).toHaveLength(1);
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
    });

    // A failed write must not close the dialog, or the typed names would be lost with no sign of
    // it.
    it('stays open when the store write fails, and says so', async () => {
      await open({ isNew: true });
      storage.failOn.add('patients');
      // Keeps expected error output out of the test run; restored at the end because the spy would
      // otherwise carry over to other tests.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      type('firstname', 'Anna');
      type('lastname', 'Muster');
      await dialog.onSubmit();
      expect(modal.dismiss).not.toHaveBeenCalled();
      // The message appears only after another render, since onSubmit was called from outside the
      // template.
      fixture.detectChanges();
      expect(el().querySelector('.save-failed')?.textContent).toBe('Die Daten konnten nicht gespeichert werden.');
      errors.mockRestore();
    });

    it('says that the data could not be opened when the store could not be opened', async () => {
      await open({ isNew: true });
      // Replaced after `open`, so only the save meets the rejection. The error's type selects a
      // message about opening the data, different from the one for a failed write.
      storage.Get = () => Promise.reject(new StoreOpenError(new Error('no database')));
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      type('firstname', 'Anna');
      type('lastname', 'Muster');
      await dialog.onSubmit();
      fixture.detectChanges();
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(el().querySelector('.save-failed')?.textContent).toBe('Die Daten konnten nicht geöffnet werden.');
      errors.mockRestore();
    });
  });

  describe('duplicate pair', () => {
    // The comparison trims both texts but counts letter case: " Anna " with "Taler " equals the
    // second client, while "anna taler" matches nobody. "Anna Klein" shares only the forename and
    // is free. The quotes that %j prints make the blanks visible in the test names.
    it.each([
      ['Anna', 'Schmidt', true],
      ['Anna', 'Taler', true],
      [' Anna ', 'Taler ', true],
      ['Anna', 'Klein', false],
      ['anna', 'taler', false],
    ])('%j %j shows the duplicate line: %s', async (first, last, duplicate) => {
      await open({ isNew: true, patients: [anna, anna2, ben] });
      type('firstname', first);
      type('lastname', last);
      // The error sits on the form group, not on one field, because it concerns the two names
      // together.
      expect(dialog.patientForm.hasError('notUnique')).toBe(duplicate);
      expect(!!el().querySelector('.not-unique')).toBe(duplicate);
      expect(submit().disabled).toBe(duplicate);
    });

    // isDuplicatePair returns false while either text is empty, so an unfinished pair blocks the
    // button without being called a duplicate.
    it('keeps submit disabled while a field is empty, without a message', async () => {
      await open({ isNew: true, patients: [anna] });
      type('firstname', 'Anna');
      expect(submit().disabled).toBe(true);
      expect(el().querySelector('.not-unique')).toBeNull();
    });

    // onSubmit is called past the disabled button and must refuse by itself, leaving both the
    // store and the dialog untouched.
    it('ignores a duplicate submission', async () => {
      await open({ isNew: true, patients: [anna] }, { patients: [anna] });
      type('firstname', 'Anna');
      type('lastname', 'Schmidt');
      await dialog.onSubmit();
      expect(storage.data.get('patients')).toEqual([anna]);
      expect(modal.dismiss).not.toHaveBeenCalled();
    });
  });

  // The limit is inclusive: 200 characters pass and 201 do not. The one-letter forename keeps the
  // other field valid, so the length alone decides.
  it.each([
    [200, true],
    [201, false],
  ])('accepts a name of %i characters: %s', async (length, valid) => {
    await open({ isNew: true });
    type('firstname', 'A');
    type('lastname', 'x'.repeat(length));
    expect(dialog.patientForm.valid).toBe(valid);
  });

  describe('renaming', () => {
    it('fills the names and saves them unchanged in place, not comparing the own pair', async () => {
      await open({ patient: anna, patients: [anna, ben] }, { patients: [anna, ben] });
      expect(el().querySelector('ion-title')?.textContent).toContain('Daten ändern');
      expect(dialog.patientForm.getRawValue()).toEqual({ firstname: 'Anna', lastname: 'Schmidt' });
      // Retyping the same surname makes the form check the pair again. It stays valid because
      // namePairsOf leaves out the client with the own ID; otherwise saving unchanged names would
      // be impossible.
      type('lastname', 'Schmidt');
      expect(dialog.patientForm.valid).toBe(true);
      await dialog.onSubmit();
      expect(storage.data.get('patients')).toEqual([anna, ben]);
      expect(modal.dismiss).toHaveBeenCalledWith({ patient: anna }, 'update');
    });

    // The record stays at index 0, ahead of the other client, and only the Forename differs. The
    // ID must survive, as it is what identifies the client.
    it('replaces the record in its place and keeps the ID', async () => {
      await open({ patient: anna, patients: [anna, ben] }, { patients: [anna, ben] });
      type('firstname', 'Anne');
      await dialog.onSubmit();
      expect(storage.data.get('patients')).toEqual([{ ...anna, Forename: 'Anne' }, ben]);
    });

    // The input still lists Ben, while the store has lost him and gained a second Anna. The result
    // is the stored list with one record replaced, so writing back the input list would both
    // revive Ben and drop the new client.
    it('writes the stored list as it is now: a client another tab created meanwhile stays, a deleted one stays gone', async () => {
      await open({ patient: anna, patients: [anna, ben] }, { patients: [anna, anna2] });
      type('firstname', 'Anne');
      await dialog.onSubmit();
      expect(storage.data.get('patients')).toEqual([{ ...anna, Forename: 'Anne' }, anna2]);
    });

    // After the first field the pair reads Ben Schmidt, which is free; only the surname Muster
    // completes the other client's pair.
    it("rejects another client's pair", async () => {
      await open({ patient: anna, patients: [anna, ben] });
      type('firstname', 'Ben');
      type('lastname', 'Muster');
      expect(dialog.patientForm.hasError('notUnique')).toBe(true);
    });

    // The twin has the same names under another ID, so it is not left out as the own record and
    // would count as a duplicate. The form still opens valid, because the check waits for a
    // change.
    it('does not check the filled-in names before a change', async () => {
      const twin = { ...anna, ID: 'other' };
      await open({ patient: anna, patients: [anna, twin] });
      expect(dialog.patientForm.valid).toBe(true);
    });
  });

  it.each([
    ['is outside the dialog', false, 1],
    ['is already in one of its fields', true, 0],
  ])('on opening, when the cursor %s, puts it into the first field %i time(s)', async (_case, inside, calls) => {
    await open({ isNew: true });
    const setFocus = vi.fn().mockResolvedValue(undefined);
    // The private field reference is swapped through a cast, so the focus call is counted without
    // a real ion-input behind it.
    (dialog as unknown as { _firstname: { setFocus: typeof setFocus } })._firstname = { setFocus };
    const field = document.createElement('input');
    // An element can take focus only when it is attached to the document. Placed in the host it
    // stands for a cursor already in the dialog, which must not be moved; placed in the body it
    // stands for one outside.
    (inside ? el() : document.body).appendChild(field);
    field.focus();

    // Ionic calls this hook when an overlay has entered; here there is no overlay, so the test
    // calls it by hand.
    dialog.ionViewDidEnter();

    expect(setFocus).toHaveBeenCalledTimes(calls);
    // A field added to the body lies outside the fixture and would otherwise remain for later
    // tests.
    field.remove();
  });

  it('closes with role cancel and no data', async () => {
    await open({ isNew: true });
    dialog.dismiss();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
