/**
 * Why a run of the device link ended without a result. `key` is a translation key (the sentence the user
 * reads, in the screen's language); `detail` is the platform's own message, shown as it came.
 */
export interface LinkFailure {
  key: string;
  params?: Record<string, string | number>;
  detail?: string;
}

export const NOT_SUPPORTED_TEXT = 'Ihr Gerät unterstützt kein Bluetooth LE.';
export const NO_DEVICE_TEXT = 'Kein Gerät verbunden.';
export const BUSY_TEXT = 'Das Gerät bleibt beschäftigt.';
export const LINK_LOST_TEXT = 'Die Verbindung zum Gerät wurde unterbrochen.';
export const NOTHING_TO_MEASURE_TEXT = 'Keine Messstrecken zum Senden.';
export const NOTHING_TO_REPEAT_TEXT = 'Keine Messung zum Wiederholen.';
export const STATUS_READ_FAILED_TEXT = 'Der Gerätestatus konnte nicht gelesen werden.';
export const WRITE_FAILED_TEXT = 'Der Befehl konnte nicht gesendet werden.';
export const NOTIFICATIONS_FAILED_TEXT = 'Die Benachrichtigungen konnten nicht gestartet werden.';
/** `seconds`: the silence limit */
export const SILENCE_TEXT = 'Kein Ergebnis vom Gerät seit {{seconds}} s.';
export const SCAN_FAILED_TEXT = 'Die Suche nach Geräten ist fehlgeschlagen.';

/** The failure as one line: the translated sentence, the platform's message in brackets behind it. */
export function linkFailureText(
  failure: LinkFailure,
  translate: (key: string, params?: Record<string, string | number>) => string,
): string {
  const sentence = translate(failure.key, failure.params);
  return failure.detail ? `${sentence} (${failure.detail})` : sentence;
}

/** The platform's message of a failure: Error objects, plain texts or records. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
