import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { RibexType } from '../../entities/ribex-types';
import { isKelnoDevice } from './artwork';
import { storedDate } from './date-texts';
import { developmentReportContent } from './development-report';
import { Translate } from './development-report-rows';
import { selectDevelopmentResults } from './development-report-selection';
import { reportFileName } from './file-names';
import { FooterTexts, reportDocument } from './frame';
import { GetType } from './result-type';

/** The arguments of the development report, as the report form passes them. */
export interface DevelopmentReportRequest {
  additionalText: string;
  NameOfAnalyst: string;
  /** the client's results, oldest first */
  bodyProperties: readonly BodyProperties[];
  nameOfPatient: string;
  place: string;
  type: MeasurementType;
}

/** What the report reads from the app: settings, language, type tables and artwork. */
export interface DevelopmentReportSources {
  /** the stored `device-type`, or null when none is stored */
  deviceType: unknown;
  /** the report is German (else English) */
  german: boolean;
  t: Translate;
  types: readonly RibexType[];
  typesEn: readonly RibexType[];
  footer: FooterTexts;
  LoadBIALogo(measuringDevice: unknown): Promise<string>;
  LoadSVG(fileName: string): Promise<string>;
  LoadImage(url: string): Promise<string>;
}

export interface DevelopmentReportDescription {
  description: TDocumentDefinitions;
  fileName: string;
  /** index 0 to 4 of the newest result's type */
  activeType: number;
}

/** Rejects when no result of the type is left; the artwork is loaded anew for every report. */
export async function describeDevelopmentReport(
  request: DevelopmentReportRequest,
  sources: DevelopmentReportSources,
  buildTime = new Date(),
): Promise<DevelopmentReportDescription> {
  const results = selectDevelopmentResults(request.bodyProperties ?? [], request.type);
  const newest = results[results.length - 1];
  if (!newest) {
    throw new Error('The client has no result of the chosen measurement type');
  }
  const activeType = GetType(newest.Ribex, newest.Bmi);
  const fileName = reportFileName(storedDate(newest.MeasurementDate) ?? buildTime, sources.t('Entwicklung'));
  const legacy = request.type === MeasurementType.Legacy;
  const kelnoDevice = isKelnoDevice(sources.deviceType);

  const logoSvg = await sources.LoadBIALogo(sources.deviceType);
  const subtitleSvg = kelnoDevice ? await sources.LoadSVG('LogoSubtitle.svg') : undefined;
  const pictureTable = sources.german ? sources.types : sources.typesEn;
  const typePicture = legacy ? undefined : await sources.LoadImage(pictureTable[activeType].url);

  const content = developmentReportContent({
    additionalText: request.additionalText,
    nameOfAnalyst: request.NameOfAnalyst,
    nameOfPatient: request.nameOfPatient,
    place: request.place,
    type: request.type,
    results,
    kelnoDevice,
    logoSvg,
    subtitleSvg,
    typeName: sources.types[activeType].name,
    typeColor: sources.types[activeType].color,
    typePicture,
    t: sources.t,
  });
  return { description: reportDocument(content, sources.footer, buildTime), fileName, activeType };
}
