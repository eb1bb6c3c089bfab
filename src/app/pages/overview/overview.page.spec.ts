/*
 * Loads the page with different stored values of 'sm-active' and checks that the boolean true
 * alone turns the tab bar on, while the text 'true' does not.
 */
import { describe, expect, it } from 'vitest';

import { MemoryStorage } from '../../../testing/memory-storage';
import { StorageService } from '../../services/store/storage.service';
import { OverviewPage } from './overview.page';

describe('OverviewPage', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('science mode %s shows the tab bar: %s', async (stored, shown) => {
    // An undefined case leaves the key out of the store altogether.
    const storage = new MemoryStorage(stored === undefined ? {} : { 'sm-active': stored });
    const page = new OverviewPage(storage as unknown as StorageService);
    expect(page.scienceModeActive).toBe(false);
    await page.ngOnInit();
    expect(page.scienceModeActive).toBe(shown);
  });
});
