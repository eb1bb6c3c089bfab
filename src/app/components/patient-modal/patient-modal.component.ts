import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonInput, ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { Patient } from '../../entities/patient';
import { MAX_NAME_LENGTH } from '../../services/backup/restore-check';
import { isRecord } from '../../services/store/measurement-pairs';
import { StorageService } from '../../services/store/storage.service';
import { storeFailureText } from '../../services/store/store-failure';
import { StoreLockService } from '../../services/store/store-lock.service';
import { NamePair, isDuplicatePair, namePairsOf } from './name-pairs';

/**
 * Dialog that creates a client or changes a client's names. Closes with the role `create` or `update`
 * and `{ patient }`, or with `cancel` and no data.
 */
@Component({
  selector: 'app-patient-modal',
  templateUrl: './patient-modal.component.html',
  styleUrls: ['./patient-modal.component.scss'],
  standalone: false,
})
export class PatientModalComponent implements OnInit, OnDestroy {
  /** The client whose names are changed; not given for a new client. */
  @Input() patient?: Patient;
  /** Every client, as the list screen holds it. */
  @Input() patients: Patient[] = [];
  @Input() isNew = false;

  readonly maxNameLength = MAX_NAME_LENGTH;
  /** Why the last save failed (a translation key); none while nothing failed. */
  SaveFailure?: string;

  readonly patientForm = new FormGroup({
    firstname: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(MAX_NAME_LENGTH)] }),
    lastname: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(MAX_NAME_LENGTH)] }),
  });

  @ViewChild('firstname') private _firstname?: IonInput;

  private _record = new Patient();
  private _otherPairs: NamePair[] = [];
  private _saving = false;
  private _changes?: Subscription;

  constructor(
    private readonly _modal: ModalController,
    private readonly _storage: StorageService,
    private readonly _host: ElementRef<HTMLElement>,
    private readonly _lock: StoreLockService,
  ) {}

  ngOnInit(): void {
    if (this.patient && !this.isNew) this._record = { ...this.patient };
    this._otherPairs = namePairsOf(this.patients, this._record.ID);
    this.patientForm.setValue({ firstname: this._record.Forename ?? '', lastname: this._record.Name ?? '' });
    // Runs on changes only, after the form's own validation, so the error stays until the next change.
    this._changes = this.patientForm.valueChanges.subscribe(() => this.checkUnique());
  }

  // The input's autofocus only works the first time a page shows it, so the dialog sets it each time it opens,
  // unless the cursor is already in one of its fields: typing that began while the dialog slid in stays put.
  ionViewDidEnter(): void {
    if (this._host.nativeElement.contains(document.activeElement)) return;
    void this._firstname?.setFocus();
  }

  ngOnDestroy(): void {
    this._changes?.unsubscribe();
  }

  async onSubmit(): Promise<void> {
    if (this.patientForm.invalid || this._saving) return;
    const { firstname, lastname } = this.patientForm.getRawValue();
    this._record.Forename = firstname.trim();
    this._record.Name = lastname.trim();
    this._saving = true;
    this.SaveFailure = undefined;
    try {
      if (this.isNew) await this.createPatient();
      else await this.updatePatient();
    } catch (error) {
      console.error('Saving the client failed', error);
      this.SaveFailure = storeFailureText(error);
    } finally {
      this._saving = false;
    }
  }

  /** Appends the new client to the stored list (read afresh under the lock) and closes with role `create`. */
  async createPatient(): Promise<void> {
    const record: Patient = { Name: this._record.Name, Forename: this._record.Forename, ID: new Date().toISOString() };
    await this._lock.exclusive(async () => {
      const stored = await this._storage.Get<Patient[]>('patients');
      const list = Array.isArray(stored) ? [...stored, record] : [record];
      await this._storage.Set('patients', list);
    });
    this._lock.announce(['patients']);
    this._record = record;
    await this._modal.dismiss({ patient: record }, 'create');
  }

  /**
   * Replaces the client's record, in its place, in the stored list as it is now (read afresh under the
   * lock, so clients another tab created or deleted meanwhile stay so), and closes with role `update`.
   */
  async updatePatient(): Promise<void> {
    const record: Patient = { Name: this._record.Name, Forename: this._record.Forename, ID: this._record.ID };
    await this._lock.exclusive(async () => {
      const stored = await this._storage.Get<Patient[]>('patients');
      const list = (Array.isArray(stored) ? stored : []).map((patient) => (isRecord(patient) && patient.ID === record.ID ? record : patient));
      await this._storage.Set('patients', list);
    });
    this._lock.announce(['patients']);
    await this._modal.dismiss({ patient: record }, 'update');
  }

  dismiss(): void {
    void this._modal.dismiss(undefined, 'cancel');
  }

  private checkUnique(): void {
    const { firstname, lastname } = this.patientForm.getRawValue();
    if (isDuplicatePair(this._otherPairs, firstname, lastname)) this.patientForm.setErrors({ notUnique: true });
  }
}
