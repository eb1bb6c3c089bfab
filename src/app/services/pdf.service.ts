import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Content } from 'pdfmake/interfaces';
import { firstValueFrom } from 'rxjs';

import { BodyProperties } from '../entities/body-properties';
import { MeasurementType } from '../entities/measurement-type';
import { RibexTypes, RibexTypesEn } from '../entities/ribex-types';
import { PictureEncoderService } from '../platform/picture-encoder.service';
import { ARTWORK_FOLDER, isKelnoDevice, logoFileName, svgMarkup } from './pdf/artwork';
import { describeDevelopmentReport } from './pdf/development-report-build';
import {
  getBellyCurveFmt,
  getBellyExtentFmt,
  getBellyTransversalFmt,
  getRibexFmt,
  getVATFmt,
} from './pdf/estimate-texts';
import { reportDocument } from './pdf/frame';
import { TransformToLocaleNumber } from './pdf/number-texts';
import { renderPdfDataUrl } from './pdf/render';
import { PdfReport } from './pdf/report-record';
import { REPORT_FOOTER } from './pdf/report-settings';
import { GetType, ReportType, reportType } from './pdf/result-type';
import { StorageService } from './storage.service';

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
    private readonly _http: HttpClient,
    private readonly _translate: TranslateService,
    private readonly _storage: StorageService,
    private readonly _pictures: PictureEncoderService,
  ) {}

  // ---- artwork ----

  /** The svg element of an artwork file; rejects when the file cannot be read or holds none. */
  async LoadSVG(fileName: string): Promise<string> {
    const text = await firstValueFrom(this._http.get(ARTWORK_FOLDER + fileName, { responseType: 'text' }));
    return svgMarkup(text, fileName);
  }

  LoadBIALogo(measuringDevice?: string | null): Promise<string> {
    return this.LoadSVG(logoFileName(measuringDevice));
  }

  /** A picture of the app's assets re-encoded as a data URL. */
  LoadImage(url: string, outputFormat = 'image/jpeg'): Promise<string> {
    return this._pictures.encode('/' + url, outputFormat);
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
    throw new Error('analysis report not available yet');
  }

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
    const { content, fileName } = await describeDevelopmentReport(
      { additionalText, NameOfAnalyst, bodyProperties, nameOfPatient, place, type },
      {
        ...setup,
        activateType: (ribex, bmi) => this.activateType(ribex, bmi, setup.english),
        LoadBIALogo: (device) => this.LoadBIALogo(device),
        LoadSVG: (fileName) => this.LoadSVG(fileName),
        LoadImage: (url) => this.LoadImage(url),
      },
    );
    return this.finishReport(content, fileName, setup.buildTime);
  }

  // ---- steps both reports share ----

  /** Reads the stored device type and takes the language and the build time. */
  async reportSetup(): Promise<ReportSetup> {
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

  /** Frames the items, renders them and hands back the report record. */
  async finishReport(content: Content[], fileName: string, buildTime: Date): Promise<PdfReport> {
    const description = reportDocument(content, this, buildTime);
    return { dataUrl: await renderPdfDataUrl(description), fileName };
  }
}
