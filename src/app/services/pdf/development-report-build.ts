import type { Content } from 'pdfmake/interfaces';

import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { storedDate } from './date-texts';
import { DevelopmentReportInput, developmentReportContent } from './development-report';
import { selectDevelopmentResults } from './development-report-selection';
import { reportFileName } from './file-names';
import { ReportType } from './result-type';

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

/** What the report reads from the service: the report setup, the type rule and the artwork. */
export interface DevelopmentReportSources {
  /** the stored `device-type`, undefined when none is stored */
  deviceType: string | undefined;
  /** "Kelno" or "KelnoPlus" */
  kelno: boolean;
  translate: (key: string) => string;
  buildTime: Date;
  /** sets the report's active type from the newest result and gives what the report shows of it */
  activateType(ribex: number | null | undefined, bmi: number | null | undefined): ReportType;
  LoadBIALogo(measuringDevice?: string | null): Promise<string>;
  LoadSVG(fileName: string): Promise<string>;
  LoadImage(url: string): Promise<string>;
}

export interface DevelopmentReportItems {
  /** what the report shows, from which its items are made */
  input: DevelopmentReportInput;
  content: Content[];
  fileName: string;
}

/**
 * The items and the file name of the development report. Rejects when no result of the type is left.
 * The artwork is loaded anew for every report.
 */
export async function describeDevelopmentReport(
  request: DevelopmentReportRequest,
  sources: DevelopmentReportSources,
): Promise<DevelopmentReportItems> {
  const results = selectDevelopmentResults(request.bodyProperties ?? [], request.type);
  const newest = results[results.length - 1];
  if (!newest) {
    throw new Error('The client has no result of the chosen measurement type');
  }
  const shownType = sources.activateType(newest.Ribex, newest.Bmi);
  const date = storedDate(newest.MeasurementDate) ?? sources.buildTime;
  const fileName = reportFileName(date, sources.translate('Entwicklung'));
  const legacy = request.type === MeasurementType.Legacy;

  const logoSvg = await sources.LoadBIALogo(sources.deviceType);
  const subtitleSvg = sources.kelno ? await sources.LoadSVG('LogoSubtitle.svg') : undefined;
  const typePicture = legacy ? undefined : await sources.LoadImage(shownType.url);

  const input: DevelopmentReportInput = {
    additionalText: request.additionalText,
    nameOfAnalyst: request.NameOfAnalyst,
    nameOfPatient: request.nameOfPatient,
    place: request.place,
    type: request.type,
    results,
    kelnoDevice: sources.kelno,
    logoSvg,
    subtitleSvg,
    typeName: shownType.name,
    typeColor: shownType.color,
    typePicture,
    t: sources.translate,
  };
  return { input, content: developmentReportContent(input), fileName };
}
