import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { CustomBiaModalComponent } from '../../components/custom-bia-modal/custom-bia-modal.component';
import { CustomValueEntry, CustomValuesState } from './statistic-rxc';

/** The dialog's title, also its name for screen readers. */
export const CUSTOM_VALUES_DIALOG_NAME = 'Messwerte einstellen';

/**
 * Asks for typed resistance/reactance pairs of these measuring paths. Gives them as the measurement
 * screen's navigation state when the dialog is confirmed, and nothing when it is closed any other way.
 */
export async function askCustomValues(
  modals: ModalController,
  measurementIndexes: number[],
  translate: TranslateService,
): Promise<CustomValuesState | undefined> {
  const modal = await modals.create({
    component: CustomBiaModalComponent,
    componentProps: { measurements: measurementIndexes },
    cssClass: ['auto-height', 'custom-bia-modal'],
    htmlAttributes: { 'aria-label': translate.instant(CUSTOM_VALUES_DIALOG_NAME) },
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<CustomValueEntry[]>();
  if (role !== 'confirm' || !Array.isArray(data)) return undefined;
  return {
    useCustomValues: true,
    customValues: data.map(({ measurement, rValue, xcValue }) => ({ measurement, rValue, xcValue })),
  };
}
