/*
 * Exercises the dialog for typed R/Xc pairs from the requested path ids to the data and role it
 * closes with. Each test first awaits `open`, which builds the module, fills the stored device
 * type and waits until the rows are rendered. Values are then typed into the inputs by row and
 * field, and the result is read from the mocked `dismiss` or the DOM.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';

import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeIonAccessor } from '../../pages/patients/testing/screen-fakes';
import { StorageService } from '../../services/store/storage.service';
import { CustomBiaModalComponent } from './custom-bia-modal.component';

describe('CustomBiaModalComponent', () => {
  let fixture: ComponentFixture<CustomBiaModalComponent>;
  let component: CustomBiaModalComponent;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  // Leaving out `deviceType` means the key is absent from the store, not stored as undefined.
  async function open(measurements: number[], deviceType?: string, language = 'de'): Promise<void> {
    const stored = new MemoryStorage(deviceType === undefined ? {} : { 'device-type': deviceType });
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    // Angular's form directives need a value accessor for each bound control, and an ion-input
    // admitted only by the custom elements schema has none of its own; FakeIonAccessor is declared
    // for that.
    await TestBed.configureTestingModule({
      imports: [ReactiveFormsModule, TranslatePipe],
      declarations: [CustomBiaModalComponent, FakeIonAccessor],
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        { provide: ModalController, useValue: modal },
        { provide: StorageService, useValue: stored },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    const translate = TestBed.inject(TranslateService);
    // The path name has an English entry too, so a name sent through translation would differ from
    // the German one that the last test expects.
    translate.setTranslation('en', {
      'Messwerte einstellen': 'Set measured values',
      Resistanz: 'resistance',
      Reaktanz: 'reactance',
      Bestätigen: 'Confirm',
      Überspringen: 'skip',
      'Hand Fuß rechts': 'hand foot right',
    });
    translate.use(language);
    fixture = TestBed.createComponent(CustomBiaModalComponent);
    component = fixture.componentInstance;
    // Must be set before the first change detection, since ngOnInit creates one row per entry and
    // does not run again.
    component.measurements = measurements;
    // The first pass starts ngOnInit, which awaits the stored device type before it adds the rows.
    // Only the second pass, after the wait, renders them.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(el().querySelectorAll(selector), (e) => e.textContent?.trim());
  const confirmButton = () => el().querySelector('ion-button.confirm') as HTMLElement & { disabled: boolean };

  // `row` is the position among the requested paths, not the path id. The event makes the form
  // control take the value, and the render updates hints and the button.
  function type(row: number, field: 'r-value' | 'xc-value', value: string): void {
    const input = el().querySelectorAll(`ion-input.${field}`)[row] as HTMLElement & { value: string };
    input.value = value;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  it('shows one block per path, headed by the German name, and returns the typed numbers', async () => {
    await open([0x07]);
    expect(texts('.path-name')).toEqual(['Hand Fuß rechts']);
    expect(el().querySelectorAll('ion-input')).toHaveLength(2);

    type(0, 'r-value', '500');
    type(0, 'xc-value', '60');
    component.confirm();

    expect(modal.dismiss).toHaveBeenCalledWith([{ measurement: 7, rValue: 500, xcValue: 60 }], 'confirm');
  });

  // Rows follow the input order and are not sorted. "20,5" has its comma replaced and gives 20.5,
  // " 480 " is trimmed to 480, and "-3,5" passes because only R must be positive. Closing goes
  // through the form's submit event here, not through a direct call.
  it('keeps the order of the requested paths and accepts a decimal comma', async () => {
    await open([0x01, 0x07]);
    expect(texts('.path-name')).toEqual(['Bauch quer', 'Hand Fuß rechts']);

    type(0, 'r-value', '20,5');
    type(0, 'xc-value', '1.25');
    type(1, 'r-value', ' 480 ');
    type(1, 'xc-value', '-3,5');
    (el().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));

    expect(modal.dismiss).toHaveBeenCalledWith(
      [
        { measurement: 1, rValue: 20.5, xcValue: 1.25 },
        { measurement: 7, rValue: 480, xcValue: -3.5 },
      ],
      'confirm',
    );
  });

  // An empty field fails `required`, "0" and "-1" for R fail `positive`, and "5x" fails the number
  // pattern as a whole instead of being read as 5. Xc has no positive check, so 0 and -2 are
  // accepted.
  it.each([
    ['an empty field', '500', '', false],
    ['R of 0', '0', '50', false],
    ['a negative R', '-1', '50', false],
    ['text that is no number', '5x', '50', false],
    ['Xc of 0', '500', '0', true],
    ['a negative Xc', '500', '-2', true],
  ])('with %s the confirm button is enabled: %s', async (_case, r, xc, enabled) => {
    await open([0x07]);
    type(0, 'r-value', r);
    type(0, 'xc-value', xc);
    expect(confirmButton().disabled).toBe(!enabled);
    // Called directly, past the disabled button, to show that confirm checks canConfirm itself.
    component.confirm();
    expect(modal.dismiss).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  // For "abc" parseDecimal gives undefined, so the positive check stays silent and one hint shows.
  // The untouched Xc field fails only `required`, which has no hint.
  it('says why a filled R is refused', async () => {
    await open([0x07]);
    type(0, 'r-value', '0');
    expect(texts('.hint')).toEqual(['Die Resistanz muss größer als 0 sein.']);
    type(0, 'r-value', 'abc');
    expect(texts('.hint')).toEqual(['Bitte eine Zahl eingeben.']);
  });

  // The second path arrives after ngOnInit, leaving one row for two measurements, so canConfirm is
  // false. Without that length check, confirm could read the values of a row that does not exist.
  it('does nothing on confirm before the rows exist', async () => {
    await open([0x07]);
    component.measurements = [0x07, 0x01];
    fixture.detectChanges();
    expect(confirmButton().disabled).toBe(true);
    component.confirm();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  // Only the exact text "BIA" changes the label; other device types and a missing entry share the
  // second one. Whatever the label, the button closes with role `skip` and undefined.
  it.each([
    ['BIA', 'Abbrechen'],
    ['Kelno', 'Überspringen'],
    ['KelnoPlus', 'Überspringen'],
    ['DATAENTRY', 'Überspringen'],
    [undefined, 'Überspringen'],
  ])('labels the second button for device type %s "%s" and skips without data', async (device, label) => {
    await open([0x07], device);
    expect(texts('ion-button.skip')).toEqual([label]);
    (el().querySelector('ion-button.skip') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'skip');
  });

  it('keeps the path names German in English', async () => {
    await open([0x07], undefined, 'en');
    expect(texts('ion-title')).toEqual(['Set measured values']);
    expect(texts('.path-name')).toEqual(['Hand Fuß rechts']);
    expect(texts('ion-button.confirm')).toEqual(['Confirm']);
  });
});
