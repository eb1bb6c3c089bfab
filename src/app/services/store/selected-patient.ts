import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { Patient } from '../../entities/patient';
import { StorageService } from './storage.service';

/** Shown in every language, as the start screen shows it. */
const NO_PATIENT_MESSAGE = 'Bitte wählen Sie einen Patient aus um die Messung starten zu können.';

/** The stored `selectedPatient`, or undefined when no client with an ID is selected. */
export async function readSelectedPatient(storage: StorageService): Promise<Patient | undefined> {
  const patient = await storage.Get<Patient>('selectedPatient');
  return patient && typeof patient.ID === 'string' && patient.ID !== '' ? patient : undefined;
}

/** Tells the user that no client is selected. */
export async function showNoPatientAlert(alerts: AlertController, translate: TranslateService): Promise<void> {
  const alert = await alerts.create({
    header: translate.instant('Kein Patient ausgewählt'),
    message: NO_PATIENT_MESSAGE,
    buttons: [{ text: 'Ok', role: 'cancel' }],
  });
  await alert.present();
}
