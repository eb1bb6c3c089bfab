/*
 * Tests the body figure: which part is shown, what PartChange emits, how the frame is moved, and
 * which images, circle texts and marker places are drawn. The component is drawn once before each
 * test; after that, taps go through tap(), which draws again, while values set directly need a
 * detectChanges() before the DOM is read. Many expected numbers follow from the tables in
 * body-vis-layout.ts, so a change there has to be matched here.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Genders } from '../../entities/genders';
import { BodyVisComponent } from './body-vis.component';

describe('BodyVisComponent', () => {
  let fixture: ComponentFixture<BodyVisComponent>;
  let figure: BodyVisComponent;
  let emitted: string[];

  beforeEach(async () => {
    await TestBed.configureTestingModule({ declarations: [BodyVisComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] }).compileComponents();
    fixture = TestBed.createComponent(BodyVisComponent);
    figure = fixture.componentInstance;
    emitted = [];
    // Subscribed before the first drawing, so an emission during start-up would also land in the
    // list and break the tests that compare it as a whole.
    figure.PartChange.subscribe((part) => emitted.push(part));
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const marker = (part: string) => el().querySelector(`.marker[data-part="${part}"]`) as HTMLElement;
  // The part images are in the DOM all the time and become visible through the class "shown", so
  // the mere presence of an img says nothing about what is seen.
  const shownImages = () =>
    Array.from(el().querySelectorAll('img'))
      .filter((img) => img.classList.contains('whole') || img.classList.contains('shown'))
      .map((img) => img.getAttribute('src'));
  function tap(target: HTMLElement): void {
    target.click();
    fixture.detectChanges();
  }

  it('starts on the whole body with the circle and its defaults', () => {
    expect(figure.Part).toBe('Full');
    expect(el().querySelector('.circle-value')!.textContent).toBe('28');
    expect(el().querySelector('.circle-title')!.textContent).toBe('Ribex');
    expect(el().querySelector('.circle')!.classList.contains('hidden')).toBe(false);
    expect(shownImages()).toEqual(['assets/imgs/characters/woman.svg']);
  });

  // The width counts digits: "18*" gives 2 for the digits plus 0.5 for the mark, and "7" still
  // gets the minimum of 2.
  it.each([
    ['28', '28', '', 2],
    ['18*', '18', '*', 2.5],
    ['1234', '1234', '', 4],
    ['7', '7', '', 2],
  ])('circle value %s: number %s, mark "%s", %s digits wide', (value, number, mark, width) => {
    figure.CircleValue = value;
    fixture.detectChanges();
    expect([figure.circleNumber, figure.circleMark, figure.circleTextWidth]).toEqual([number, mark, width]);
    expect(el().querySelector('.circle-value')!.textContent).toBe(value);
    expect(el().querySelector('.circle-value .mark')?.textContent ?? '').toBe(mark);
  });

  it('switches through marker taps and emits each change once', () => {
    tap(marker('ArmLeft'));
    expect(figure.Part).toBe('ArmLeft');
    expect(shownImages()).toEqual(['assets/imgs/characters/woman.svg', 'assets/imgs/characters/woman.arm.left.svg']);
    expect(el().querySelector('.circle')!.classList.contains('hidden')).toBe(true);
    expect(el().querySelector('.marker-layer')!.classList.contains('full')).toBe(false);
    // The place of another part still takes taps while a part is shown.
    tap(marker('LegRight'));
    expect(figure.Part).toBe('LegRight');
    // A tap on the shown part's place returns to the whole body.
    tap(marker('LegRight'));
    expect(figure.Part).toBe('Full');
    // Three taps, three entries: if a marker tap also counted as a tap beside the markers, an
    // extra "Full" would show up here.
    expect(emitted).toEqual(['ArmLeft', 'LegRight', 'Full']);
  });

  it('returns to the whole body on a tap beside the markers, and emits nothing when already there', () => {
    tap(marker('Torso'));
    tap(el().querySelector('.frame') as HTMLElement);
    expect(figure.Part).toBe('Full');
    // Called while the whole body is already shown, so the list must not grow by a second "Full".
    figure.BodyClick();
    expect(emitted).toEqual(['Torso', 'Full']);
  });

  it('emits a new value given through the input, and nothing for the same value again', () => {
    fixture.componentRef.setInput('Part', 'Torso');
    fixture.detectChanges();
    fixture.componentRef.setInput('Part', 'Torso');
    fixture.detectChanges();
    // setInput() skips a value equal to the last one it was given, so this direct assignment is
    // what puts the component's own check for an unchanged part to the test.
    figure.Part = 'Torso';
    expect(emitted).toEqual(['Torso']);
  });

  // The shift is the frame point times the zoom, taken negative: ArmLeft has zoom 3 at 75 and 35,
  // hence 3 × 75 = 225 and 3 × 35 = 105. "Head" is not in the table and gets the view of "Full".
  it.each([
    ['Full', 'translate(-50%, -50%) scale(1)'],
    ['Torso', 'translate(-100%, -70%) scale(2)'],
    ['ArmLeft', 'translate(-225%, -105%) scale(3)'],
    ['ArmRight', 'translate(-60%, -105%) scale(3)'],
    ['LegLeft', 'translate(-120%, -144%) scale(2)'],
    ['LegRight', 'translate(-80%, -144%) scale(2)'],
    ['Head', 'translate(-50%, -50%) scale(1)'],
  ])('moves the frame for %s', (part, transform) => {
    figure.Part = part;
    expect(figure.frameTransform).toBe(transform);
  });

  // An unknown name borrows just the unmagnified view of "Full"; in all other respects it counts
  // as a chosen part, for which no image exists.
  it('draws an unknown part name faded, without part image, circle or markers', () => {
    figure.Part = 'Head';
    fixture.detectChanges();
    const whole = el().querySelector('img.whole') as HTMLElement;
    expect(whole.classList.contains('faded')).toBe(true);
    expect(whole.style.filter).toBe('blur(3px)');
    expect(shownImages()).toEqual(['assets/imgs/characters/woman.svg']);
    expect(el().querySelector('.circle')!.classList.contains('hidden')).toBe(true);
    expect(el().querySelector('.marker-layer')!.classList.contains('full')).toBe(false);
  });

  it.each([
    [Genders.Male, 'man', '27%'],
    [Genders.Female, 'woman', '30%'],
  ])('draws the figure and the marker places of sex %i', (body, name, armTop) => {
    fixture.componentRef.setInput('Body', body);
    fixture.detectChanges();
    // One whole figure plus the five part images.
    expect(el().querySelectorAll('img')).toHaveLength(6);
    expect(shownImages()).toEqual([`assets/imgs/characters/${name}.svg`]);
    expect(marker('ArmLeft').style.top).toBe(armTop);
    expect(marker('ArmLeft').style.right).toBe('18%');
  });

  // figureImages() returns an empty list for a sex other than female or male. The 37% tells the
  // marker sets apart: LegLeft stands at 37 for female and at 39 for male.
  it.each([Genders.Unknown, Genders.Other, 7])('draws no figure for sex %s, but keeps circle and female marker places', (body) => {
    fixture.componentRef.setInput('Body', body);
    fixture.detectChanges();
    expect(el().querySelectorAll('img')).toHaveLength(0);
    expect(el().querySelector('.circle')!.classList.contains('hidden')).toBe(false);
    expect(marker('LegLeft').style.bottom).toBe('37%');
  });

  it('lets the markers pulse in turn', () => {
    // The parts are listed in the order of their pulses, 100 ms apart, which differs from their
    // order in MARKERS.
    const delays = ['ArmRight', 'Torso', 'ArmLeft', 'LegRight', 'LegLeft'].map((p) => marker(p).style.animationDelay);
    expect(delays).toEqual(['1000ms', '1100ms', '1200ms', '1300ms', '1400ms']);
  });
});
