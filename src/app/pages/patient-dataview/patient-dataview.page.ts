/*
 * Loads the selected client's stored body data into a form, and on start turns that form into a
 * profile and leads to the next screen. ngOnInit reads the settings, device, client and profile
 * first, because initForm and the type options are derived from them. The start goes through
 * startMeasurement, which guards against a second run, to start(), which stores the profile, makes
 * it active and follows the step chosen by nextStep. Measures stay as typed text in the form and
 * become numbers only in formProfile.
 */
import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';

import { InfoModalComponent } from '../../components/info-modal/info-modal.component';
import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';
import { Profile } from '../../entities/profile';
import { ProfileService } from '../../services/session/profile.service';
import { askCustomValues } from '../../services/mockup/custom-values-dialog';
import { readSelectedPatient, showNoPatientAlert } from '../../services/store/selected-patient';
import { CustomValuesState, getStatisticRXc } from '../../services/mockup/statistic-rxc';
import { StorageService } from '../../services/store/storage.service';
import { IMAGES_FEMALE, IMAGES_MALE, ImageTable } from './help-images';
import { parseDecimal } from '../../services/input/decimal-number';
import { requiredDecimalValidator } from '../../services/input/decimal-validators';
import { initialValue } from './profile-values';
import { MeasurementTypeOption, initialMeasurementType, measurementTypeOptions, nextStep, typeToRun } from './start-rules';

/** The body-data controls, in screen order after `Gender`. */
export const MEASURE_CONTROLS = [
  'Age',
  'Height',
  'Weight',
  'BellyCurve',
  'BellyTransversal',
  'BellyExtent',
  'ArmsRange',
  'BellyButton',
] as const;
/**
 * Derived from the list above, so a row or form control with a name missing there does not
 * compile.
 */
type MeasureControl = (typeof MEASURE_CONTROLS)[number];

/** Measures hold the typed text (or a stored number) until the start reads them with the one number parser. */
type ProfileControls = { [K in MeasureControl | 'Gender' | 'MeasurementType']: FormControl<number | string | null> };

/** One row of the form: label key, unit (translated when `unitKey`), help picture. */
interface MeasureRow {
  control: MeasureControl;
  label: string;
  unit: string;
  unitKey?: boolean;
  /**
   * Key into the current picture table; a row without it has no picture to show.
   */
  help?: keyof ImageTable;
}

/** The selected client's body data in one form, and the start of the measurement. */
@Component({
  selector: 'app-patient-dataview',
  templateUrl: './patient-dataview.page.html',
  styleUrls: ['./patient-dataview.page.scss'],
  standalone: false,
})
export class PatientDataviewPage implements OnInit {
  readonly rows: MeasureRow[] = [
    { control: 'Age', label: 'Alter', unit: 'Jahre', unitKey: true },
    { control: 'Height', label: 'Körperhöhe', unit: 'cm' },
    { control: 'Weight', label: 'Körpergewicht', unit: 'kg' },
    { control: 'BellyCurve', label: 'Bauchtiefe', unit: 'cm', help: 'sagittal' },
    { control: 'BellyTransversal', label: 'Bauchbreite', unit: 'cm', help: 'transversal' },
    { control: 'BellyExtent', label: 'Bauchumfang', unit: 'cm', help: 'bellyScope' },
    { control: 'ArmsRange', label: 'Spannweite', unit: 'cm' },
    { control: 'BellyButton', label: 'Bauchnabelhöhe', unit: 'cm', help: 'bellyButton' },
  ];
  // Member values, not the enum object: the test build does not always keep the object for templates.
  readonly genderOptions = [
    { value: Genders.Female, text: 'Weiblich' },
    { value: Genders.Male, text: 'Männlich' },
  ];
  readonly measurementTypes = MeasurementType;

  MeasuringDevice?: string;
  scienceModeActive = false;
  customBIAActive = false;
  currentProfile?: Profile;
  imageSources: ImageTable = IMAGES_MALE;
  /**
   * Unset until initForm has run; `formReady` tells whether it may be used.
   */
  profileForm!: FormGroup<ProfileControls>;
  formReady = false;
  typeOptions: MeasurementTypeOption[] = [];

  /**
   * True while a start is under way, including the time the entry dialog is open, so a second tap
   * cannot store or navigate again.
   */
  private _starting = false;

  constructor(
    private readonly _storage: StorageService,
    private readonly _profiles: ProfileService,
    private readonly _modal: ModalController,
    private readonly _alert: AlertController,
    private readonly _nav: NavController,
    private readonly _translate: TranslateService,
  ) {
    addIcons({ helpCircleOutline });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.scienceModeActive = !!(await this._storage.Get('sm-active'));
      this.customBIAActive = !!(await this._storage.Get('cbm-active'));
      this.MeasuringDevice = (await this._storage.Get<string>('device-type')) ?? undefined;
      const patient = await readSelectedPatient(this._storage);
      if (!patient) {
        this.leaveWithoutPatient();
        // Leaves without building the form, so `formReady` stays false and startMeasurement does
        // nothing.
        return;
      }
      this.currentProfile = (await this._storage.Get<Profile>(`profile-${patient.ID}`)) ?? undefined;
    } catch (error) {
      // Loading goes on with what was read before the failure. If the profile read fails, for
      // instance, the device is known but the body fields start empty.
      console.error('Reading the body data failed', error);
    }
    // Chosen once from the stored gender; a missing profile or any gender other than Female gets
    // the male pictures.
    this.imageSources = this.currentProfile?.Gender === Genders.Female ? IMAGES_FEMALE : IMAGES_MALE;
    this.typeOptions = measurementTypeOptions(this.MeasuringDevice, this.scienceModeActive);
    this.initForm();
  }

  /**
   * Needs `currentProfile` and `MeasuringDevice` to be set already. A stored measurement type is
   * not taken over; the device alone decides what that control starts with.
   */
  initForm(): void {
    const stored = this.currentProfile ?? {};
    // A required field that holds text which is no number counts as empty.
    const control = (value: number | null, required = false) =>
      new FormControl<number | string | null>(value, required ? requiredDecimalValidator : []);
    this.profileForm = new FormGroup<ProfileControls>({
      Gender: control(initialValue(stored.Gender), true),
      Age: control(initialValue(stored.Age), true),
      Height: control(initialValue(stored.Height), true),
      Weight: control(initialValue(stored.Weight), true),
      BellyCurve: control(initialValue(stored.BellyCurve)),
      BellyTransversal: control(initialValue(stored.BellyTransversal)),
      BellyExtent: control(initialValue(stored.BellyExtent)),
      ArmsRange: control(initialValue(stored.ArmsRange)),
      BellyButton: control(initialValue(stored.BellyButton)),
      MeasurementType: control(initialMeasurementType(this.MeasuringDevice), true),
    });
    this.formReady = true;
  }

  /** Stores the form as the client's profile, makes it the active profile and leads on by the start rules. */
  async startMeasurement(): Promise<void> {
    // `formReady` is tested first because `profileForm` does not exist before initForm has run.
    if (!this.formReady || this.profileForm.invalid || this._starting) return;
    this._starting = true;
    try {
      await this.start();
    } catch (error) {
      console.error('Starting the measurement failed', error);
    } finally {
      // Released after failures as well, otherwise one failed start would block the button until
      // the page is opened anew.
      this._starting = false;
    }
  }

  /** The typed pairs for these paths from the entry dialog, or nothing. */
  async presentCustomValuesModal(measurementIndexes?: number[]): Promise<CustomValuesState | undefined> {
    // Outside custom mode the dialog opens for 'DATAENTRY' alone, since that device has typed
    // pairs as its source of values.
    if ((!this.customBIAActive && this.MeasuringDevice !== 'DATAENTRY') || !measurementIndexes) return undefined;
    return askCustomValues(this._modal, measurementIndexes, this._translate);
  }

  async presentInfoModal(_event: Event | undefined, image: string): Promise<void> {
    const modal = await this._modal.create({
      component: InfoModalComponent,
      componentProps: { image },
      cssClass: ['info-modal', 'auto-height'],
      htmlAttributes: { 'aria-label': this._translate.instant('Abbildung') },
    });
    await modal.present();
  }

  getStatisticRXc(gender: Genders | null | undefined, age: number | null | undefined): CustomValuesState {
    return getStatisticRXc(gender, age);
  }

  private async start(): Promise<void> {
    // Read again instead of being kept from loading: the selection may have changed since, and the
    // profile must go under the ID of the client selected now.
    const patient = await readSelectedPatient(this._storage);
    if (!patient) {
      this.leaveWithoutPatient();
      return;
    }
    const profile = this.formProfile();
    // Hand-to-foot devices run Legacy whatever the form holds; other devices keep the form's type.
    profile.MeasurementType = typeToRun(this.MeasuringDevice, profile.MeasurementType) ?? undefined;
    // Not awaited, so a slow or failing write does not hold up the measurement. It needs its own
    // catch because the one in startMeasurement does not see this promise.
    this._storage
      .Set(`profile-${patient.ID}`, profile)
      .catch((error) => console.error('Storing the body data failed', error));
    // Set before any navigation, so the next screen finds the new profile even if the write is
    // still pending or has failed.
    this._profiles.ActiveProfile = profile;

    const step = nextStep(this.MeasuringDevice, profile.MeasurementType, this.customBIAActive);
    switch (step.kind) {
      case 'measurement-profile':
        return this.go('measurement-profile');
      case 'reference':
        // Gender and age are present here because both are required and the form was valid.
        return this.go('measurement', this.getStatisticRXc(profile.Gender, profile.Age));
      case 'measurement':
        return this.go('measurement');
      case 'entry': {
        const pairs = await this.presentCustomValuesModal(step.paths);
        // With pairs, every device goes on to the measurement. Without them 'DATAENTRY' stays on
        // the form, while 'BIA' in custom mode goes on and measures itself. The profile is already
        // stored in either case.
        if (pairs) return this.go('measurement', pairs);
        if (!step.stayWithoutPairs) return this.go('measurement');
      }
    }
  }

  /** The ten controls as a plain profile of numbers; an empty control gives no field. */
  private formProfile(): Profile {
    // Built from nothing rather than merged into the loaded profile, so a measure the user has
    // cleared also disappears from the store. Typed '88,5' gives 88.5, and unreadable text in an
    // optional field gives no field.
    const values = this.profileForm.getRawValue();
    const profile: Record<string, number> = {};
    for (const key of ['Gender', ...MEASURE_CONTROLS, 'MeasurementType'] as const) {
      const value = parseDecimal(values[key]);
      if (value !== undefined) profile[key] = value;
    }
    return profile as Profile;
  }

  private async go(route: string, state?: CustomValuesState): Promise<void> {
    try {
      // Without pairs no options are passed at all. Errors end here, so a failed navigation is
      // logged under its route and the start still finishes normally.
      await this._nav.navigateForward(route, state ? { state } : undefined);
    } catch (error) {
      console.error('Navigation failed', route, error);
    }
  }

  private leaveWithoutPatient(): void {
    // The alert is not awaited, so the change to the home screen does not wait for the user to
    // close it.
    void showNoPatientAlert(this._alert, this._translate);
    this._nav.navigateRoot('/home').catch((error) => console.error('Navigation failed', error));
  }
}
