/*
 * Tests the settings screen as a plain class built by hand, over an in-memory store and fakes for
 * alerts, navigation, measurements, exports and backups. A test calls a page method, looks at the
 * alert it recorded, presses a button by its role and lets pending promises settle before it
 * checks the store and the page's fields. The fakes for clearing, reloading and going home write
 * to one shared list, which shows the sequence they ran in.
 */
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryStorage } from '../../../testing/memory-storage';
import { BackupRestoreService } from '../../services/backup/backup-restore.service';
import { MeasurementsService } from '../../services/store/measurements.service';
import { ScienceShareService } from '../../services/export/science-share.service';
import { ShareService } from '../../services/export/share.service';
import { StorageService } from '../../services/store/storage.service';
import { SettingsPage } from './settings.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: (data?: unknown) => unknown;
}
/**
 * The part of Ionic's alert options that the tests look at; a button may be a plain string, as in
 * the wrong-code alert.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: { name: string; type: string }[];
  buttons: (AlertButton | string)[];
}

/** Records every alert; a test presses a button by its role, as the alert would. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions) {
    return {
      // An alert counts as shown only once it is presented, not when it is created. The null from
      // querySelector makes the page skip focusing the input.
      present: async () => void this.shown.push(options),
      querySelector: () => null,
    };
  }
  last(): AlertOptions {
    return this.shown[this.shown.length - 1];
  }
  /** Presses the button of `role` in the last alert; gives false when the alert stays open. */
  press(role: string, data?: unknown): boolean {
    // Plain string buttons have no role and are passed over. If no button has the role, the next
    // line throws and the test fails.
    const button = this.last().buttons.find((b): b is AlertButton => typeof b !== 'string' && b.role === role)!;
    // Ionic keeps an alert open only when the handler returns false, so a button without a
    // handler, or one that returns undefined, counts as closing it.
    return button.handler?.(data) !== false;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so work the page started without
 * waiting has run by then, provided it awaits nothing slower than resolved promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsPage', () => {
  let storage: MemoryStorage;
  /** What the screen wrote, as the arguments of each Set. */
  let writes: () => unknown[][];
  let alerts: FakeAlerts;
  let measurements: { AllMeasurements: unknown[]; Clear: ReturnType<typeof vi.fn>; Initialize: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let page: SettingsPage;
  const order: string[] = [];
  // Operations that never finish: the screen must not wait for them.
  const never = () => vi.fn(() => new Promise<void>(() => undefined));
  const share = { shareMeasurementsCSV: never(), shareMeasurementsJSON: never() };
  const scienceShare = { shareAllFullBodyMeasurements: never() };
  const backupRestore = { backup: never(), restore: never() };

  beforeEach(async () => {
    // The export and backup fakes are made once for the whole suite: this clears their recorded
    // calls and keeps their never-ending implementations.
    vi.clearAllMocks();
    order.length = 0;
    storage = new MemoryStorage();
    // The spy records the call and still passes it on, so a written value can be checked both here
    // and in storage.data.
    const set = vi.spyOn(storage, 'Set');
    writes = () => set.mock.calls;
    alerts = new FakeAlerts();
    measurements = {
      AllMeasurements: [{}, {}],
      Clear: vi.fn(async () => void order.push('cleared')),
      Initialize: vi.fn(async () => void order.push('reloaded')),
    };
    // The comma expression notes the step and then resolves to true, as a successful navigation
    // does.
    nav = { navigateRoot: vi.fn(async () => (order.push('home'), true)) };
    const translate = { instant: (key: string) => key } as unknown as TranslateService;
    page = new SettingsPage(
      storage as unknown as StorageService,
      measurements as unknown as MeasurementsService,
      alerts as unknown as AlertController,
      nav as unknown as NavController,
      translate,
      share as unknown as ShareService,
      scienceShare as unknown as ScienceShareService,
      backupRestore as unknown as BackupRestoreService,
    );
    page.ngOnInit();
    // ngOnInit does not wait for its read of the store. Letting it finish here keeps it from
    // mixing with the values a test puts in.
    await settle();
  });

  it('reads the three settings: true is on, anything else off; an absent device type stays empty', async () => {
    // The result of the read in beforeEach, when the store was still empty.
    expect([page.scienceModeActive, page.customBIAActive, page.MeasuringDevice]).toEqual([false, false, undefined]);
    storage.data.set('sm-active', true);
    // The text 'true' is not the boolean true, so this mode has to stay off.
    storage.data.set('cbm-active', 'true');
    storage.data.set('device-type', 'NONE');
    await page.updateModes();
    expect([page.scienceModeActive, page.customBIAActive, page.MeasuringDevice]).toEqual([true, false, 'NONE']);
    expect(page.Measurements).toBe(2);
  });

  it('stores a device choice and reads it back', async () => {
    await page.deviceChanged('KelnoPlus');
    // Reading the settings back afterwards must not write anything, so there is exactly one Set.
    expect(writes()).toEqual([['device-type', 'KelnoPlus']]);
    expect(page.MeasuringDevice).toBe('KelnoPlus');
  });

  // mode, typed code (undefined: "Abbrechen"), dialog stays open, mode on afterwards, wrong-code alert
  it.each([
    ['sm', '', true, false, false],
    ['sm', '1234', false, false, true],
    ['sm', '7253', false, false, true],
    ['sm', ' 6392', false, false, true],
    ['sm', '6392 ', false, false, true],
    ['sm', '6392', false, true, false],
    ['sm', undefined, false, false, false],
    ['cbm', '6392', false, false, true],
    ['cbm', '7253', false, true, false],
    ['cbm', undefined, false, false, false],
  ] as const)('mode %s with code %j', async (mode, code, staysOpen, on, wrongAlert) => {
    const key = `${mode}-active`;
    // Put in directly, past the Set spy. A cancelled or wrong code writes nothing, so the store
    // must still hold this false afterwards.
    storage.data.set(key, false);
    await (mode === 'sm' ? page.toggleScienceMode() : page.toggleCustomBIA());
    const dialog = alerts.last();
    expect(dialog.header).toBe('Pin eingeben');
    expect(dialog.inputs).toEqual([expect.objectContaining({ name: 'pin', type: 'password' })]);

    // The cancel button has no handler, so press gives true: the dialog closes and no code is
    // checked.
    const closed = code === undefined ? alerts.press('cancel') : alerts.press('confirm', { pin: code });
    // The confirm handler answers before its follow-up is done: storing the mode or opening the
    // wrong-code alert continues on its own.
    await settle();

    expect(!closed).toBe(staysOpen);
    expect(storage.data.get(key)).toBe(on);
    expect(mode === 'sm' ? page.scienceModeActive : page.customBIAActive).toBe(on);
    // The right code writes true exactly once; in the other cases the key must not be written at
    // all, not even with false.
    expect(writes().filter(([k]) => k === key)).toEqual(on ? [[key, true]] : []);
    const wrong = alerts.shown.find((a) => a.header === 'Achtung');
    expect(!!wrong).toBe(wrongAlert);
    if (wrong) {
      expect(wrong.message).toBe('Der eingegebene PIN war nicht korrekt.');
      expect(wrong.buttons).toEqual(['OK']);
    }
  });

  it('switches a mode off at once, without a dialog, and stores false', async () => {
    storage.data.set('sm-active', true);
    storage.data.set('cbm-active', true);
    // Brings the stored modes into the page, because toggling decides by the page's fields and not
    // by the store.
    await page.updateModes();
    const switching = page.toggleScienceMode();
    // Checked before the await: the field has to change in the same call, ahead of the write to
    // the store.
    expect(page.scienceModeActive).toBe(false);
    await switching;
    await page.toggleCustomBIA();
    expect(alerts.shown).toEqual([]);
    expect(writes()).toEqual([
      ['sm-active', false],
      ['cbm-active', false],
    ]);
  });

  it('clears after "Ja": waits for the empty store, reloads the cache, then goes home; "Nein" does nothing', async () => {
    await page.clearStorage();
    expect(alerts.last().header).toBe('Daten löschen');
    alerts.press('cancel');
    await settle();
    expect(order).toEqual([]);

    await page.clearStorage();
    alerts.press('confirm');
    // The dialog starts the clearing without waiting for it, so its three steps are complete only
    // after this.
    await settle();
    expect(order).toEqual(['cleared', 'reloaded', 'home']);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
  });

  it('shows the restore question on two lines, without markup', async () => {
    await page.doRestore();
    const dialog = alerts.last();
    expect(dialog.header).toBe('Patienten und Messungen laden');
    // The fake translator returns its key unchanged, so the break tag in the page's text really
    // passes through the step that turns it into a line break.
    expect(dialog.message).toBe(
      'Möchtest du die Daten der letzten Sicherung laden?\nÄnderungen, die nach Erstellung der letzten Datensicherung gemacht wurden, werden dadurch überschrieben.',
    );
    expect(dialog.message).not.toContain('<');
  });

  it('starts each export and share operation at once, without arguments', () => {
    page.exportMeasurements();
    page.shareMeasurements();
    page.shareFullBody();
    expect(share.shareMeasurementsCSV).toHaveBeenCalledExactlyOnceWith();
    expect(share.shareMeasurementsJSON).toHaveBeenCalledExactlyOnceWith();
    expect(scienceShare.shareAllFullBodyMeasurements).toHaveBeenCalledExactlyOnceWith();
  });

  it.each([
    ['doBackup', 'Patienten und Messungen sichern', 'backup'],
    ['doRestore', 'Patienten und Messungen laden', 'restore'],
  ] as const)('%s asks first; "Nein" does nothing, "Ja" starts the operation', async (action, title, operation) => {
    await page[action]();
    expect(alerts.last().header).toBe(title);
    expect(alerts.last().buttons.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
      ['Nein', 'cancel'],
      ['Ja', 'confirm'],
    ]);
    alerts.press('cancel');
    expect(backupRestore[operation]).not.toHaveBeenCalled();
    await page[action]();
    // True although the operation never finishes: the handler returns undefined at once, so the
    // dialog can close while the backup or restore runs.
    expect(alerts.press('confirm')).toBe(true);
    expect(backupRestore[operation]).toHaveBeenCalledExactlyOnceWith();
  });
});
