import { Inject, Injectable, InjectionToken } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import {
  BackupBodyBuilder,
  backupAnswerFile,
  backupEndpoint,
  clientIdOfKey,
  isClientDataKey,
  newAccountId,
  restoreRequestBody,
} from './backup-forms';
import { postAndRead, postToBackupServer } from './backup-transport';
import { jsonObjectMembers, textPieces } from './json-object-members';
import { CheckedRestore, RestoreRefusedError, checkRestoreMembers } from './restore-check';
import { FinishOutcome, RESTORE_MARKER_KEY, RestoreInterruptedError, finishInterruptedRestore, writeRestore } from './restore-journal';
import { isRecord } from '../store/measurement-pairs';
import { StorageService } from '../store/storage.service';
import { STORE_NOT_OPENED_TEXT, StoreLockTimeoutError, StoreOpenError } from '../store/store-failure';
import { StoreLockService } from '../store/store-lock.service';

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

/**
 * A backup body above this many bytes whose upload fails without an answer is taken to be too large for the
 * platform: Chromium refuses a fetch body above 500 MiB ("Failed to fetch"), and less after an earlier refusal
 * in the same page (bench/upload-limit.bench.mjs).
 */
export const LARGEST_SENDABLE_BODY = new InjectionToken<number>('largest backup body the platform surely sends', {
  providedIn: 'root',
  factory: () => 400_000_000,
});

export { RESTORE_MARKER_KEY };

const ACCOUNT_KEY = 'account-id';
const HEADER = 'Patienten und Messungen';
const BACKUP_FAILED = 'FEHLER bei Datensicherung!';
const RESTORE_FAILED = 'FEHLER beim Laden der Daten!';
export const RESTORE_INTERRUPTED = 'Die Wiederherstellung wurde unterbrochen. Bitte laden Sie die Datensicherung erneut.';
/** What the overlay says while a restore runs: taps on the screen behind it change nothing. */
export const RESTORE_RUNNING = 'Die Datensicherung wird geladen. Bis dahin können keine Daten geändert werden.';
export const BACKUP_TOO_LARGE = 'Die Daten sind zu groß für eine Sicherung:';

export const RESTORE_NOT_FINISHED =
  'Eine unterbrochene Wiederherstellung konnte nicht abgeschlossen werden. Bitte laden Sie die Datensicherung erneut.';

type Operation = 'backup' | 'restore';

/** Alert messages are plain text; this shows their line feeds as line breaks. */
const LINE_BREAKS_SHOWN = { style: { 'white-space': 'pre-line' } };

/** A failure whose alert text is already known. */
class ShownFailure extends Error {
  constructor(readonly alertText: string, cause: unknown) {
    super(messageOf(cause));
  }
}

/**
 * Copies the client data of the store to the backup server and replaces it from there.
 *
 * A restore checks the whole answer before it touches the store. It then overwrites the restored
 * clients' keys in place, one client at a time, writes the client list, and only then removes the keys
 * of clients the backup doesn't hold; so no client that is in the backup is ever missing. A marker key
 * lets the next start put back the one client whose keys were being written when the app was killed or
 * the store failed (restore-journal.ts).
 * One operation runs at a time, under the store lock shared by the tabs, so a backup never reads a
 * half-replaced store. The account identifier is never logged or shown.
 */
@Injectable({ providedIn: 'root' })
export class BackupRestoreService {
  private readonly _baseUrl: string;
  private _running: Operation | null = null;

  constructor(
    private readonly _storage: StorageService,
    private readonly _lock: StoreLockService,
    private readonly _alerts: AlertController,
    private readonly _loading: LoadingController,
    private readonly _translate: TranslateService,
    @Inject(BACKUP_URL) baseUrl: string,
    @Inject(BACKUP_REQUEST_TIMEOUT) private readonly _timeoutMs: number,
    @Inject(LARGEST_SENDABLE_BODY) private readonly _largestBody: number,
  ) {
    this._baseUrl = baseUrl;
  }

  /** Sends every client-data key with the account identifier to the server; the outcome in an alert. */
  async backup(): Promise<void> {
    await this.exclusive('backup', BACKUP_FAILED, async () => {
      const body = await this._lock.exclusive(async () => {
        const user = await this.accountIdCreatingOne();
        return this.backupBody(user);
      });
      const answer = await this.sendDataToServer(body).catch((error: unknown) => {
        // The platform refuses a body it can't send as if there were no connection.
        if (error instanceof TypeError && body.size > this._largestBody) throw this.tooLarge(body.size, error);
        throw error;
      });
      // Alerts show their message as text, so the server's file name cannot bring markup along.
      return `Daten gesichert!\nDatei:${backupAnswerFile(answer)}`;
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
      return 'Daten geladen!';
    });
  }

  /**
   * Run once at start: when a restore was cut off (the app was killed, or the store failed while it wrote),
   * sets it right (see restore-journal.ts) and says so; a restore that had only its clean-up left is finished
   * silently, and a marker that doesn't fit the store is kept aside and the user told. Gives true when
   * anything was done. The message waits for `languageChosen` (the start-up's choice of the stored language)
   * and for that language's table.
   */
  async finishInterruptedRestore(languageChosen: Promise<unknown> = Promise.resolve()): Promise<boolean> {
    let outcome: FinishOutcome;
    try {
      if ((await this._storage.Get(RESTORE_MARKER_KEY)) === undefined) return false;
      // Read again under the lock: a restore that another tab is still running holds it, and once that
      // restore has ended its marker is gone and there is nothing to finish.
      outcome = await this._lock.exclusive(() => this.finishUnderLock());
    } catch (error) {
      console.error('Reading the restore marker failed:', messageOf(error));
      return false;
    }
    if (outcome === 'none') return false;
    this._lock.announce(['patients']);
    if (outcome !== 'finished') {
      await languageChosen.catch(() => undefined);
      const text = await this.textInChosenLanguage(outcome === 'kept' ? RESTORE_NOT_FINISHED : RESTORE_INTERRUPTED);
      await this.showAlert(`${RESTORE_FAILED}\n${text}`);
    }
    return true;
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
  sendDataToServer(body: Blob | string): Promise<string> {
    return this.post('backup.php', body);
  }

  /**
   * Posts a restore request body and replaces the client data with the checked answer. The answer is read
   * member by member, so that no single text has to hold a large store's data.
   */
  async receiveDataFromServer(body: string): Promise<void> {
    const url = backupEndpoint(this._baseUrl, 'restore.php', environment.production);
    const members = await postAndRead(url, body, this._timeoutMs, (response) =>
      jsonObjectMembers(response.body ? textPieces(response.body) : []),
    );
    let checked: CheckedRestore;
    try {
      checked = checkRestoreMembers(members);
    } catch (error) {
      const reason = error instanceof RestoreRefusedError ? error.reason : undefined;
      if (reason) throw new ShownFailure(`${RESTORE_FAILED}\n${this._translate.instant(reason)}`, error);
      throw error;
    }
    await this._lock.exclusive(async () => {
      // A restore cut off before is set right first, so that this one starts from whole clients; when that
      // fails, this one doesn't start, and the earlier marker stays.
      await finishInterruptedRestore(this._storage);
      await this.replacePatientsAndMeasurements(checked);
    });
    this._lock.announce(['patients']);
  }

  /**
   * Writes the checked answer over the client data (see restore-journal.ts). When a write fails, the
   * client data as it stood before is written back and the failure passed on; when that fails too, the
   * marker stays for the next start and the alert says that the restore was interrupted.
   */
  async replacePatientsAndMeasurements(checked: CheckedRestore): Promise<void> {
    try {
      await writeRestore(this._storage, checked);
    } catch (error) {
      if (!(error instanceof RestoreInterruptedError)) throw error;
      this.finishBeforeNextWrite();
      throw new ShownFailure(`${RESTORE_FAILED}\n${this._translate.instant(RESTORE_INTERRUPTED)}`, error.cause);
    }
  }

  /** Finishes a restore that was cut off; a failure on the way is logged, and the marker stays for the next start. */
  private async finishUnderLock(): Promise<FinishOutcome> {
    try {
      return await finishInterruptedRestore(this._storage);
    } catch (error) {
      console.error('Finishing the interrupted restore failed:', messageOf(error));
      this.finishBeforeNextWrite();
      return 'interrupted';
    }
  }

  /**
   * The marker stays; a store that takes writes again finishes the restore before the next write under the
   * lock, so that write lands on whole clients (a client half put back between its two lists, then saved to,
   * would otherwise keep lists that don't pair).
   */
  private finishBeforeNextWrite(): void {
    this._lock.runFirst(async () => {
      if ((await finishInterruptedRestore(this._storage)) !== 'none') this._lock.announce(['patients']);
    });
  }

  /**
   * Runs one operation at a time and shows its outcome: the text `work` gives, or its failure. From the start
   * to the outcome the loading overlay covers the screen, so that no client data is changed meanwhile.
   */
  private async exclusive(operation: Operation, failure: string, work: () => Promise<string>): Promise<void> {
    if (this._running === operation) {
      return;
    }
    if (this._running) {
      await this.showAlert(failure);
      return;
    }
    this._running = operation;
    const message = operation === 'restore' ? this._translate.instant(RESTORE_RUNNING) : undefined;
    const overlay = await this._loading.create({ backdropDismiss: false, message }).catch(() => undefined);
    await overlay?.present().catch(() => undefined);
    let outcome: string;
    try {
      outcome = await work();
    } catch (error) {
      console.error(`${operation} failed:`, messageOf(error));
      outcome = error instanceof ShownFailure ? error.alertText : this.failureText(failure, error);
    } finally {
      await overlay?.dismiss().catch(() => undefined);
      this._running = null;
    }
    await this.showAlert(outcome);
  }

  /** The failure alert's text; a store that can't be opened or stays busy is named on a line of its own. */
  private failureText(failure: string, error: unknown): string {
    const unreachable = error instanceof StoreOpenError || error instanceof StoreLockTimeoutError;
    return unreachable ? `${failure}\n${this._translate.instant(STORE_NOT_OPENED_TEXT)}` : failure;
  }

  /** The request body, built in pieces; a store too large for the platform fails with its size named. */
  private async backupBody(user: string): Promise<Blob> {
    const builder = new BackupBodyBuilder(user);
    try {
      const listed = await this.listedClientIds();
      for (const key of await this._storage.Keys()) {
        if (!this.isValidKey(key) || !isBackedUp(key, listed)) continue;
        builder.add(key, (await this._storage.Get(key)) ?? null);
      }
      return builder.finish();
    } catch (error) {
      if (!isOutOfRoom(error)) throw error;
      throw this.tooLarge(builder.chars * 2, error);
    }
  }

  /** The failure that names the size of a body too large for the platform. */
  private tooLarge(bytes: number, cause: unknown): ShownFailure {
    const megabytes = Math.ceil(bytes / 1e6);
    return new ShownFailure(`${BACKUP_FAILED}\n${this._translate.instant(BACKUP_TOO_LARGE)} ${megabytes} MB`, cause);
  }

  /** The IDs of the stored client list; undefined when no list is stored. */
  private async listedClientIds(): Promise<Set<unknown> | undefined> {
    const patients = await this._storage.Get('patients');
    return Array.isArray(patients) ? new Set(patients.filter(isRecord).map((p) => p['ID'])) : undefined;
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

  private post(script: string, body: Blob | string): Promise<string> {
    const url = backupEndpoint(this._baseUrl, script, environment.production);
    return postToBackupServer(url, body, this._timeoutMs);
  }

  /** The text in the language last chosen, once its table has loaded (the key itself if it can't load). */
  private async textInChosenLanguage(key: string): Promise<string> {
    try {
      return await firstValueFrom(this._translate.get(key));
    } catch {
      return key;
    }
  }

  private async showAlert(message: string): Promise<void> {
    const alert = await this._alerts.create({ header: HEADER, message, buttons: [], htmlAttributes: LINE_BREAKS_SHOWN });
    await alert.present();
  }
}

/**
 * Keys of a client that the stored list doesn't hold (left behind by deletions of older versions) are
 * reached by no screen and would make the restore refuse the backup; they stay out of it.
 */
function isBackedUp(key: string, listed: Set<unknown> | undefined): boolean {
  const id = clientIdOfKey(key);
  return listed === undefined || id === undefined || listed.has(id);
}

/** The platform could not hold the body: a text too long, or no room for the Blob. */
function isOutOfRoom(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return error instanceof RangeError || name === 'QuotaExceededError' || name === 'NotReadableError';
}

/** An error's message without its details: request errors can carry the request body. */
function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'status' in error) {
    return `HTTP status ${(error as { status: unknown }).status}`;
  }
  return error instanceof Error ? error.name + ': ' + error.message : String(error);
}
