// The one way requests reach the backup server: a POST of text that follows no redirect and takes an
// answer only from the server's own origin, within a time limit.

/** The server answered with an error status. */
export class BackupStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
  }
}

/**
 * Posts `body` as text/plain to `url` and resolves to the answer's text. A redirect, an answer from any
 * other origin than the url's, an error status, no answer and an answer slower than `timeoutMs` all fail;
 * a redirect is never followed, so nothing is sent on to its target.
 */
export function postToBackupServer(url: string, body: Blob | string, timeoutMs: number): Promise<string> {
  return postAndRead(url, body, timeoutMs, (response) => response.text());
}

/**
 * The same request; `read` takes the answer. The time limit holds for the answer to begin and, while `read`
 * reads it, for each pause between two pieces (`read` calls `progress` on every piece), so a large answer
 * that keeps coming is read to its end.
 */
export async function postAndRead<T>(
  url: string,
  body: Blob | string,
  timeoutMs: number,
  read: (response: Response, progress: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`No answer within ${timeoutMs} ms`)), timeoutMs);
  };
  arm();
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
    arm();
    return await read(response, arm);
  } finally {
    clearTimeout(timer);
  }
}

function sameOrigin(a: string, b: string): boolean {
  return new URL(a).origin === new URL(b).origin;
}
