import { Component } from '@angular/core';

import { LEVEL_COLORS, UNSET_COLOR, barPlace, levelColor } from '../gauge-scale';

/** The risk bar: a scale from 0 to 50 with five coloured risk bands and a pointer at the visceral-fat value. */
@Component({
  selector: 'app-vat-bar',
  templateUrl: './vat-bar.component.html',
  styleUrls: ['./vat-bar.component.scss'],
  standalone: false,
})
export class VatBarComponent {
  /** Scale ticks every 5 units; those at multiples of 10 are full height and labelled. */
  readonly ticks = Array.from({ length: 11 }, (_, i) => ({ value: i * 5, labelled: i % 2 === 0 }));
  readonly bands = [
    { width: 20, color: LEVEL_COLORS[0] },
    { width: 10, color: LEVEL_COLORS[1] },
    { width: 10, color: LEVEL_COLORS[2] },
    { width: 20, color: LEVEL_COLORS[3] },
    { width: 40, color: LEVEL_COLORS[4] },
  ];

  private _vatValue?: number;

  get VatValue(): number | undefined {
    return this._vatValue;
  }
  set VatValue(value: number | undefined) {
    this._vatValue = value;
  }

  /** Place of the marker line and the pointer, in per cent of the bar; the left end before any value. */
  get place(): number {
    return this._vatValue === undefined ? 0 : barPlace(this._vatValue);
  }

  get pointerColor(): string {
    return this._vatValue === undefined ? UNSET_COLOR : levelColor(this._vatValue);
  }

  get pointerText(): string {
    return this._vatValue === undefined ? '' : String(this._vatValue);
  }
}
