import { InjectionToken, Injector, inject } from '@angular/core';

import { RESTORE_MARKER_KEY } from './restore-marker-key';
import { StorageService } from '../store/storage.service';

export { RESTORE_MARKER_KEY };

/** The start-up's step that sets right a restore the app's end cut off. */
export interface InterruptedRestore {
  /** Gives true when anything was done; see `BackupRestoreService.finishInterruptedRestore`. */
  finishInterruptedRestore(languageChosen?: Promise<unknown>): Promise<boolean>;
}

/**
 * Reads only the marker at start; the backup and restore code is loaded when a marker is there, so an
 * ordinary start doesn't carry it.
 */
export const INTERRUPTED_RESTORE = new InjectionToken<InterruptedRestore>('interrupted restore', {
  providedIn: 'root',
  factory: () => {
    const storage = inject(StorageService);
    const injector = inject(Injector);
    return {
      async finishInterruptedRestore(languageChosen?: Promise<unknown>): Promise<boolean> {
        let marker: unknown;
        try {
          marker = await storage.Get(RESTORE_MARKER_KEY);
        } catch (error) {
          console.error('Reading the restore marker failed:', messageOf(error));
          return false;
        }
        if (marker === undefined || marker === null) return false;
        let restore: InterruptedRestore;
        try {
          const { BackupRestoreService } = await import('./backup-restore.service');
          restore = injector.get(BackupRestoreService);
        } catch (error) {
          console.error('Loading the restore code failed:', messageOf(error));
          return false;
        }
        return restore.finishInterruptedRestore(languageChosen);
      },
    };
  },
});

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
