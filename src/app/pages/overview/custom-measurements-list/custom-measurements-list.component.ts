/*
 * Loads the selected client's custom measurements once on initialisation, behind a loading
 * overlay, and offers them as rows with group names, a date text and a CSV export. The client's ID
 * leads to the stored list, and the active profile is picked up in the same pass for later
 * exports. With no client, no list or a failed read the measurements stay undefined and the rows
 * are empty.
 */
import { Component, OnInit } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';

import { CustomMeasurementData } from '../../../entities/custom-measurement';
import { Patient } from '../../../entities/patient';
import { Profile } from '../../../entities/profile';
import { recordsOf } from '../../../services/store/measurement-pairs';
import { ProfileService } from '../../../services/session/profile.service';
import { ShareService } from '../../../services/export/share.service';
import { StorageService } from '../../../services/store/storage.service';
import { dateTimeText } from '../row-texts';

/** The selected client's custom measurements, newest first, each shareable as CSV. */
@Component({
  selector: 'app-custom-measurements-list',
  templateUrl: './custom-measurements-list.component.html',
  styleUrls: ['./custom-measurements-list.component.scss'],
  standalone: false,
})
export class CustomMeasurementsListComponent implements OnInit {
  /**
   * True from the start, so the list does not look empty before the first read has finished.
   */
  isLoading = true;
  /** The stored list; absent when none is stored for the client. */
  measurements?: CustomMeasurementData[];
  selectedPatient: Patient | null = null;
  /**
   * An empty profile until loading has replaced it with the active one.
   */
  profile: Profile = new Profile();

  constructor(
    private readonly _storage: StorageService,
    private readonly _loading: LoadingController,
    private readonly _profiles: ProfileService,
    private readonly _share: ShareService,
    private readonly _translate: TranslateService,
  ) {
    addIcons({ shareSocial });
  }

  /**
   * A failed read is logged and not thrown. The finally block closes the overlay first and only
   * then clears the loading flag, on success and failure alike.
   */
  async ngOnInit(): Promise<void> {
    const overlay = await this.presentLoading();
    try {
      this.selectedPatient = (await this._storage.Get<Patient>('selectedPatient')) ?? null;
      const id = this.selectedPatient?.ID;
      // Without an ID nothing is read, which avoids a key ending in "undefined".
      const stored = id ? await this._storage.Get<CustomMeasurementData[]>(`custom-measurements-${id}`) : null;
      // An empty stored list stays a list, while anything that is not an array counts as none
      // stored.
      this.measurements = Array.isArray(stored) ? recordsOf<CustomMeasurementData>(stored) : undefined;
      this.profile = this._profiles.ActiveProfile;
    } catch (error) {
      console.error('Overview: reading the custom measurements failed', error);
    } finally {
      await overlay.dismiss();
      this.isLoading = false;
    }
  }

  async presentLoading(): Promise<HTMLIonLoadingElement> {
    // The overlay is given no message, so the label is what names it for screen readers.
    const overlay = await this._loading.create({ htmlAttributes: { 'aria-label': this._translate.instant('Wird geladen') } });
    await overlay.present();
    return overlay;
  }

  /**
   * Uses the profile taken when the list was loaded, not one activated since.
   */
  async share(measurement: CustomMeasurementData): Promise<void> {
    await this._share.shareCustomAsCSV(measurement, this.profile);
  }

  /** Newest first: the reverse of the stored order. */
  get rows(): CustomMeasurementData[] {
    // Reverses a copy because reverse() works in place: on the stored array, each read of this
    // getter would flip the order again. The entries themselves are not copied.
    return [...(this.measurements ?? [])].reverse();
  }

  /**
   * Groups HH and BQ give "(HH|BQ)"; a record without groups gives "()".
   */
  groupNames(measurement: CustomMeasurementData): string {
    return `(${(measurement.measurementGroups ?? []).map((group) => group.name).join('|')})`;
  }

  /**
   * A record without a date gives "---".
   */
  dateText(measurement: CustomMeasurementData): string {
    return dateTimeText(measurement.Date, true);
  }
}
