/*
 * Runs the path editor with its real template, while the Bluetooth service and the navigation are
 * replaced by spies. Most tests call the page's handlers with hand-made Ionic events, render
 * again, and then read the two lists from the DOM or from the page's arrays. Each test gets a new
 * page with all paths inactive. The rows' order matters throughout, because the active list
 * decides the order of the commands.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';

import { BluetoothService } from '../../services/device/bluetooth.service';
import { FakeIonAccessor } from '../patients/testing/screen-fakes';
import { MeasurementPath } from './measurement-paths';
import { MeasurementProfilePage } from './measurement-profile.page';

describe('MeasurementProfilePage', () => {
  let fixture: ComponentFixture<MeasurementProfilePage>;
  let page: MeasurementProfilePage;
  let bluetooth: { setCustomMeasurementCommands: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    bluetooth = { setCustomMeasurementCommands: vi.fn() };
    // The page calls navigateForward without awaiting it; the mock still returns a promise, as the
    // real controller does.
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    // No translations are loaded, so path names show as their keys, which are the German texts the
    // tests expect.
    await TestBed.configureTestingModule({
      imports: [FormsModule, TranslatePipe],
      declarations: [MeasurementProfilePage, FakeIonAccessor],
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        { provide: BluetoothService, useValue: bluetooth },
        { provide: NavController, useValue: nav },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    fixture = TestBed.createComponent(MeasurementProfilePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Restores the real clock even when a test with fake timers fails halfway, so later tests are
  // not left with a stopped one.
  afterEach(() => vi.useRealTimers());

  const el = () => fixture.nativeElement as HTMLElement;
  const names = (list: 'active' | 'inactive') =>
    Array.from(el().querySelectorAll(`ion-list.${list} .name`), (e) => e.textContent?.trim());
  const emptyRow = (list: 'active' | 'inactive') => el().querySelector(`ion-list.${list} .empty`)?.textContent?.trim();
  const startButton = () => el().querySelector('ion-button.start') as HTMLElement & { disabled: boolean };
  const checked = (checked: boolean) => ({ detail: { checked } });
  const idsOf = (paths: MeasurementPath[]) => paths.map((p) => p.id);

  // Looks the row up by id, because positions shift as paths leave the list. The path must still
  // be inactive: otherwise findIndex gives -1, and splice would take the last row instead.
  function tick(id: number): void {
    page.onSelect(checked(true), page.items.findIndex((p) => p.id === id));
    fixture.detectChanges();
  }

  function untick(id: number): void {
    page.onDeselect(checked(false), page.selectedItems.findIndex((p) => p.id === id));
    fixture.detectChanges();
  }

  it('starts with every path inactive in id order and the start button disabled', () => {
    // A path's id is its position in the path table, so the untouched list reads 0 to 19.
    expect(idsOf(page.items)).toEqual([...Array(20).keys()]);
    expect(emptyRow('active')).toBe('Keine Messstrecken gewählt');
    expect(names('inactive')[0]).toBe('Hand Hand');
    expect(startButton().disabled).toBe(true);
  });

  it('moves a ticked path to the end of the active list and focuses its amount', () => {
    // The fake clock must be in place before the first tick, since ticking a path sets the focus
    // timer.
    vi.useFakeTimers();
    tick(0x07);
    tick(0x01);
    expect(names('active')).toEqual(['Hand Fuß rechts', 'Bauch quer']);
    expect(idsOf(page.items)).not.toContain(0x07);
    expect(page.hasSelection).toBe(true);
    expect(startButton().disabled).toBe(false);

    const amounts = el().querySelectorAll('ion-input.amount');
    expect(amounts).toHaveLength(2);
    expect(amounts[0].getAttribute('placeholder')).toBe('Anzahl der Wiederholungen (1-9)');
    const focus = vi.fn().mockResolvedValue(undefined);
    // The page looks up the last amount input only when the timer fires, so a spy attached after
    // ticking is still the one called.
    (amounts[1] as unknown as { setFocus: () => Promise<void> }).setFocus = focus;
    // 149 ms plus 1 ms brackets the page's delay of 150 ms. Both ticks happen at the same fake
    // time, so the single call also shows that the second tick cancelled the first timer.
    vi.advanceTimersByTime(149);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('ignores changes that do not tick or untick', () => {
    page.onSelect(checked(false), 0);
    page.onDeselect(checked(true), 0);
    expect(page.items).toHaveLength(20);
    expect(page.selectedItems).toHaveLength(0);
  });

  it('puts an unticked path at the end of the inactive list, keeping its amount', () => {
    tick(0x03);
    // The amount sits on the path object, and the same object moves between the lists, so it
    // survives unticking and ticking again.
    page.selectedItems[0].amount = 4;
    untick(0x03);
    expect(page.items.at(-1)?.id).toBe(0x03);
    expect(emptyRow('active')).toBe('Keine Messstrecken gewählt');
    expect(startButton().disabled).toBe(true);

    tick(0x03);
    expect(page.selectedItems[0]).toMatchObject({ id: 0x03, amount: 4 });
  });

  it('shows the full-selection row once every path is active', () => {
    for (let id = 0; id < 20; id++) tick(id);
    expect(page.items).toHaveLength(0);
    expect(emptyRow('inactive')).toBe('Alle Messstrecken bereits ausgewählt');
  });

  it('hands the commands of the active list to the link and opens the measurement screen', () => {
    tick(0x07);
    tick(0x01);
    tick(0x02);
    // Three cases in one run: 2 is used as it is, the untouched second path counts as 1, and 12 is
    // cut to 9. That makes 2 + 1 + 9 = 12 commands, and the last two amounts are written back to
    // their entries.
    page.selectedItems[0].amount = 2;
    page.selectedItems[2].amount = 12;

    (el().querySelector('ion-button.start') as HTMLElement).click();

    expect(bluetooth.setCustomMeasurementCommands).toHaveBeenCalledWith([0x07, 0x07, 0x01, ...Array(9).fill(0x02)]);
    expect(nav.navigateForward).toHaveBeenCalledWith('measurement');
    expect(page.selectedItems[2].amount).toBe(9);
    expect(page.selectedItems[1].amount).toBe(1);
  });

  it('follows a reorder of the active list', () => {
    tick(0x00);
    tick(0x05);
    page.doReorder({
      detail: { complete: (list?: MeasurementPath[]) => [list![1], list![0]] },
    });
    fixture.detectChanges();
    expect(names('active')).toEqual(['Arm links', 'Hand Hand']);
    page.startMeasurement();
    expect(bluetooth.setCustomMeasurementCommands).toHaveBeenCalledWith([0x05, 0x00]);
  });

  it('translates the path names and the title', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { Messstrecken: 'measuring sections', 'Hand Hand': 'hand hand' });
    translate.use('en');
    // The pipes pick up the new language on this render; until then the DOM still holds the German
    // keys.
    fixture.detectChanges();
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('measuring sections');
    expect(names('inactive')[0]).toBe('hand hand');
    expect(emptyRow('inactive')).toBeUndefined();
  });
});
