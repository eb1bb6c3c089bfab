/*
 * Drives the risk bar through its VatValue setter and checks the marker line, the pointer, its
 * colour and its text as rendered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { VatBarComponent } from './vat-bar.component';

describe('VatBarComponent', () => {
  let fixture: ComponentFixture<VatBarComponent>;

  beforeEach(async () => {
    await TestBed.configureTestingModule({ declarations: [VatBarComponent] }).compileComponents();
    fixture = TestBed.createComponent(VatBarComponent);
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const pointer = () => el().querySelector('.pointer') as SVGElement;
  // Queries the DOM on each call, so it must run after detectChanges to see a new value.
  const state = () => ({
    line: (el().querySelector('.marker-line') as HTMLElement).style.left,
    pointer: pointer().style.left,
    fill: pointer().querySelector('path')!.getAttribute('fill'),
    text: pointer().querySelector('text')!.textContent!.trim(),
  });

  it('stands at the left end with an empty pointer before any value', () => {
    expect(fixture.componentInstance.VatValue).toBeUndefined();
    expect(state()).toEqual({ line: '0%', pointer: '0%', fill: '#e62817', text: '' });
  });

  // The place is the value's share of 50: 10.5 / 50 gives 21%. It is not capped, so 51 lands at
  // 102%. The first band ends at 10, hence the new colour at 10.5.
  it.each([
    [1, '2%', '#90c43d'],
    [10.5, '21%', '#c8da3c'],
    [50, '100%', '#ef3e22'],
    [51, '102%', '#ef3e22'],
  ])('moves to %s', (v, place, fill) => {
    fixture.componentInstance.VatValue = v;
    fixture.detectChanges();
    expect(fixture.componentInstance.VatValue).toBe(v);
    expect(state()).toEqual({ line: place, pointer: place, fill, text: String(v) });
  });

  it('reads the same fixed German texts in every language', () => {
    expect(el().querySelector('.title')!.textContent).toBe('Bauchfettrisiko durch Viszeralfett');
    expect(Array.from(el().querySelectorAll('.band-label'), (n) => n.textContent)).toEqual(['kein', 'hoch']);
    // Of the eleven ticks, only the six at multiples of 10 carry a label.
    expect(Array.from(el().querySelectorAll('.label'), (n) => n.textContent)).toEqual(['0', '10', '20', '30', '40', '50']);
  });
});
