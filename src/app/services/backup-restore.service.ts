import { Injectable } from '@angular/core';

/** Copies the client data of the store to the backup server and replaces it from there. */
@Injectable({ providedIn: 'root' })
export class BackupRestoreService {
  async backup(): Promise<void> {}

  async restore(): Promise<void> {}

  /** Whether a store key holds client data (the client list or a client's own keys). */
  isValidKey(key: string): boolean {
    return ['custom-measurements-', 'measurements-', 'patients', 'profile-', 'properties-'].some((part) => key.includes(part));
  }
}
