import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** Shows one help picture with a close button over its top right corner. */
@Component({
  selector: 'app-info-modal',
  templateUrl: './info-modal.component.html',
  styleUrls: ['./info-modal.component.scss'],
  standalone: false,
})
export class InfoModalComponent {
  /** Path of the picture. */
  @Input() image = '';

  constructor(private readonly _modal: ModalController) {
    addIcons({ close });
  }

  dismiss(): void {
    void this._modal.dismiss();
  }
}
