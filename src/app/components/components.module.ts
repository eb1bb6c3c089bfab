import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CustomBiaModalComponent } from './custom-bia-modal/custom-bia-modal.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, FormsModule, ReactiveFormsModule],
  declarations: [CustomBiaModalComponent],
  exports: [CustomBiaModalComponent],
})
export class ComponentsModule {}
