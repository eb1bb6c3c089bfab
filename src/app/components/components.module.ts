import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, FormsModule, ReactiveFormsModule],
  declarations: [],
  exports: [],
})
export class ComponentsModule {}
