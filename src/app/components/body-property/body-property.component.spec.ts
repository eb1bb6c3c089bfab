/*
 * Drives the value tile through its rendered DOM and reads the outcome back from CSS classes,
 * texts and a mocked modal controller. A new fixture is built before each test and is not rendered
 * there, so every test has to run change detection before it queries anything. Inputs go in
 * through one helper and taps on the face through another, and both re-render afterwards. The
 * explanation dialog is judged by the arguments handed to the controller, so no real overlay
 * opens.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { PropertyInfoModalComponent } from '../property-info-modal/property-info-modal.component';
import { BodyPropertyComponent } from './body-property.component';

describe('BodyPropertyComponent', () => {
  let fixture: ComponentFixture<BodyPropertyComponent>;
  let tile: BodyPropertyComponent;
  // `present` is the same mock the created modal carries, kept here so a test can count its calls
  // without unwrapping the result of `create`.
  let modals: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // Both mocks have to resolve, because presentModal awaits `create` and then `present` on what
    // it got.
    const present = vi.fn().mockResolvedValue(undefined);
    modals = { create: vi.fn().mockResolvedValue({ present }), present };
    // The component has an external template and stylesheet, hence the awaited compileComponents.
    // The custom elements schema lets unknown dashed tags in the template pass without their
    // modules.
    await TestBed.configureTestingModule({
      declarations: [BodyPropertyComponent],
      providers: [{ provide: ModalController, useValue: modals }],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    fixture = TestBed.createComponent(BodyPropertyComponent);
    tile = fixture.componentInstance;
  });

  // The helpers query anew on each call, so they reflect the last change detection and hold no
  // stale elements.
  const el = () => fixture.nativeElement as HTMLElement;
  const face = () => el().querySelector('.face') as HTMLElement;
  const isOpen = () => el().querySelector('.tile')!.classList.contains('active');
  // Sets inputs in the order written, then renders once. setInput takes the template names and
  // also runs setters such as CloseInfo, which a plain field would not need.
  function set(inputs: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }
  function tapFace(): void {
    face().click();
    fixture.detectChanges();
  }

  // Sets no input, so the first render shows the field initialisers of the component.
  it('shows value, unit, sub-unit and title with its defaults', () => {
    fixture.detectChanges();
    expect(el().querySelector('.value')!.textContent).toBe('Value');
    expect(el().querySelector('.unit')!.textContent).toBe('kg');
    expect(el().querySelector('.title')!.textContent).toBe('Title');
    expect(el().querySelector('.tile')!.className).toContain('Gray');
    expect(el().querySelector('.tile')!.className).toContain('Right');
  });

  // Only the exact text "---" counts as missing. "0,0" is a measured zero and must not get the
  // `missing` class, so a check for a zero or falsy number would break the second row.
  it.each([
    ['---', true],
    ['0,0', false],
    ['12,5', false],
  ])('draws the value %s in normal weight: %s', (value, normal) => {
    set({ Value: value });
    expect(el().querySelector('.value')!.classList.contains('missing')).toBe(normal);
  });

  it('opens and closes the hint with taps on the face', () => {
    set({ Info: 'Abbau vermeiden' });
    tapFace();
    expect(isOpen()).toBe(true);
    expect(el().querySelector('.info')!.textContent).toBe('Abbau vermeiden');
    tapFace();
    expect(isOpen()).toBe(false);
  });

  // FaceClick opens only when Info is not empty, so a tile without a hint cannot show an empty
  // bubble.
  it('never opens a hint while Info is empty', () => {
    set({ Info: '' });
    tapFace();
    expect(isOpen()).toBe(false);
  });

  // Active does not depend on Info: a new text re-renders the open bubble and leaves its state
  // alone.
  it('keeps the hint open when Info changes, and shows the new text', () => {
    set({ Info: 'a' });
    tapFace();
    set({ Info: 'b' });
    expect(isOpen()).toBe(true);
    expect(el().querySelector('.info')!.textContent).toBe('b');
  });

  // The setter ignores what it receives, so a change to false must close the hint just as a change
  // to true does. The values alternate because setInput passes on only a value that differs from
  // the last one: false at the start, true closes, a tap reopens, false closes again.
  it('closes the hint on every new value of CloseInfo, either way', () => {
    set({ Info: 'hint', CloseInfo: false });
    tapFace();
    set({ CloseInfo: true });
    expect(isOpen()).toBe(false);
    tapFace();
    set({ CloseInfo: false });
    expect(isOpen()).toBe(false);
  });

  it('opens the explanation dialog from the bubble with the title and the explanation key', async () => {
    set({ Info: 'hint', Title: 'Muskeln', infoText: 'infoTextMuscle' });
    tapFace();
    (el().querySelector('.bubble') as HTMLElement).click();
    // The click handler's promise is not returned to the test; this wait lets `create` resolve and
    // `present` be called.
    await fixture.whenStable();
    expect(modals.create).toHaveBeenCalledWith({
      component: PropertyInfoModalComponent,
      cssClass: ['property-info-modal', 'auto-height'],
      componentProps: { title: 'Muskeln', text: 'infoTextMuscle' },
      htmlAttributes: { 'aria-label': 'Muskeln' },
    });
    expect(modals.present).toHaveBeenCalledTimes(1);
    // Rendered again so that a changed Active would show. Were the bubble's click to reach
    // FaceClick as well, the hint would now be closed.
    fixture.detectChanges();
    expect(isOpen()).toBe(true);
  });
});
