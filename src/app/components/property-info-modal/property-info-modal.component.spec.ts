/*
 * Renders the info dialog with its template and a mocked ModalController, then reads the visible
 * texts back from the DOM. Each test calls open once; it builds the module, fills the German and
 * English dictionaries, picks the language and sets the inputs before the first change detection.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';

import { PropertyInfoModalComponent } from './property-info-modal.component';

describe('PropertyInfoModalComponent', () => {
  let fixture: ComponentFixture<PropertyInfoModalComponent>;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  // Leaves the mock in modal and the rendered component in fixture for the test to use. Inputs
  // that are not named keep the component's defaults.
  async function open(inputs: Record<string, string>, language: string): Promise<HTMLElement> {
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    await TestBed.configureTestingModule({
      imports: [TranslatePipe],
      declarations: [PropertyInfoModalComponent],
      providers: [provideTranslateService({ fallbackLang: 'de' }), { provide: ModalController, useValue: modal }],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    const translate = TestBed.inject(TranslateService);
    // Both dictionaries are filled before the component exists, so the first rendering already
    // finds its texts.
    translate.setTranslation('de', { Muskeln: 'Muskeln', infoTextMuscle: 'Muskeln erhalten.' });
    translate.setTranslation('en', { infoTextMuscle: 'Keep your muscles.' });
    translate.use(language);
    fixture = TestBed.createComponent(PropertyInfoModalComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['de', 'Muskeln', 'Muskeln erhalten.'],
    // The owner passes the title already translated; the English title has no entry and shows as written.
    ['en', 'muscles', 'Keep your muscles.'],
  ])('looks title and paragraph up in %s', async (language, title, text) => {
    const el = await open({ title, text: 'infoTextMuscle' }, language);
    // The title is compared after trimming, the paragraph exactly, so white space around the
    // paragraph's text would fail.
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect(el.querySelector('.text')!.textContent).toBe(text);
  });

  it('shows an empty paragraph for an empty key', async () => {
    const el = await open({ title: 'Fett', text: '' }, 'de');
    expect(el.querySelector('.text')!.textContent).toBe('');
  });

  it('closes without data and without a role from its close button', async () => {
    const el = await open({}, 'de');
    (el.querySelector('ion-button.close') as HTMLElement).click();
    // Passes only for a call with no arguments at all; dismiss(undefined, 'cancel') would not
    // match.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
