// The request and answer forms of the backup server, and which store keys count as client data.

/** Texts that mark a store key as client data, wherever they stand in the key. */
const CLIENT_DATA_MARKERS = ['custom-measurements-', 'measurements-', 'patients', 'profile-', 'properties-'];

/** Whether a store key holds client data (the client list or a client's own keys). */
export function isClientDataKey(key: string): boolean {
  return CLIENT_DATA_MARKERS.some((marker) => key.includes(marker));
}

/**
 * The address of a server script under the base address, with exactly one "/" between them. The base must
 * be https; plain http is accepted only for this machine (127.0.0.1, localhost) outside production.
 */
export function backupEndpoint(base: string, script: string, production: boolean): string {
  const url = new URL(base);
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local && !production)) {
    throw new Error('The backup address must be an https address');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}/${script}`;
}

/** "{", one member per entry (key: compact JSON of the value) joined by "," and a line feed, "}". */
export function backupDataText(entries: readonly (readonly [string, unknown])[]): string {
  const members = entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value ?? null)}`);
  return `{${members.join(',\n')}}`;
}

export function backupRequestBody(user: string | null, data: string): string {
  return JSON.stringify({ user, data });
}

export function restoreRequestBody(user: string | null): string {
  return JSON.stringify({ user });
}

/** The backup file's name from the server's answer; fails unless the answer is an object with a text `file`. */
export function backupAnswerFile(answer: string): string {
  const parsed: unknown = JSON.parse(answer);
  if (!isPlainObject(parsed) || typeof parsed['file'] !== 'string') {
    throw new Error('The backup answer names no file');
  }
  return parsed['file'];
}

/** The per-client keys a restore writes: a prefix and a non-empty client ID. */
const CLIENT_KEY = /^(profile|measurements|properties|custom-measurements)-(.+)$/s;

/**
 * The members of a restore answer to be stored, in the answer's order. Fails, so that nothing is touched,
 * unless the answer is an object whose `patients` is a list of clients with a text `ID` and whose
 * per-client members hold lists (an object for `profile-`) or null. Every other member is left out.
 */
export function restoreEntries(answer: string): [string, unknown][] {
  const parsed: unknown = JSON.parse(answer);
  if (!isPlainObject(parsed)) {
    throw new Error('The restore answer is not an object');
  }
  const patients = parsed['patients'];
  if (!Array.isArray(patients) || !patients.every((p) => isPlainObject(p) && typeof p['ID'] === 'string')) {
    throw new Error('The restore answer holds no client list');
  }
  const entries: [string, unknown][] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (key === 'patients') {
      entries.push([key, value]);
      continue;
    }
    const match = CLIENT_KEY.exec(key);
    if (!match) {
      continue;
    }
    const fits = value === null || (match[1] === 'profile' ? isPlainObject(value) : Array.isArray(value));
    if (!fits) {
      throw new Error(`The restore answer holds an unusable value under ${key}`);
    }
    entries.push([key, value]);
  }
  return entries;
}

/** A text of 128 random bits (32 hex digits) from the platform's cryptographic source. */
export function newAccountId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Pieces are gathered up to about this many characters before they go into the body. */
const PIECE_CHARS = 1 << 22;

/**
 * Builds the backup request body piece by piece, so that no single text holds all the data: the data
 * text's members are escaped one at a time (escaping a JSON string is the same piece by piece as whole,
 * as long as no member is split). The bytes are those of `backupRequestBody(user, backupDataText(...))`.
 */
export class BackupBodyBuilder {
  private readonly _parts: BlobPart[] = [];
  private _pending: string[] = [];
  private _pendingChars = 0;
  private _members = 0;
  /** Characters of the body so far (its size in UTF-16 units, not bytes). */
  chars = 0;

  constructor(user: string | null) {
    this.push(`{"user":${JSON.stringify(user)},"data":"{`);
  }

  /** Adds one member of the data text: a client-data key and its stored value. */
  add(key: string, value: unknown): void {
    const member = `${JSON.stringify(key)}:${JSON.stringify(value ?? null)}`;
    const escaped = JSON.stringify(member);
    this.push((this._members++ === 0 ? '' : ',\\n') + escaped.slice(1, -1));
  }

  /** The whole body as one Blob of text/plain. */
  finish(): Blob {
    this.push('}"}');
    this.flush();
    return new Blob(this._parts, { type: 'text/plain' });
  }

  private push(text: string): void {
    this._pending.push(text);
    this._pendingChars += text.length;
    this.chars += text.length;
    if (this._pendingChars >= PIECE_CHARS) this.flush();
  }

  /** Hands the gathered texts to a Blob, so that their memory can go. */
  private flush(): void {
    if (this._pending.length === 0) return;
    this._parts.push(new Blob(this._pending));
    this._pending = [];
    this._pendingChars = 0;
  }
}

/** The client ID that a per-client key ends in, or undefined for `patients` and other keys. */
export function clientIdOfKey(key: string): string | undefined {
  return CLIENT_KEY.exec(key)?.[2];
}

/** The four per-client keys of a client. */
export function clientKeysOf(id: string): string[] {
  return ['profile-', 'measurements-', 'properties-', 'custom-measurements-'].map((prefix) => prefix + id);
}
