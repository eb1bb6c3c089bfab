/*
 * Backs the export form: it presets the client's name, then turns the form texts and a measurement
 * result into a PDF report or a CSV. The constructor takes the "export" parameter, and ngOnInit
 * reads the store only if that parameter was there. Both reports take their results from the
 * store, while the CSV uses those handed over in the parameter. A finished report goes to the
 * viewer page through the navigation parameters. Each report has its own busy flag, set before the
 * first await, so repeated taps start nothing more.
 */
import { Component, OnInit } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';

import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { Patient } from '../../entities/patient';
import { Profile } from '../../entities/profile';
import { TarnexMeasurementData } from '../../entities/tarnex-measurement';
import { NavParamsService } from '../../services/session/nav-params.service';
import { PdfService } from '../../services/pdf/pdf.service';
import { PdfReport } from '../../services/pdf/report-record';
import { ShareService } from '../../services/export/share.service';
import { recordsOf } from '../../services/store/measurement-pairs';
import { StorageService } from '../../services/store/storage.service';
import { oldestFirst } from '../overview/sort-by-property';
import { CHOOSE_A_TYPE, isEvaluable, showNoEvaluableResult, showReportFailed } from './report-messages';
import { countTypes, resultsOfType, typeLabel } from './progress-types';

/** The page parameter "export", written by the start screen. */
export interface ExportParams {
  measurement?: TarnexMeasurementData;
  profile: Profile;
  bodyProperties: BodyProperties;
}

/** Collects the texts the reports print and starts a report or, in science mode, the CSV of the shown result. */
@Component({
  selector: 'app-export',
  templateUrl: './export.page.html',
  styleUrls: ['./export.page.scss'],
  standalone: false,
})
export class ExportPage implements OnInit {
  NameOfPatient = '';
  Place = '';
  NameOfAnalyst = '';
  Additional = '';
  IsLoading = false;
  scienceModeActive = false;

  ExportMeasurement?: TarnexMeasurementData;
  ExportBodyProperties?: BodyProperties;

  private readonly _hasParams: boolean;
  /** from the tap on "Verlauf Generieren" until its dialog is closed and its report built */
  private _progressBusy = false;

  constructor(
    private readonly _navParams: NavParamsService,
    private readonly _storage: StorageService,
    private readonly _pdf: PdfService,
    private readonly _share: ShareService,
    private readonly _alerts: AlertController,
    private readonly _nav: NavController,
    private readonly _translate: TranslateService,
  ) {
    addIcons({ shareSocial });
    const params = this._navParams.Get<ExportParams>('export');
    this._hasParams = !!params;
    this.ExportMeasurement = params?.measurement;
    this.ExportBodyProperties = params?.bodyProperties;
  }

  async ngOnInit(): Promise<void> {
    // Without the parameter the fields keep their empty defaults and the store isn't read.
    if (!this._hasParams) return;
    try {
      const patient = await this._storage.Get<Patient>('selectedPatient');
      if (patient) this.NameOfPatient = `${patient.Forename ?? ''} ${patient.Name ?? ''}`;
      // Only a stored boolean true turns science mode on; a missing value or another type leaves
      // it off. If reading the client fails, this line is skipped and the mode stays off too.
      this.scienceModeActive = (await this._storage.Get('sm-active')) === true;
    } catch (error) {
      console.error('Export: reading the selected client failed', error);
    }
  }

  /**
   * The analysis report of the result the start screen shows. The form is busy from the tap on, so a
   * second tap while the store is read or the report is built builds nothing more.
   */
  async GeneratePdf(): Promise<void> {
    if (this.IsLoading) return;
    // Must come before the first await, or a second tap could pass the check above while the store
    // is being read.
    this.IsLoading = true;
    let report: PdfReport | undefined;
    let failed = false;
    try {
      report = await this.buildSinglePdf();
    } catch (error) {
      failed = true;
      console.error('Export: building the analysis report failed', error);
    } finally {
      this.IsLoading = false;
    }
    // With neither a report nor a failure, buildSinglePdf has already told the user that there is
    // no usable result, so nothing more is shown.
    if (report) await this.openViewer(report);
    else if (failed) await showReportFailed(this._alerts, this._translate);
  }

  /** The development report of one measurement type, chosen in a dialog; one dialog and one report at a time. */
  async prepareProgressPDF(): Promise<void> {
    if (this._progressBusy) return;
    this._progressBusy = true;
    try {
      await this.chooseAndBuildProgressPdf();
    } finally {
      this._progressBusy = false;
    }
  }

  async ExportAsCsv(): Promise<void> {
    await this._share.shareAsCsv(
      this.ExportMeasurement,
      this.ExportBodyProperties as BodyProperties,
      this.Additional,
      this.NameOfPatient,
      this.NameOfAnalyst,
    );
  }

  /** Undefined when there is no error-free result to report, after telling the user. */
  private async buildSinglePdf(): Promise<PdfReport | undefined> {
    // Read at the time of the tap, so the report uses what the store holds then and not
    // ExportBodyProperties.
    const result = await this._storage.Get<BodyProperties>('selectedProperty');
    if (!isEvaluable(result)) {
      await showNoEvaluableResult(this._alerts, this._translate);
      return undefined;
    }
    const type = result.Measurement?.MeasurementType as MeasurementType;
    return this._pdf.CreateSinglePdf(this.Additional, this.NameOfAnalyst, result, this.NameOfPatient, this.Place, type);
  }

  private async chooseAndBuildProgressPdf(): Promise<void> {
    const patient = await this._storage.Get<Patient>('selectedPatient');
    // Results are stored per client under a key such as "properties-7". Without a client ID there
    // is no list, which ends in the same message as a list without usable results.
    const list = patient?.ID ? await this._storage.Get<BodyProperties[]>(`properties-${patient.ID}`) : undefined;
    const stored = recordsOf<BodyProperties>(list);
    if (!stored.some((result) => isEvaluable(result))) {
      await showNoEvaluableResult(this._alerts, this._translate);
      return;
    }
    const sorted = oldestFirst(stored);
    const choices = countTypes(sorted);
    // countTypes leaves out results without a numeric type, so there may be nothing to choose from
    // even when the check above has passed.
    if (!choices.length) {
      await showNoEvaluableResult(this._alerts, this._translate);
      return;
    }
    const translate = (key: string) => this._translate.instant(key) as string;
    // Set by the "Ok" handler and left undefined on cancel, where awaiting it below does nothing.
    let building: Promise<void> | undefined;
    const alert = await this._alerts.create({
      header: translate('Messtype wählen'),
      inputs: choices.map((choice) => ({
        type: 'radio' as const,
        label: typeLabel(choice, translate),
        value: choice.type,
        // a single type needs no choosing
        checked: choices.length === 1,
      })),
      buttons: [
        { text: translate('Abbrechen'), role: 'cancel' },
        {
          text: 'Ok',
          // Receives the value of the selected radio button, or undefined if none is selected. The
          // test is for a number and not for truthiness, so a type with the value 0 would count as
          // a choice.
          handler: (type: MeasurementType | undefined) => {
            if (typeof type !== 'number') {
              // the dialog stays open and says what is missing
              alert.message = translate(CHOOSE_A_TYPE);
              return false;
            }
            // Only started here, not awaited, so the handler can return true and let the dialog
            // close while the report is built.
            building = this.buildProgressPdf(resultsOfType(sorted, type), type);
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    // Keeps the caller's busy flag set until the report is built and the viewer opened. Without it
    // a new dialog could open while the report is still under way.
    await building;
  }

  /**
   * Handles a failed build itself, because it is started from the button handler, and the code
   * that awaits it gets there only after the dialog has closed.
   */
  private async buildProgressPdf(results: BodyProperties[], type: MeasurementType): Promise<void> {
    let report: PdfReport;
    try {
      report = await this._pdf.CreateMultiPdf(
        this.Additional,
        this.NameOfAnalyst,
        results,
        this.NameOfPatient,
        this.Place,
        type,
      );
    } catch (error) {
      console.error('Export: building the development report failed', error);
      await showReportFailed(this._alerts, this._translate);
      return;
    }
    await this.openViewer(report);
  }

  private async openViewer(report: PdfReport): Promise<void> {
    // Set before navigating, so that the parameter is in place when the viewer page opens.
    this._navParams.Set('PDFViewer', { dataUrl: report.dataUrl, fileName: report.fileName });
    await this._nav.navigateForward('/pdf-viewer');
  }
}
