import { Inject, Injectable, InjectionToken } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { Patient } from '../entities/patient';
import { WebRequestsService } from '../platform/web-requests.service';
import {
  backupAnswerFile,
  backupDataText,
  backupEndpoint,
  backupRequestBody,
  isClientDataKey,
  newAccountId,
  restoreEntries,
  restoreRequestBody,
} from './backup/backup-forms';
import { StorageService } from './storage.service';

/** Base address of the backup server (its path ends in "/backup/"). */
export const BACKUP_URL = new InjectionToken<string>('backup base address', {
  providedIn: 'root',
  factory: () => environment.backupUrl,
});

/** How long a request to the backup server may take before it counts as failed, in ms. */
export const BACKUP_REQUEST_TIMEOUT = new InjectionToken<number>('backup request time limit', {
  providedIn: 'root',
  factory: () => 30_000,
});

const ACCOUNT_KEY = 'account-id';
const HEADER = 'Patienten und Messungen';
const BACKUP_FAILED = 'FEHLER bei Datensicherung!';
const RESTORE_FAILED = 'FEHLER beim Laden der Daten!';

type Operation = 'backup' | 'restore';

/** Alert messages are plain text; this shows their line feeds as line breaks. */
const LINE_BREAKS_SHOWN = { style: { 'white-space': 'pre-line' } };

/**
 * Copies the client data of the store to the backup server and replaces it from there.
 *
 * A restore checks the whole answer before it touches the store, keeps a copy of the client data it
 * replaces and writes that copy back when a write fails. One operation runs at a time, so a backup never
 * reads a half-replaced store. The account identifier is never logged or shown.
 */
@Injectable({ providedIn: 'root' })
export class BackupRestoreService {
  private readonly _baseUrl: string;
  private _running: Operation | null = null;

  constructor(
    private readonly _storage: StorageService,
    private readonly _http: WebRequestsService,
    private readonly _alerts: AlertController,
    @Inject(BACKUP_URL) baseUrl: string,
    @Inject(BACKUP_REQUEST_TIMEOUT) private readonly _timeoutMs: number,
  ) {
    this._baseUrl = baseUrl;
  }

  /** Sends every client-data key with the account identifier to the server; the outcome in an alert. */
  async backup(): Promise<void> {
    await this.exclusive('backup', BACKUP_FAILED, async () => {
      const data = await this.collectClientData();
      const user = await this.accountIdCreatingOne();
      const answer = await this.sendDataToServer(backupRequestBody(user, data));
      const file = backupAnswerFile(answer);
      // Alerts show their message as text, so the server's file name cannot bring markup along.
      await this.showAlert(`Daten gesichert!\nDatei:${file}`);
    });
  }

  /** Replaces every client-data key by those of the account's last backup; the outcome in an alert. */
  async restore(): Promise<void> {
    await this.exclusive('restore', RESTORE_FAILED, async () => {
      const user = await this.storedAccountId();
      if (!user) {
        throw new Error('No account identifier is stored');
      }
      await this.receiveDataFromServer(restoreRequestBody(user));
      await this.showAlert('Daten geladen!');
    });
  }

  /** Whether a store key holds client data (the client list or a client's own keys). */
  isValidKey(key: string): boolean {
    return isClientDataKey(key);
  }

  /** Removes every client-data key of the store, one after the other. */
  async deletePatientsAndMeasurements(): Promise<void> {
    for (const key of await this._storage.Keys()) {
      if (this.isValidKey(key)) {
        await this._storage.Delete(key);
      }
    }
  }

  /** Posts a backup request body; resolves to the answer's text. */
  sendDataToServer(body: string): Promise<string> {
    return this.post('backup.php', body);
  }

  /** Posts a restore request body and replaces the client data with the checked answer. */
  async receiveDataFromServer(body: string): Promise<void> {
    const answer = await this.post('restore.php', body);
    await this.replacePatientsAndMeasurements(restoreEntries(answer));
  }

  /**
   * Deletes the client data and writes the given members, each write awaited. When any step fails, the
   * client data as it stood before is written back and the failure passed on.
   */
  async replacePatientsAndMeasurements(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    const before = await this.clientDataEntries();
    try {
      await this.deletePatientsAndMeasurements();
      for (const [key, value] of entries) {
        await this._storage.Set(key, value);
      }
      await this.clearVanishedSelection(entries);
    } catch (error) {
      await this.rollBack(before);
      throw error;
    }
  }

  private async exclusive(operation: Operation, failure: string, work: () => Promise<void>): Promise<void> {
    if (this._running === operation) {
      return;
    }
    if (this._running) {
      await this.showAlert(failure);
      return;
    }
    this._running = operation;
    try {
      await work();
    } catch (error) {
      console.error(`${operation} failed:`, messageOf(error));
      await this.showAlert(failure);
    } finally {
      this._running = null;
    }
  }

  private async collectClientData(): Promise<string> {
    return backupDataText(await this.clientDataEntries());
  }

  private async clientDataEntries(): Promise<[string, unknown][]> {
    const entries: [string, unknown][] = [];
    for (const key of await this._storage.Keys()) {
      if (this.isValidKey(key)) {
        entries.push([key, (await this._storage.Get(key)) ?? null]);
      }
    }
    return entries;
  }

  /** Puts the earlier client data back, key by key, going on past a key that fails. */
  private async rollBack(before: readonly [string, unknown][]): Promise<void> {
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        console.error('Writing the earlier client data back failed:', messageOf(error));
      }
    };
    const keep = new Set(before.map(([key]) => key));
    for (const key of await this._storage.Keys().catch(() => [] as string[])) {
      if (this.isValidKey(key) && !keep.has(key)) {
        await attempt(() => this._storage.Delete(key));
      }
    }
    for (const [key, value] of before) {
      await attempt(() => this._storage.Set(key, value));
    }
  }

  /** A selected client that the restored list no longer holds is no longer selected. */
  private async clearVanishedSelection(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    const selected = await this._storage.Get<Patient>('selectedPatient');
    if (!selected) {
      return;
    }
    const patients = (entries.find(([key]) => key === 'patients')?.[1] ?? []) as Patient[];
    if (!patients.some((patient) => patient.ID === selected.ID)) {
      await this._storage.Delete('selectedPatient');
    }
  }

  private async storedAccountId(): Promise<string | null> {
    const id = await this._storage.Get(ACCOUNT_KEY);
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /** The stored account identifier; the first backup of an installation creates and stores one. */
  private async accountIdCreatingOne(): Promise<string> {
    const stored = await this.storedAccountId();
    if (stored) {
      return stored;
    }
    const id = newAccountId();
    await this._storage.Set(ACCOUNT_KEY, id);
    return id;
  }

  private post(script: string, body: string): Promise<string> {
    const url = backupEndpoint(this._baseUrl, script, environment.production);
    return this._http.postText(url, body, this._timeoutMs);
  }

  private async showAlert(message: string): Promise<void> {
    const alert = await this._alerts.create({ header: HEADER, message, buttons: [], htmlAttributes: LINE_BREAKS_SHOWN });
    await alert.present();
  }
}

/** An error's message without its details: request errors can carry the request body. */
function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'status' in error) {
    return `HTTP status ${(error as { status: unknown }).status}`;
  }
  return error instanceof Error ? error.name + ': ' + error.message : String(error);
}
