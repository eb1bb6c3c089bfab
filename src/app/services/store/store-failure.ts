// The errors of a store that can't be reached, and the text a screen shows for a failed read or write.

/** The store could not be opened (no database in this browser, or its opening failed). */
export class StoreOpenError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The store could not be opened: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** Another store operation (in this tab or another) held the store lock longer than the wait allows. */
export class StoreLockTimeoutError extends Error {
  constructor() {
    super('The store lock was not free in time');
  }
}

export const STORE_NOT_OPENED_TEXT = 'Die Daten konnten nicht geöffnet werden.';
export const STORE_WRITE_FAILED_TEXT = 'Die Daten konnten nicht gespeichert werden.';

/** The text (a translation key) that tells the user why a store operation failed. */
export function storeFailureText(error: unknown): string {
  return error instanceof StoreOpenError || error instanceof StoreLockTimeoutError ? STORE_NOT_OPENED_TEXT : STORE_WRITE_FAILED_TEXT;
}
