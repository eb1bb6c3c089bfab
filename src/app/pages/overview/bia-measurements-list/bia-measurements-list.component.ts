import { Component } from '@angular/core';
import { AlertController, IonItemSliding, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { download, shareSocial, trash } from 'ionicons/icons';

import { BodyProperties } from '../../../entities/body-properties';
import { MassEnergyProperty } from '../../../entities/mass-energy-property';
import { MeasurementType } from '../../../entities/measurement-type';
import { Patient } from '../../../entities/patient';
import { recordsOf } from '../../../services/store/measurement-pairs';
import { MeasurementsService } from '../../../services/store/measurements.service';
import { NavParamsService } from '../../../services/session/nav-params.service';
import { PdfService } from '../../../services/pdf/pdf.service';
import { PdfReport } from '../../../services/pdf/report-record';
import { ShareService } from '../../../services/export/share.service';
import { StorageService } from '../../../services/store/storage.service';
import { storeFailureText } from '../../../services/store/store-failure';
import { showReportFailed } from '../../export/report-messages';
import { dateTimeText, fixed2, getMeasuremantTitel, plainNumber } from '../row-texts';
import { SortByProperty, sortNewestFirst } from '../sort-by-property';

/** The selected client's results, newest first: select one for the start screen, report or delete it. */
@Component({
  selector: 'app-bia-measurements-list',
  templateUrl: './bia-measurements-list.component.html',
  styleUrls: ['./bia-measurements-list.component.scss'],
  standalone: false,
})
export class BiaMeasurementsListComponent {
  BodyProperties: BodyProperties[] = [];
  scienceModeAcitve = false;
  /** a report is being built; shows the loading overlay */
  IsLoading = false;

  readonly fixed2 = fixed2;
  readonly plainNumber = plainNumber;
  readonly dateTimeText = dateTimeText;
  readonly getMeasuremantTitel = getMeasuremantTitel;
  readonly SortByProperty = SortByProperty;

  /** The reload of the measurements cache begun at creation; the first display waits for it. */
  private readonly _ready: Promise<void>;

  constructor(
    private readonly _measurements: MeasurementsService,
    private readonly _storage: StorageService,
    private readonly _nav: NavController,
    private readonly _alerts: AlertController,
    private readonly _translate: TranslateService,
    private readonly _share: ShareService,
    private readonly _navParams: NavParamsService,
    private readonly _pdf: PdfService,
  ) {
    addIcons({ download, shareSocial, trash });
    this._ready = this.load();
  }

  /** A part's share of the body weight; a stored record may lack the part. */
  percentText(part: MassEnergyProperty | null | undefined): string {
    return fixed2(part?.Percent);
  }

  /** Each time the list is about to be shown. */
  async ionViewWillEnter(): Promise<void> {
    await this._ready;
    // The cache holds records only; the sort is in place, as the exports expect.
    this.BodyProperties = sortNewestFirst(this._measurements.AllBodyProperties);
  }

  async SelectMeasurement(properties: BodyProperties): Promise<void> {
    try {
      await this._storage.Set('selectedProperty', properties);
    } catch (error) {
      console.error('Overview: storing the selected result failed', error);
      return;
    }
    await this.GoHome();
  }

  async GoHome(): Promise<void> {
    await this._nav.navigateForward('/');
  }

  /**
   * The analysis report of the row's result (found by position in the stored list, newest first) in the
   * viewer. The list is busy from the tap on and shows the loading overlay; taps meanwhile build nothing.
   * A report that fails to build is told to the user.
   */
  async GeneratePdf(index: number): Promise<void> {
    if (this.IsLoading) return;
    this.IsLoading = true;
    let report: PdfReport | undefined;
    let failed = false;
    try {
      report = await this.buildReport(index);
    } catch (error) {
      failed = true;
      console.error('Overview: building the report failed', error);
    } finally {
      this.IsLoading = false;
    }
    if (failed) await showReportFailed(this._alerts, this._translate);
    if (!report) return;
    this._navParams.Set('PDFViewer', { dataUrl: report.dataUrl, fileName: report.fileName });
    await this._nav.navigateForward('/pdf-viewer');
  }

  private async buildReport(index: number): Promise<PdfReport | undefined> {
    const patient = await this._storage.Get<Patient>('selectedPatient');
    if (!patient?.ID) return undefined;
    const stored = await this._storage.Get<BodyProperties[]>(`properties-${patient.ID}`);
    const result = sortNewestFirst(recordsOf<BodyProperties>(stored))[index];
    if (!result) return undefined;
    const type = result.Measurement?.MeasurementType as MeasurementType;
    return this._pdf.CreateSinglePdf('-', '-', result, patient.Name, '', type);
  }

  async presentShareMeasurements(): Promise<void> {
    const choice = (key: string, type?: MeasurementType) => ({
      text: this._translate.instant(key),
      handler: () => void this.ShareSelectedMeasurementType(type),
    });
    const alert = await this._alerts.create({
      header: 'Messungen teilen',
      message: 'Welche Messungen möchten Sie teilen?',
      buttons: [
        choice('Alle Messungen'),
        choice('Ganzkörper', MeasurementType.FullBody),
        choice('Oberkörper', MeasurementType.UpperBody),
        choice('Schnellmessung', MeasurementType.FullBodyShort),
        choice('BIA-Messung', MeasurementType.Legacy),
        { text: 'Abbrechen', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async ShareSelectedMeasurementType(type?: MeasurementType): Promise<void> {
    await this._share.shareAllMeasurementsCSVByType(type);
  }

  /** Asks first, then removes the result together with its measurement from the client's stored lists. */
  async DeleteSelectedMeasurement(measurement: BodyProperties, row?: IonItemSliding): Promise<void> {
    await row?.close();
    const alert = await this._alerts.create({
      header: 'Messung löschen',
      message: 'Soll diese Messung gelöscht werden?',
      buttons: [
        { text: 'Nein', role: 'cancel' },
        { text: 'Ja', role: 'delete' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'delete') return;
    let deleted = false;
    try {
      deleted = await this._measurements.DeleteMeasurementPair(measurement);
    } catch (error) {
      console.error('Overview: deleting the result failed', error);
      const failed = await this._alerts.create({ message: this._translate.instant(storeFailureText(error)), buttons: ['OK'] });
      await failed.present();
    }
    if (deleted) this.BodyProperties = this.BodyProperties.filter((entry) => entry !== measurement);
  }

  private async load(): Promise<void> {
    await this._measurements.Initialize();
    try {
      this.scienceModeAcitve = (await this._storage.Get('sm-active')) === true;
    } catch (error) {
      console.error('Overview: reading the science mode failed', error);
    }
  }
}
