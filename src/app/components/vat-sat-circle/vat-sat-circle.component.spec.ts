/*
 * Renders the circular gauge and checks its two rings, pointers and level marks after setting
 * VatValue or SatValue on the component instance. Both rings start without a value, and each value
 * must change its own ring only. The last cases fake the host's width and fire a window resize to
 * check the side length.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { VatSatCircleComponent } from './vat-sat-circle.component';

describe('VatSatCircleComponent', () => {
  let fixture: ComponentFixture<VatSatCircleComponent>;
  let gauge: VatSatCircleComponent;

  beforeEach(async () => {
    await TestBed.configureTestingModule({ declarations: [VatSatCircleComponent] }).compileComponents();
    fixture = TestBed.createComponent(VatSatCircleComponent);
    gauge = fixture.componentInstance;
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const count = (selector: string) => el().querySelectorAll(selector).length;
  const layer = (name: string) => el().querySelector(name) as SVGElement;

  // Without a value nothing is filtered out: 50 ticks per ring and all 4 marks are drawn.
  it('shows every tick and mark and both pointers on tick 1 before any value', () => {
    expect([count('.sat-tick'), count('.vat-tick'), count('.level-mark')]).toEqual([50, 50, 4]);
    expect(layer('.vat-pointer').style.transform).toBe('rotate(0deg)');
    expect(layer('.vat-pointer').querySelector('path')!.getAttribute('fill')).toBe('#e62817');
    expect(layer('.vat-pointer').querySelector('text')!.textContent!.trim()).toBe('');
  });

  // The angle is (value - 1) × 7.2, so 10.5 turns to 68.4 while only ten whole ticks light. Mark 1
  // lights at 10 itself, but the colour changes only above 10.
  it.each([
    [0, 0, 0, '-7.2', '#90c43d'],
    [1, 1, 0, '0', '#90c43d'],
    [10, 10, 1, '64.8', '#90c43d'],
    [10.5, 10, 1, '68.4', '#c8da3c'],
    [30, 30, 4, '208.8', '#f26c30'],
    [31, 31, 4, '216', '#ef3e22'],
    [50, 50, 4, '352.8', '#ef3e22'],
    [51, 50, 4, '360', '#ef3e22'],
  ])('VAT %s lights %i ticks and %i marks, turns %s degrees', (v, ticks, marks, angle, fill) => {
    gauge.VatValue = v;
    fixture.detectChanges();
    expect(count('.vat-tick')).toBe(ticks);
    expect(count('.level-mark')).toBe(marks);
    // SAT stays as it was
    expect(count('.sat-tick')).toBe(50);
    const pointer = layer('.vat-pointer');
    // parseFloat stops at the unit, and the tolerance absorbs floating-point noise from the
    // multiplication.
    expect(parseFloat(pointer.style.transform.replace('rotate(', ''))).toBeCloseTo(Number(angle), 9);
    expect(pointer.querySelector('path')!.getAttribute('fill')).toBe(fill);
    expect(pointer.querySelector('text')!.textContent!.trim()).toBe(String(v));
  });

  it('turns the SAT pointer and lights its ticks without touching VAT', () => {
    gauge.SatValue = 25;
    fixture.detectChanges();
    expect(count('.sat-tick')).toBe(25);
    expect(count('.vat-tick')).toBe(50);
    expect(layer('.sat-pointer').style.transform).toBe('rotate(172.8deg)');
    expect(layer('.sat-pointer').querySelector('text')!.textContent!.trim()).toBe('25');
  });

  it.each([
    [320, 320],
    [800, 500],
  ])('sizes itself to a widget %i px wide as %i px', (width, size) => {
    // An own property hides the element's built-in clientWidth. The resize handler runs inside
    // dispatchEvent, so the size is set before change detection.
    Object.defineProperty(el(), 'clientWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
    fixture.detectChanges();
    expect(gauge.ImageSize).toBe(size);
    expect((el().querySelector('.gauge') as HTMLElement).style.width).toBe(`${size}px`);
  });
});
