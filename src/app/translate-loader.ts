import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/**
 * Reads a language's table from the app's own assets, relative to the page's base address. It reads with the
 * browser's own fetch, so the first load carries no HTTP client just for the two tables.
 */
export class AssetTranslateLoader implements TranslateLoader {
  getTranslation(code: string): Observable<TranslationObject> {
    return new Observable<TranslationObject>((subscriber) => {
      const abort = new AbortController();
      fetch(`./assets/i18n/${code}.json`, { signal: abort.signal })
        .then((response) => {
          if (!response.ok) throw new Error(`Reading the ${code} table failed: ${response.status} ${response.statusText}`);
          return response.json() as Promise<TranslationObject>;
        })
        .then(
          (table) => {
            subscriber.next(table);
            subscriber.complete();
          },
          (error) => subscriber.error(error),
        );
      return () => abort.abort();
    });
  }
}

export function createTranslateLoader(): TranslateLoader {
  return new AssetTranslateLoader();
}
