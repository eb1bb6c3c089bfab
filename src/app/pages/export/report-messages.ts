import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { BodyProperties } from '../../entities/body-properties';

export const NO_EVALUABLE_RESULT = 'Es liegt noch keine auswertbare Messung vor.';

/** A stored result a report can be built from: there is one and it was not saved with errors. */
export function isEvaluable(result: BodyProperties | null | undefined): result is BodyProperties {
  return !!result && typeof result === 'object' && result.hasErrors !== true;
}

/** Tells the user that no report can be built yet. */
export async function showNoEvaluableResult(alerts: AlertController, translate: TranslateService): Promise<void> {
  const alert = await alerts.create({
    message: translate.instant(NO_EVALUABLE_RESULT),
    buttons: [{ text: 'Ok', role: 'cancel' }],
  });
  await alert.present();
}
