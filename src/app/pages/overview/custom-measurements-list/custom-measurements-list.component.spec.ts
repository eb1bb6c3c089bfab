/*
 * Tests the custom measurements list by calling its lifecycle hook directly, with an in-memory
 * store and a fake loading overlay. The shared helper creates the component and runs its loading
 * to the end, so a test has to arrange the stored data before calling it.
 */
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryStorage } from '../../../../testing/memory-storage';
import { ProfileService } from '../../../services/session/profile.service';
import { ShareService } from '../../../services/export/share.service';
import { StorageService } from '../../../services/store/storage.service';
import { CustomMeasurementsListComponent } from './custom-measurements-list.component';

describe('CustomMeasurementsListComponent', () => {
  let storage: MemoryStorage;
  let overlay: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  // Shared by the tests; the identical object should reach the CSV export.
  const profiles = { ActiveProfile: { Weight: 70 } };
  let share: { shareCustomAsCSV: ReturnType<typeof vi.fn> };

  async function open(): Promise<CustomMeasurementsListComponent> {
    const list = new CustomMeasurementsListComponent(
      storage as unknown as StorageService,
      { create: async () => overlay } as unknown as LoadingController,
      profiles as unknown as ProfileService,
      share as unknown as ShareService,
      { instant: (key: string) => key } as unknown as TranslateService,
    );
    // The list counts as loading from construction on, before any data has been requested.
    expect(list.isLoading).toBe(true);
    await list.ngOnInit();
    return list;
  }

  beforeEach(() => {
    storage = new MemoryStorage({ selectedPatient: { Name: 'M', Forename: 'E', ID: '5' } });
    overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    share = { shareCustomAsCSV: vi.fn(async () => undefined) };
  });

  it('lists the stored custom measurements newest first with their paths and dates', async () => {
    // Built from local time parts and then turned into ISO text, so the expected 08:05 holds in
    // whichever time zone the test runs.
    const first = { measurementGroups: [{ name: 'HH' }, { name: 'BQ' }], Date: new Date(2024, 0, 2, 8, 5).toISOString() };
    // Has no Date, which must show as "---".
    const second = { measurementGroups: [{ name: 'TR' }] };
    // The second one is stored last and therefore has to be listed first; its missing date plays
    // no part in the order.
    await storage.Set('custom-measurements-5', [first, second]);
    const list = await open();
    expect(list.isLoading).toBe(false);
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(list.rows.map((m) => [list.groupNames(m), list.dateText(m)])).toEqual([
      ['(TR)', '---'],
      ['(HH|BQ)', '02.01.2024, 08:05'],
    ]);
    await list.share(list.rows[0]);
    expect(share.shareCustomAsCSV).toHaveBeenCalledWith(list.rows[0], profiles.ActiveProfile);
  });

  // The arrangements are functions because the storage is only created in beforeEach, after this
  // table has been evaluated.
  it.each([
    ['no list stored', () => undefined],
    ['no client selected', () => storage.Delete('selectedPatient')],
    ['the store failing', () => void storage.failOn.add('custom-measurements-5')],
  ])('shows the no-measurements row for %s and always closes the overlay', async (_, arrange) => {
    await arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = await open();
    expect(list.measurements).toBeUndefined();
    // Exactly one dismissal is expected, also when reading the store throws.
    expect([list.isLoading, overlay.dismiss.mock.calls.length]).toEqual([false, 1]);
  });
});
