import { Injectable } from '@angular/core';

/** A request answered with a status outside 200-299. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * Reads the app's own files (its artwork) with the browser's fetch, so that no HTTP client library is part of
 * the app. Tests replace it. The backup server is reached only through services/backup/backup-transport.ts.
 */
@Injectable({ providedIn: 'root' })
export class WebRequestsService {
  /** The text of a file or page; rejects with HttpStatusError when it isn't there. */
  async getText(url: string): Promise<string> {
    return textOf(await fetch(url));
  }
}

async function textOf(response: Response): Promise<string> {
  if (!response.ok) throw new HttpStatusError(response.status);
  return response.text();
}
