import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** The store's name: an SQLite database of this name on the phone, an IndexedDB database in a browser. */
export const STORE_NAME = 'videvize';

/** The operations of the opened store that the store access uses. */
export type StoreEngine = Pick<Storage, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

/**
 * Opens the key-value store: SQLite through the native bridge where the platform has it, else the browser's
 * IndexedDB. The store's code (Ionic Storage, localforage and the SQLite driver) is loaded here, as the store
 * opens, so that it stays off the app's first load.
 */
@Injectable({ providedIn: 'root' })
export class StoreOpener {
  async open(): Promise<StoreEngine> {
    const [{ Drivers, Storage }, driverModule] = await Promise.all([
      import('@ionic/storage'),
      import('localforage-cordovasqlitedriver'),
    ]);
    // A CommonJS package: loaded with import(), its exports are the module's default.
    const CordovaSQLiteDriver = driverModule.default ?? driverModule;
    const storage = new Storage({ name: STORE_NAME, driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB] });
    // The SQLite driver is registered before the store is created, so the driver order can pick it.
    await storage.defineDriver(CordovaSQLiteDriver);
    await storage.create();
    return storage;
  }
}
