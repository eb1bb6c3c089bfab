import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, informationCircleOutline } from 'ionicons/icons';

/** The explanation dialog of a value tile: a translated title and a translated paragraph. */
@Component({
  selector: 'app-property-info-modal',
  templateUrl: './property-info-modal.component.html',
  styleUrls: ['./property-info-modal.component.scss'],
  standalone: false,
})
export class PropertyInfoModalComponent {
  /** translation key of the title */
  @Input() title = 'Title';
  /** translation key of the paragraph */
  @Input() text =
    'Lorem ipsum dolor sit amet, consetetur sadipscing elitr, sed diam nonumy eirmod tempor invidunt ut labore et ' +
    'dolore magna aliquyam erat, sed diam voluptua. At vero eos et accusam et justo duo dolores et ea rebum.';

  constructor(private modalController: ModalController) {
    addIcons({ close, informationCircleOutline });
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }
}
