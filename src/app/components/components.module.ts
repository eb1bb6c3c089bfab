/*
 * Bundles the shared, non-standalone components and the pressed-state directive, and offers part
 * of them to the modules that import it. The Angular, Ionic, form and translation imports serve
 * the templates of the declared components; they are not passed on to importing modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BleConnectModalComponent } from './ble-connect-modal/ble-connect-modal.component';
import { BodyPropertyComponent } from './body-property/body-property.component';
import { BodyVisComponent } from './body-vis/body-vis.component';
import { CustomBiaModalComponent } from './custom-bia-modal/custom-bia-modal.component';
import { InfoModalComponent } from './info-modal/info-modal.component';
import { PatientModalComponent } from './patient-modal/patient-modal.component';
import { PressedStateDirective } from './pressed-state/pressed-state.directive';
import { PropertyInfoModalComponent } from './property-info-modal/property-info-modal.component';
import { VatBarComponent } from './vat-bar/vat-bar.component';
import { VatSatCircleComponent } from './vat-sat-circle/vat-sat-circle.component';

/**
 * A component with `standalone: false` must be declared in exactly one module. The three modals
 * that are declared but not exported cannot be used by selector in other modules' templates;
 * opening one by class through ModalController, as BodyPropertyComponent does with
 * PropertyInfoModalComponent, needs no export.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, FormsModule, ReactiveFormsModule],
  declarations: [
    VatSatCircleComponent,
    VatBarComponent,
    BodyVisComponent,
    BodyPropertyComponent,
    CustomBiaModalComponent,
    PropertyInfoModalComponent,
    PatientModalComponent,
    InfoModalComponent,
    BleConnectModalComponent,
    PressedStateDirective,
  ],
  exports: [
    VatSatCircleComponent,
    VatBarComponent,
    BodyVisComponent,
    BodyPropertyComponent,
    CustomBiaModalComponent,
    PatientModalComponent,
    PressedStateDirective,
  ],
})
export class ComponentsModule {}
