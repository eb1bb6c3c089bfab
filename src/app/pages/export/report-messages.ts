import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { BodyProperties } from '../../entities/body-properties';

export const NO_EVALUABLE_RESULT = 'Es liegt noch keine auswertbare Messung vor.';
export const REPORT_FAILED = 'Der Bericht konnte nicht erstellt werden. Bitte versuchen Sie es erneut.';
export const CHOOSE_A_TYPE = 'Bitte wählen Sie einen Messtyp.';

/** A stored result a report can be built from: there is one and it was not saved with errors. */
export function isEvaluable(result: BodyProperties | null | undefined): result is BodyProperties {
  return !!result && typeof result === 'object' && result.hasErrors !== true;
}

/** Tells the user why no report is shown, in an alert with the translation of `key`. */
export async function showReportMessage(alerts: AlertController, translate: TranslateService, key: string): Promise<void> {
  const alert = await alerts.create({
    message: translate.instant(key),
    buttons: [{ text: 'Ok', role: 'cancel' }],
  });
  await alert.present();
}

/** Tells the user that no report can be built yet. */
export function showNoEvaluableResult(alerts: AlertController, translate: TranslateService): Promise<void> {
  return showReportMessage(alerts, translate, NO_EVALUABLE_RESULT);
}

/** Tells the user that building the report failed. */
export function showReportFailed(alerts: AlertController, translate: TranslateService): Promise<void> {
  return showReportMessage(alerts, translate, REPORT_FAILED);
}
