import { AfterViewInit, Component, ElementRef, HostListener } from '@angular/core';

import { LEVEL_BOUNDS, TICKS, UNSET_COLOR, levelColor, levelMarkShown, pointerAngle, tickLit } from '../gauge-scale';

const MAX_SIZE = 500;
const MARK_COLORS = ['#83ca27', '#bedf25', '#e88b0f', '#f25827'];

/**
 * The circular gauge: an outer ring for the subcutaneous-fat value (SAT) and an inner ring for the
 * visceral-fat value (VAT), 50 ticks per ring lit up to the value, a pointer per ring and four level marks.
 */
@Component({
  selector: 'app-vat-sat-circle',
  templateUrl: './vat-sat-circle.component.html',
  styleUrls: ['./vat-sat-circle.component.scss'],
  standalone: false,
})
export class VatSatCircleComponent implements AfterViewInit {
  /** side length of the gauge in px */
  ImageSize = 400;

  readonly ticks = Array.from({ length: TICKS }, (_, i) => ({ k: i + 1, angle: pointerAngle(i + 1) }));
  /** Level marks sit on the angles of VAT ticks 10, 15, 20 and 30. */
  readonly marks = LEVEL_BOUNDS.map((bound, i) => ({ n: i + 1, angle: pointerAngle(bound), color: MARK_COLORS[i] }));

  private _vatValue?: number;
  private _satValue?: number;

  constructor(private host: ElementRef<HTMLElement>) {}

  get VatValue(): number | undefined {
    return this._vatValue;
  }
  set VatValue(value: number | undefined) {
    this._vatValue = value;
  }

  get SatValue(): number | undefined {
    return this._satValue;
  }
  set SatValue(value: number | undefined) {
    this._satValue = value;
  }

  ngAfterViewInit(): void {
    // After the first layout; a later turn so the size change gets its own check.
    setTimeout(() => this.WindowResize());
  }

  @HostListener('window:resize')
  WindowResize(): void {
    this.ImageSize = Math.min(this.host.nativeElement.clientWidth, MAX_SIZE);
  }

  vatTickShown(k: number): boolean {
    return this._vatValue === undefined || tickLit(this._vatValue, k);
  }

  satTickShown(k: number): boolean {
    return this._satValue === undefined || tickLit(this._satValue, k);
  }

  markShown(n: number): boolean {
    return this._vatValue === undefined || levelMarkShown(this._vatValue, n);
  }

  get vatAngle(): number {
    return this._vatValue === undefined ? 0 : pointerAngle(this._vatValue);
  }

  get satAngle(): number {
    return this._satValue === undefined ? 0 : pointerAngle(this._satValue);
  }

  get vatColor(): string {
    return this._vatValue === undefined ? UNSET_COLOR : levelColor(this._vatValue);
  }

  get vatText(): string {
    return this._vatValue === undefined ? '' : String(this._vatValue);
  }

  get satText(): string {
    return this._satValue === undefined ? '' : String(this._satValue);
  }
}
