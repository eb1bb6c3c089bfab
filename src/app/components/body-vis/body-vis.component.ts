import { Component, EventEmitter, HostListener, Input, Output } from '@angular/core';

import { Genders } from '../../entities/genders';
import { FigurePart, MARKERS, Marker, figureImages, partView } from './body-vis-layout';

/**
 * The body figure: the client's figure by sex, five pulsing markers to choose a body part, a magnified
 * view of the chosen part, and the index circle. The owner may fade the circle's layer out by setting the
 * CSS custom property --circle-layer-opacity on this element.
 */
@Component({
  selector: 'app-body-vis',
  templateUrl: './body-vis.component.html',
  styleUrls: ['./body-vis.component.scss'],
  standalone: false,
})
export class BodyVisComponent {
  @Input() CircleValue = '28';
  @Input() CircleTitle = 'Ribex';
  @Input() Body: Genders = Genders.Female;

  /** Emitted with the new part name each time the part changes, by a tap, an operation or the input. */
  @Output() PartChange = new EventEmitter<string>();

  readonly markers = MARKERS;
  private _part: string = 'Full';

  @Input() set Part(value: string) {
    if (value === this._part) return;
    this._part = value;
    this.PartChange.emit(value);
  }
  get Part(): string {
    return this._part;
  }

  MarkerClick(part: string): void {
    this.Part = part === this._part ? 'Full' : part;
  }

  @HostListener('click')
  BodyClick(): void {
    this.Part = 'Full';
  }

  onMarker(event: Event, marker: Marker): void {
    event.stopPropagation();
    this.MarkerClick(marker.part);
  }

  /** The circle's number without the estimate mark "*" that may follow it. */
  get circleNumber(): string {
    return this.circleMark ? this.CircleValue.slice(0, -1) : (this.CircleValue ?? '');
  }

  get circleMark(): string {
    return typeof this.CircleValue === 'string' && this.CircleValue.endsWith('*') ? '*' : '';
  }

  /** How many digits wide the circle's text is (the smaller mark counts half, two digits at least); sizes it. */
  get circleTextWidth(): number {
    return Math.max(2, this.circleNumber.length + (this.circleMark ? 0.5 : 0));
  }

  get isMale(): boolean {
    return this.Body === Genders.Male;
  }

  get isFull(): boolean {
    return this._part === 'Full';
  }

  /** Images of the figure's sex: the whole figure first, then one per part; none for any other sex. */
  get images(): { part: FigurePart | 'whole'; src: string }[] {
    return figureImages(this.Body);
  }

  get frameTransform(): string {
    const view = partView(this._part);
    return `translate(${-view.x * view.zoom}%, ${-view.y * view.zoom}%) scale(${view.zoom})`;
  }

  /** Whether an image is drawn at full opacity: the part image of the shown part. */
  isShownPart(part: FigurePart | 'whole'): boolean {
    return part !== 'whole' && part === this._part;
  }

  /** The whole figure is drawn faded and blurred by 3 px on screen whenever a part (or no valid part) is shown. */
  get wholeFilter(): string | null {
    return this.isFull ? null : `blur(${3 / partView(this._part).zoom}px)`;
  }

  markerStyle(marker: Marker): Record<string, string> {
    const place = this.isMale ? marker.male : marker.female;
    const style: Record<string, string> = { 'animation-delay': `${marker.delay}ms` };
    style[place.x.side] = `${place.x.at}%`;
    style[place.y.side] = `${place.y.at}%`;
    return style;
  }
}
