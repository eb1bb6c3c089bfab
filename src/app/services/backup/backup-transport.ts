// The one way requests reach the backup server: a POST of text that follows no redirect and takes an
// answer only from the server's own origin, whole within a time limit.

/** The server answered with an error status. */
export class BackupStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
  }
}

/**
 * Posts `body` as text/plain to `url` and resolves to the answer's text. A redirect, an answer from any
 * other origin than the url's, an error status, no answer and an answer not whole within `timeoutMs` all fail;
 * a redirect is never followed, so nothing is sent on to its target.
 */
export function postToBackupServer(url: string, body: Blob | string, timeoutMs: number): Promise<string> {
  return postAndRead(url, body, timeoutMs, (response) => response.text());
}

/**
 * The same request; `read` takes the answer. The time limit holds for the whole exchange, from sending the
 * request to the answer's last piece, so an answer that trickles in fails at the limit instead of being
 * applied long after.
 */
export async function postAndRead<T>(
  url: string,
  body: Blob | string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`No whole answer within ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/plain' },
      redirect: 'error',
      credentials: 'omit',
      signal: controller.signal,
    });
    if (response.redirected || response.type === 'opaqueredirect' || !sameOrigin(response.url || url, url)) {
      throw new Error('The answer came from another address than the backup server');
    }
    if (!response.ok) throw new BackupStatusError(response.status);
    return await read(response);
  } finally {
    clearTimeout(timer);
  }
}

function sameOrigin(a: string, b: string): boolean {
  return new URL(a).origin === new URL(b).origin;
}
