import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { PropertyInfoModalComponent } from '../property-info-modal/property-info-modal.component';

/**
 * A value tile: one number with its unit and title on a coloured half-pill. Where the tile has a hint,
 * a tap on the face slides a bubble with the hint out beside it; a tap on the bubble opens the explanation.
 */
@Component({
  selector: 'app-body-property',
  templateUrl: './body-property.component.html',
  styleUrls: ['./body-property.component.scss'],
  standalone: false,
})
export class BodyPropertyComponent {
  /** "White", "None", "Orange", "Red", "Yellow" or "Gray" */
  @Input() Color = 'Gray';
  /** "Left": anchored at the left edge, hint sliding out to the right; "Right": the mirror image */
  @Input() Mode = 'Right';
  /** the hint bubble is out */
  @Input() Active = false;
  /** the number, formatted by the caller; "---" stands for a missing value */
  @Input() Value = 'Value';
  @Input() Unit = 'kg';
  @Input() SubUnit = '';
  /** translated by the caller */
  @Input() Title = 'Title';
  /** hint text; empty means the tile has no hint */
  @Input() Info = '';
  /** translation key of the explanation paragraph */
  @Input() infoText = '';

  /** Every new value closes the hint, whatever the value. */
  @Input() set CloseInfo(_value: unknown) {
    this.Active = false;
  }

  constructor(private modalController: ModalController) {}

  get isMissing(): boolean {
    return this.Value === '---';
  }

  FaceClick(): void {
    if (this.Active) {
      this.Active = false;
    } else if (this.Info) {
      this.Active = true;
    }
  }

  async presentModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: PropertyInfoModalComponent,
      cssClass: ['property-info-modal', 'auto-height'],
      componentProps: { title: this.Title, text: this.infoText },
      htmlAttributes: { 'aria-label': this.Title },
    });
    await modal.present();
  }
}
