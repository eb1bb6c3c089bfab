import { Injectable } from '@angular/core';

/** The pooled export of every client's full-body results (science mode). */
@Injectable({ providedIn: 'root' })
export class ScienceShareService {
  async shareAllFullBodyMeasurements(): Promise<void> {}
}
