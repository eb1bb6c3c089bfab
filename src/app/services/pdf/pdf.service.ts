import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Content, TableCell } from 'pdfmake/interfaces';

import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { RibexTypes, RibexTypesEn } from '../../entities/ribex-types';
import { loadPdfViewerModule } from '../../pages/pdf-viewer/load-pdf-viewer';
import { PictureEncoderService } from '../../platform/picture-encoder.service';
import { WebRequestsService } from '../../platform/web-requests.service';
import {
  AnalysisArtwork,
  AnalysisReportInput,
  LegacyRowKey,
  Side,
  analysisLayout,
  dominantSide,
  figureFor,
  legacyAnalysisBody,
  legacyItem,
  nonLegacyAnalysisBody,
  plusIconObject,
  ribexArrowObject,
  ribexArrowX,
} from './analysis-report';
import { renderAnalysisReport } from './analysis-report-render';
import { ARTWORK_FOLDER, isKelnoDevice, logoFileName, svgMarkup } from './artwork';
import { describeDevelopmentReport } from './development-report-build';
import { renderDevelopmentReport } from './development-report-render';
import {
  getBellyCurveFmt,
  getBellyExtentFmt,
  getBellyTransversalFmt,
  getRibexFmt,
  getVATFmt,
} from './estimate-texts';
import { storedDate } from './date-texts';
import { reportFileName } from './file-names';
import { TransformToLocaleNumber } from './number-texts';
import { PdfReport } from './report-record';
import { REPORT_FOOTER } from './report-settings';
import { GetType, ReportType, reportType } from './result-type';
import { StorageService } from '../store/storage.service';

/** What every report reads before it assembles its items. */
export interface ReportSetup {
  /** the stored `device-type`, undefined when none is stored */
  deviceType: string | undefined;
  /** "Kelno" or "KelnoPlus" */
  kelno: boolean;
  /** every language but German gives an English report */
  english: boolean;
  /** the immediate lookup of the current language; a key without an entry comes back as written */
  translate: (key: string) => string;
  /** the device clock when the report is built (header date, footer year) */
  buildTime: Date;
}

/**
 * Builds the analysis and development reports from stored results. Nothing is cached between
 * reports: each one reads the device type and all its artwork anew. Saving and sharing are the viewer's.
 */
@Injectable({ providedIn: 'root' })
export class PdfService {
  private readonly _types = RibexTypes;
  private readonly _typesEn = RibexTypesEn;
  /** result type of the report being built last; each report works with the index it computed itself */
  private _activeType = 0;

  readonly footerText = REPORT_FOOTER.footerText;
  readonly ownerText = REPORT_FOOTER.ownerText;

  constructor(
    private readonly _http: WebRequestsService,
    private readonly _translate: TranslateService,
    private readonly _storage: StorageService,
    private readonly _pictures: PictureEncoderService,
  ) {}

  // ---- artwork ----

  /** The svg element of an artwork file; rejects when the file cannot be read or holds none. */
  async LoadSVG(fileName: string): Promise<string> {
    const text = await this._http.getText(ARTWORK_FOLDER + fileName);
    return svgMarkup(text, fileName);
  }

  LoadBIALogo(measuringDevice?: string | null): Promise<string> {
    return this.LoadSVG(logoFileName(measuringDevice));
  }

  /** A picture of the app's assets (an address relative to the page's base) re-encoded as a data URL. */
  LoadImage(url: string, outputFormat = 'image/jpeg'): Promise<string> {
    return this._pictures.encode(url, outputFormat);
  }

  // ---- type and number texts ----

  GetType(ribex: number | null | undefined, bmi: number | null | undefined): number {
    return GetType(ribex, bmi);
  }

  TransformToLocaleNumber(value: number | string | null | undefined, toFixed = 1): string {
    return TransformToLocaleNumber(value, toFixed);
  }

  getRibexFmt(bodyProperties: BodyProperties): string {
    return getRibexFmt(bodyProperties);
  }

  getBellyExtentFmt(bodyProperties: BodyProperties): string {
    return getBellyExtentFmt(bodyProperties);
  }

  getBellyCurveFmt(bodyProperties: BodyProperties): string {
    return getBellyCurveFmt(bodyProperties);
  }

  getBellyTransversalFmt(bodyProperties: BodyProperties): string {
    return getBellyTransversalFmt(bodyProperties);
  }

  getVATFmt(bodyProperties: BodyProperties): string {
    return getVATFmt(bodyProperties);
  }

  // ---- reports ----

  /** The one-page analysis report of one result. */
  async CreateSinglePdf(
    additionalText: string,
    NameOfAnalyst: string,
    bodyProperties: BodyProperties,
    nameOfPatient: string,
    place: string,
    type: MeasurementType,
  ): Promise<PdfReport> {
    const setup = await this.reportSetup();
    const reportType = this.activateType(bodyProperties.Ribex, bodyProperties.Bmi, setup.english);
    const { fullBody, legacy } = analysisLayout(type);
    // A result without a readable date is named by the build time rather than by "NaN".
    const saved = storedDate(bodyProperties.MeasurementDate) ?? setup.buildTime;
    const fileName = reportFileName(saved, setup.translate('Analyse'));
    const artwork = await this.loadAnalysisArtwork(bodyProperties, setup, reportType.url, fullBody, legacy);
    const input: AnalysisReportInput = {
      additionalText,
      NameOfAnalyst,
      result: bodyProperties,
      nameOfPatient,
      place,
      type,
      kelno: setup.kelno,
      reportType,
      translate: setup.translate,
      buildTime: setup.buildTime,
      artwork,
    };
    return { dataUrl: await renderAnalysisReport(input, this), fileName };
  }

  /** The artwork the analysis report of this result shows, each piece read anew. */
  private async loadAnalysisArtwork(
    result: BodyProperties,
    setup: ReportSetup,
    typeUrl: string,
    fullBody: boolean,
    legacy: boolean,
  ): Promise<AnalysisArtwork> {
    const logo = await this.LoadBIALogo(setup.deviceType);
    const subtitle = setup.kelno ? await this.LoadSVG('LogoSubtitle.svg') : undefined;
    const typePicture = await this.LoadImage(typeUrl);
    const arrow = ribexArrowX(result.Ribex) === undefined ? '' : await this.LoadSVG('Arrow.svg');
    const figure = await this.LoadSVG(figureFor(result, fullBody, legacy).file);
    const plus = legacy ? undefined : await this.LoadSVG('PlusIcon.svg');
    return { logo, subtitle, typePicture, arrow, figure, plus };
  }

  /** Rows of the composition table of results other than `Legacy`. */
  getNonLegacyAnalysisBody(bodyProperties: BodyProperties, fullBody: boolean): TableCell[][] {
    return nonLegacyAnalysisBody(bodyProperties, fullBody, this.instant);
  }

  /** Rows of the composition table of `Legacy` results. */
  getLegacyAnalysisBody(bodyProperties: BodyProperties): TableCell[][] {
    return legacyAnalysisBody(bodyProperties, this.instant);
  }

  getLegacyItem(type: LegacyRowKey, bodyProperties: BodyProperties): TableCell[] {
    return legacyItem(type, bodyProperties, this.instant);
  }

  /** The arrow over the Ribex scale, or none when the result has no Ribex index. */
  async GetRibexArrowObject(value: number | null | undefined): Promise<Content | undefined> {
    return ribexArrowX(value) === undefined ? undefined : ribexArrowObject(value, await this.LoadSVG('Arrow.svg'));
  }

  /** The plus icon on the side whose arm and leg muscles weigh more. */
  async GetPlusIconObject(armLeft: number | null, legLeft: number | null, armRight: number | null, legRight: number | null): Promise<Content> {
    return plusIconObject(this.GetDominantSide(armLeft, legLeft, armRight, legRight), await this.LoadSVG('PlusIcon.svg'));
  }

  GetDominantSide(armLeft: number | null, legLeft: number | null, armRight: number | null, legRight: number | null): Side {
    return dominantSide(armLeft, legLeft, armRight, legRight);
  }

  private readonly instant = (key: string): string => this._translate.instant(key) as string;

  /** The development report over the first and the last three results of one measurement type. */
  async CreateMultiPdf(
    additionalText: string,
    NameOfAnalyst: string,
    bodyProperties: BodyProperties[],
    nameOfPatient: string,
    place: string,
    type: MeasurementType,
  ): Promise<PdfReport> {
    const setup = await this.reportSetup();
    const { input, fileName } = await describeDevelopmentReport(
      { additionalText, NameOfAnalyst, bodyProperties, nameOfPatient, place, type },
      {
        ...setup,
        activateType: (ribex, bmi) => this.activateType(ribex, bmi, setup.english),
        LoadBIALogo: (device) => this.LoadBIALogo(device),
        LoadSVG: (fileName) => this.LoadSVG(fileName),
        LoadImage: (url) => this.LoadImage(url),
      },
    );
    return { dataUrl: (await renderDevelopmentReport(input, this, setup.buildTime)).dataUrl, fileName };
  }

  // ---- steps both reports share ----

  /**
   * Reads the stored device type and takes the language and the build time. A report is being asked for, so
   * the viewer that shows it starts loading too (it isn't fetched in the background with the other screens).
   */
  async reportSetup(): Promise<ReportSetup> {
    loadPdfViewerModule().catch((error) => console.warn('Loading the PDF viewer failed', error));
    const deviceType = (await this._storage.Get<string>('device-type')) ?? undefined;
    return {
      deviceType,
      kelno: isKelnoDevice(deviceType),
      english: this._translate.getCurrentLang() !== 'de',
      translate: (key: string) => this._translate.instant(key) as string,
      buildTime: new Date(),
    };
  }

  /** Sets the active type from a result's Ribex index and BMI and gives the entry the report shows. */
  activateType(ribex: number | null | undefined, bmi: number | null | undefined, english: boolean): ReportType {
    const index = GetType(ribex, bmi);
    this._activeType = index;
    return reportType(index, english, this._types, this._typesEn);
  }
}
