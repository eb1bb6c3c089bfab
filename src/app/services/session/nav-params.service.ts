import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';

import { StorageService } from '../store/storage.service';

/**
 * Hands payloads from one screen to the next, in memory. Keys in use: "onboarding", "export", "PDFViewer".
 * An entry is replaced by the next `Set` of its key and never removed.
 */
@Injectable({ providedIn: 'root' })
export class NavParamsService {
  private readonly _params = new Map<string, unknown>();

  constructor(
    private readonly _nav: NavController,
    private readonly _storage: StorageService,
  ) {}

  /** Keeps the payload itself (not a copy); with `persist` also writes it to the store, without waiting. */
  Set(key: string, payload: unknown, persist = false): void {
    this._params.set(key, payload);
    if (persist) {
      this._storage.Set(key, payload).catch((error) => console.error('NavParams: storing', key, 'failed', error));
    }
  }

  /**
   * The payload under `key`. Without one it gives undefined and, when `navigateRootIfNull` is true,
   * starts the navigation to the start screen as a new root: the caller then does no further set-up.
   */
  Get<T = any>(key: string, navigateRootIfNull = true): T | undefined {
    const payload = this._params.get(key) as T | undefined;
    if (payload !== undefined && payload !== null) return payload;
    if (navigateRootIfNull) this.goRoot();
    return undefined;
  }

  /** Like `Get`; when told not to navigate, it falls back to a copy stored by `Set(key, payload, true)`. */
  async GetAsync<T = any>(key: string, navigateRootIfNull = true): Promise<T | undefined> {
    const payload = this.Get<T>(key, navigateRootIfNull);
    if (payload !== undefined || navigateRootIfNull) return payload;
    return (await this._storage.Get<T>(key)) ?? undefined;
  }

  private goRoot(): void {
    this._nav.navigateRoot('/').catch((error) => console.error('NavParams: navigation failed', error));
  }
}
