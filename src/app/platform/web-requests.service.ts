import { Injectable } from '@angular/core';

/** A request answered with a status outside 200-299. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** No answer within the time allowed. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The app's few web requests (its own artwork files, the backup server), made with the browser's fetch so
 * that no HTTP client library is part of the app. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class WebRequestsService {
  /** The text of a file or page; rejects with HttpStatusError when it isn't there. */
  async getText(url: string): Promise<string> {
    return textOf(await fetch(url));
  }

  /** Posts `body` as text/plain and resolves to the answer's text; gives up after `timeoutMs`. */
  async postText(url: string, body: string, timeoutMs: number): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
    try {
      const response = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'text/plain' }, signal: abort.signal });
      return await textOf(response);
    } catch (error) {
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }
}

async function textOf(response: Response): Promise<string> {
  if (!response.ok) throw new HttpStatusError(response.status);
  return response.text();
}
