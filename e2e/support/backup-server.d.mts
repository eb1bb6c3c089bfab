export type BackupServerMode =
  | 'normal'
  | 'no-backup'
  | 'error-object'
  | 'html'
  | 'null'
  | 'array'
  | 'truncated'
  | 'status-500'
  | 'junk'
  | 'delay'
  | 'trickle'
  | 'drop'
  | 'backup-not-json'
  | 'backup-no-file'
  | 'redirect'
  | 'redirect-302';

export const FOREIGN_DATA: string;

export const MODES: BackupServerMode[];

export interface RecordedRequest {
  method: string;
  path: string;
  contentType: string;
  body: string;
}

export interface BackupServer {
  /** base address, ends in "/backup/" */
  readonly url: string;
  mode: BackupServerMode;
  delayMs: number;
  /** a fixed name for the answer's "file" in place of backup_<n>.json */
  fileName: string | undefined;
  readonly requests: RecordedRequest[];
  /** user -> last data text */
  readonly backups: Map<string | null, string>;
  /** the second server (own port) that the redirect modes point to */
  readonly redirectTarget: { readonly url: string; readonly requests: RecordedRequest[] };
  close(): Promise<void>;
}

export function startBackupServer(): Promise<BackupServer>;
