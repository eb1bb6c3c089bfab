import { Component, Input, OnInit } from '@angular/core';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { CustomValue } from '../../services/mockup/mockup.service';
import { StorageService } from '../../services/store/storage.service';
import { parseDecimal } from '../../services/input/decimal-number';
import { decimalValidator, positiveValidator } from '../../services/input/decimal-validators';

type PairRow = FormGroup<{ rValue: FormControl<string | null>; xcValue: FormControl<string | null> }>;

/**
 * Dialog in which one R/Xc pair is typed per requested path. Closes with the role `confirm` and the list of
 * pairs (numbers, in the order of `measurements`), or with the role `skip` and no data.
 */
@Component({
  selector: 'app-custom-bia-modal',
  templateUrl: './custom-bia-modal.component.html',
  styleUrls: ['./custom-bia-modal.component.scss'],
  standalone: false,
})
export class CustomBiaModalComponent implements OnInit {
  /** Path ids, one row each, in this order. */
  @Input() measurements: number[] = [];

  /** The stored `device-type` as read on opening; it only picks the label of the skip button. */
  MeasuringDevice: string | undefined;

  readonly form = new FormGroup({ measurements: new FormArray<PairRow>([]) });

  constructor(
    private readonly _modal: ModalController,
    private readonly _storage: StorageService,
  ) {}

  get rows(): FormArray<PairRow> {
    return this.form.controls.measurements;
  }

  /** Every requested row exists and every field holds an accepted number. */
  get canConfirm(): boolean {
    return this.rows.length === this.measurements.length && this.form.valid;
  }

  get skipLabel(): string {
    return this.MeasuringDevice === 'BIA' ? 'Abbrechen' : 'Überspringen';
  }

  async ngOnInit(): Promise<void> {
    try {
      this.MeasuringDevice = (await this._storage.Get<string>('device-type')) ?? undefined;
    } catch (error) {
      console.warn('Reading the device type failed', error);
    }
    for (const _ of this.measurements) {
      this.rows.push(
        new FormGroup({
          rValue: new FormControl<string | null>(null, [Validators.required, decimalValidator, positiveValidator]),
          xcValue: new FormControl<string | null>(null, [Validators.required, decimalValidator]),
        }),
      );
    }
  }

  /** The readable name of the path of the row at `index`, shown as the table holds it. */
  getReadableName(index: number): string {
    return TarnexMeasurement.ReadableNames[this.measurements[index]] ?? '';
  }

  confirm(): void {
    if (!this.canConfirm) return;
    const values = this.rows.getRawValue();
    const result: CustomValue[] = this.measurements.map((measurement, i) => ({
      measurement,
      rValue: parseDecimal(values[i].rValue) as number,
      xcValue: parseDecimal(values[i].xcValue) as number,
    }));
    void this._modal.dismiss(result, 'confirm');
  }

  skip(): void {
    void this._modal.dismiss(undefined, 'skip');
  }

  /** The hint for a filled field that holds no accepted number, or none. */
  hintFor(control: FormControl<string | null>): string | undefined {
    if (control.hasError('number')) return 'Bitte eine Zahl eingeben.';
    if (control.hasError('positive')) return 'Die Resistanz muss größer als 0 sein.';
    return undefined;
  }
}
