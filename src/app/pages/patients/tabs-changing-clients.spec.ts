import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { LoadingController, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MemoryStorage } from '../../../testing/memory-storage';
import { PatientModalComponent } from '../../components/patient-modal/patient-modal.component';
import { Patient } from '../../entities/patient';
import { MeasurementsService } from '../../services/store/measurements.service';
import { PatientsPage } from './patients.page';
import { FakeIonAccessor, OverlayFakes, screenProviders } from './testing/screen-fakes';

const anna: Patient = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
const ben: Patient = { Name: 'Beispiel', Forename: 'Ben', ID: '2024-01-02T10:00:00.000Z' };

/**
 * Two tabs of the app change the client list at the same moment. Each tab has its own screen; the tabs share
 * the store and the store lock (the browser's Web Locks span the tabs, as the lock service's queue spans
 * the screens here). Whatever the order, no change is lost.
 */
describe('two tabs changing the client list at once', () => {
  let storage: MemoryStorage;

  function configure(patients: Patient[]): void {
    storage = new MemoryStorage({ patients, [`profile-${anna.ID}`]: { Age: 40 } });
    storage.latencyMs = 1; // each operation answers a moment later, as the browser's database does
    TestBed.configureTestingModule({
      imports: [ReactiveFormsModule, TranslatePipe],
      declarations: [PatientsPage, PatientModalComponent, FakeIonAccessor],
      providers: [
        ...screenProviders(storage, { navigateRoot: async () => true }, new OverlayFakes()),
        { provide: ModalController, useValue: { dismiss: async () => true } },
        { provide: MeasurementsService, useValue: { Initialize: async () => undefined } },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  }

  /** The client dialog of one tab, filled in and saved. */
  function saveInDialog(inputs: Partial<PatientModalComponent>, forename: string, name: string): Promise<void> {
    const fixture = TestBed.createComponent(PatientModalComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    fixture.componentInstance.patientForm.setValue({ firstname: forename, lastname: name });
    return fixture.componentInstance.onSubmit();
  }

  /** The client list of one tab deleting a client. */
  function deleteInList(patient: Patient): Promise<void> {
    return TestBed.createComponent(PatientsPage).componentInstance.DeletePatient(patient);
  }

  const storedNames = () => (storage.data.get('patients') as Patient[]).map((p) => `${p.Forename} ${p.Name}`);

  it('a client created in one tab while another deletes one: the new one stays, the deleted one is gone', async () => {
    configure([anna, ben]);
    await Promise.all([saveInDialog({ isNew: true, patients: [anna, ben] }, 'Nina', 'Neu'), deleteInList(anna)]);
    expect(storedNames()).toEqual(['Ben Beispiel', 'Nina Neu']);
    expect(storage.data.has(`profile-${anna.ID}`)).toBe(false);
  });

  it('a rename in one tab while another saves a new client: both are kept', async () => {
    configure([anna, ben]);
    await Promise.all([
      saveInDialog({ patient: anna, patients: [anna, ben] }, 'Anne', 'Muster'),
      saveInDialog({ isNew: true, patients: [anna, ben] }, 'Nina', 'Neu'),
    ]);
    expect(storedNames()).toEqual(['Anne Muster', 'Ben Beispiel', 'Nina Neu']);
  });

  it('two new clients saved at once: both are kept', async () => {
    configure([anna]);
    await Promise.all([
      saveInDialog({ isNew: true, patients: [anna] }, 'Nina', 'Neu'),
      saveInDialog({ isNew: true, patients: [anna] }, 'Otto', 'Ober'),
    ]);
    expect(storedNames()).toEqual(['Anna Muster', 'Nina Neu', 'Otto Ober']);
  });
});
