/**
 * Kept while a restore replaces client data (see restore-journal.ts). Its own file, so that the start-up can
 * look for the key without loading the restore code.
 */
export const RESTORE_MARKER_KEY = 'restore-state';
