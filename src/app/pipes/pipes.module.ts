import { DecimalPipe } from '@angular/common';
import { NgModule } from '@angular/core';

import { ReversePipe } from './reverse.pipe';

@NgModule({
  declarations: [ReversePipe],
  exports: [ReversePipe],
  // The number formatter; callers pass the locale "de" so numbers read the German way in either language.
  providers: [DecimalPipe],
})
export class PipesModule {}
