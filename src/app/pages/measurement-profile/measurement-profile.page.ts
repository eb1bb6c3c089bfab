/*
 * Keeps two lists of measuring paths and moves entries between them as their boxes are ticked and
 * unticked. Moved entries join the end of the other list, and a drag can reorder the active one.
 * Starting turns the active list into device commands, hands them to the Bluetooth service and
 * opens the measurement screen.
 */
import { Component, ElementRef, OnDestroy, QueryList, ViewChildren } from '@angular/core';
import { NavController } from '@ionic/angular';

import { BluetoothService } from '../../services/device/bluetooth.service';
import { MAX_AMOUNT, MIN_AMOUNT, MeasurementPath, allMeasurementPaths, buildCommandList } from './measurement-paths';

/** A tick box change, as ion-checkbox reports it. */
type CheckboxChange = { detail: { checked: boolean } };
/** The end of a drag in the active list, as ion-reorder-group reports it. */
type ReorderEnd = { detail: { complete: (list?: MeasurementPath[]) => MeasurementPath[] } };

const FOCUS_DELAY_MS = 150;

/** Puts together the path sequence of a custom measurement and starts it. */
@Component({
  selector: 'app-measurement-profile',
  templateUrl: './measurement-profile.page.html',
  styleUrls: ['./measurement-profile.page.scss'],
  standalone: false,
})
export class MeasurementProfilePage implements OnDestroy {
  readonly minAmount = MIN_AMOUNT;
  readonly maxAmount = MAX_AMOUNT;

  /** inactive paths */
  items: MeasurementPath[] = allMeasurementPaths();
  /** active paths, in measuring order */
  selectedItems: MeasurementPath[] = [];

  @ViewChildren('amountInput', { read: ElementRef }) private _amountInputs!: QueryList<ElementRef>;
  private _focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _bluetooth: BluetoothService,
    private readonly _nav: NavController,
  ) {}

  get hasSelection(): boolean {
    return this.selectedItems.length > 0;
  }

  onSelect(ev: CheckboxChange, index: number): void {
    if (!ev.detail.checked) return;
    // An index past the end removes nothing and yields no path, so both lists stay as they are.
    const [path] = this.items.splice(index, 1);
    if (!path) return;
    path.selected = true;
    this.selectedItems.push(path);
    this._focusLastAmount();
  }

  onDeselect(ev: CheckboxChange, index: number): void {
    if (ev.detail.checked) return;
    const [path] = this.selectedItems.splice(index, 1);
    if (!path) return;
    path.selected = false;
    this.items.push(path);
  }

  doReorder(ev: ReorderEnd): void {
    // Ionic returns the list in its new order, and that result has to replace the old one, as it
    // sets the command order.
    this.selectedItems = ev.detail.complete(this.selectedItems);
  }

  startMeasurement(): void {
    if (!this.hasSelection) return;
    // Building the commands also writes clamped amounts back to the rows, so a typed 12 becomes 9
    // there too.
    this._bluetooth.setCustomMeasurementCommands(buildCommandList(this.selectedItems));
    void this._nav.navigateForward('measurement');
  }

  ngOnDestroy(): void {
    clearTimeout(this._focusTimer);
  }

  private _focusLastAmount(): void {
    // Ticking several paths quickly leaves one pending timer, so focus moves once.
    clearTimeout(this._focusTimer);
    this._focusTimer = setTimeout(() => {
      // The new row's input exists only after the next render, hence the lookup when the timer
      // fires; with no row left, nothing happens.
      const input = this._amountInputs?.last?.nativeElement as { setFocus?: () => Promise<void> } | undefined;
      void input?.setFocus?.();
    }, FOCUS_DELAY_MS);
  }
}
