import { Inject, Injectable, InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurementItem } from '../../entities/tarnex-measurement-item';
import { BleDevice, BluetoothLePlatform } from '../../platform/bluetooth-le';
import {
  DEVICE_SERVICE,
  FULL_BODY_PLUS_FOLLOW_UPS,
  HIGHEST_PATH_ID,
  RETRY_START_KEY,
  SCAN_SERVICES,
  STATUS_CHARACTERISTIC,
  TARNEX_STOMACH_COMMANDS,
  encodeCommand,
  leftSocket,
  rightSocket,
  firstCommandOf,
  hex,
  isBusy,
  retryCommandFor,
  startKeyOf,
  statusText,
} from './device-protocol';
import {
  BUSY_TEXT,
  LINK_LOST_TEXT,
  LinkFailure,
  NOTHING_TO_MEASURE_TEXT,
  NOTHING_TO_REPEAT_TEXT,
  NOTIFICATIONS_FAILED_TEXT,
  NOT_SUPPORTED_TEXT,
  NO_DEVICE_TEXT,
  SILENCE_TEXT,
  STATUS_READ_FAILED_TEXT,
  WRITE_FAILED_TEXT,
  linkFailureText,
  messageOf,
} from './link-failure';
import { FRAME_LENGTH, itemFromNotification } from './notification-rules';
import { Filing, filingOf, missingPaths } from './expected-paths';
import { MeasurementSinkService } from './measurement-sink.service';

/** A stream with a current value that a new listener receives at once. */
export interface ValueStream<T> extends Observable<T> {
  readonly value: T;
}

/** Time limits of the link; tests shorten them. */
export interface BluetoothTiming {
  /** a scan stops this long after it was started */
  scanMs: number;
  /** while the device reports busy, its status is read again this often ... */
  busyPollMs: number;
  /** ... for this long before the run fails */
  busyLimitMs: number;
  /** a run fails when no result arrives for this long */
  notificationTimeoutMs: number;
  /** when paths are still missing and no frame came for this long, the device status decides what follows */
  quietMs: number;
  /** a connect that neither succeeds nor fails within this time is aborted */
  connectTimeoutMs: number;
}

export const DEFAULT_BLUETOOTH_TIMING: BluetoothTiming = {
  scanMs: 15000,
  busyPollMs: 500,
  busyLimitMs: 10000,
  notificationTimeoutMs: 30000,
  quietMs: 2000,
  connectTimeoutMs: 20000,
};

export const BLUETOOTH_TIMING = new InjectionToken<BluetoothTiming>('BLUETOOTH_TIMING', {
  providedIn: 'root',
  factory: () => DEFAULT_BLUETOOTH_TIMING,
});

export {
  BUSY_TEXT,
  LINK_LOST_TEXT,
  NOT_SUPPORTED_TEXT,
  NO_DEVICE_TEXT,
  NOTHING_TO_MEASURE_TEXT,
  NOTHING_TO_REPEAT_TEXT,
} from './link-failure';

/** What the dispatch of one item answers: whether the run is done and the command that comes next. */
export interface Dispatch {
  done: boolean;
  next?: number;
}

/** One run from `Start` to its end; frames for a run that is over are dropped. */
class Run {
  counter = 0;
  over = false;
  watchdog: ReturnType<typeof setTimeout> | undefined;
  /** runs out when no frame came for a while; the device status then decides whether the missing paths failed */
  quiet: ReturnType<typeof setTimeout> | undefined;
  /** a follow-up command is due: the link itself waits for the device then */
  writing = false;
  /** frames of a result's length received, readable or not */
  frames = 0;
  /** the single path the last command asked for, in the types measured command by command */
  duePath: number | undefined;
  /** a repetition: the path ids it measures, as filed, and those that have come */
  retryPaths: number[] = [];
  retryFiled: number[] = [];
}

/**
 * The link to the measuring device: scan, connect, and measurement runs of every type. A run reads the
 * device status, switches result notifications on, writes the type's commands and files each result in
 * the collector. A run that cannot go on ends as failed: its text goes to the status line and `runFailed$`.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  private readonly _connectedDevice = new BehaviorSubject<BleDevice | undefined>(undefined);
  private readonly _discoveredDevices = new BehaviorSubject<BleDevice[]>([]);
  private readonly _scanning = new BehaviorSubject<boolean>(false);
  private readonly _scanError = new BehaviorSubject<unknown>(undefined);
  private readonly _status = new BehaviorSubject<string>('');
  private readonly _runFailed = new Subject<LinkFailure>();

  readonly connectedDevice$: ValueStream<BleDevice | undefined> = this._connectedDevice;
  readonly discoveredDevices$: ValueStream<BleDevice[]> = this._discoveredDevices;
  readonly scanning$: ValueStream<boolean> = this._scanning;
  readonly scanError$: ValueStream<unknown> = this._scanError;
  readonly status$: ValueStream<string> = this._status;
  /** A run that ended without a result, and why. No `FinishedMeasurement` follows. */
  readonly runFailed$: Observable<LinkFailure> = this._runFailed.asObservable();

  MeasurementType: MeasurementType = MeasurementType.FullBody;
  measurementCommands: number[] | undefined;
  readonly measurementCommandsFullBodyPlus: readonly number[];
  isRetry = false;
  DeviceStatus: number | undefined;

  private _notifyActive = false;
  private _run: Run | undefined;
  /** counts scans, so the end of a scan that a newer one replaced is not taken for the end of scanning */
  private _scanNo = 0;

  constructor(
    private readonly _platform: BluetoothLePlatform,
    private readonly _sink: MeasurementSinkService,
    private readonly _translate: TranslateService,
    @Inject(BLUETOOTH_TIMING) private readonly _timing: BluetoothTiming,
  ) {
    // Set here, not as a field initializer: vitest's module transform can miss imports used there.
    this.measurementCommandsFullBodyPlus = FULL_BODY_PLUS_FOLLOW_UPS;
  }

  set Status(value: string) {
    this._status.next(value);
  }

  // ---------------------------------------------------------------- finding and connecting

  /** Starts a scan with an empty list; it stops after the scan time. The stream yields the list so far. */
  scanForDevices(): Observable<BleDevice[]> {
    this._discoveredDevices.next([]);
    setTimeout(() => this.stopScan(), this._timing.scanMs);
    this._scanning.next(true);
    return new Observable<BleDevice[]>((subscriber) => {
      const scanNo = ++this._scanNo;
      const scan = this._platform.scan(SCAN_SERVICES).subscribe({
        next: (device) => {
          const list = [...this._discoveredDevices.value, device];
          this._discoveredDevices.next(list);
          subscriber.next(list);
        },
        error: (error) => {
          console.warn('Bluetooth scan failed', error);
          this._scanError.next(error);
          this.stopScan();
          subscriber.complete();
        },
        complete: () => {
          // A one-shot device chooser ends on its own: the scan is over then. A scan that a newer one
          // replaced also ends here, while the newer one goes on.
          if (this._scanning.value && scanNo === this._scanNo) this.stopScan();
          subscriber.complete();
        },
      });
      return () => scan.unsubscribe();
    });
  }

  stopScan(): void {
    this._scanning.next(false);
    this._platform.stopScan().catch((error) => console.warn('Bluetooth stop scan failed', error));
  }

  /**
   * Connects; yields the device once connected. When the connect fails, times out or the link is lost later,
   * no device is published and the stream ends without an error.
   */
  connectToDevice(deviceId: string): Observable<BleDevice> {
    return new Observable<BleDevice>((subscriber) => {
      let connected = false;
      const timer = setTimeout(() => {
        console.warn(`Bluetooth connect to ${deviceId} timed out`);
        link.unsubscribe();
        this._platform.disconnect(deviceId).catch((error) => console.warn('Bluetooth abort of connect failed', error));
        this._dropDevice(deviceId);
        subscriber.complete();
      }, this._timing.connectTimeoutMs);

      const link = this._platform.connect(deviceId).subscribe({
        next: (device) => {
          connected = true;
          clearTimeout(timer);
          this._connectedDevice.next(device);
          subscriber.next(device);
        },
        error: (error) => {
          clearTimeout(timer);
          console.warn(connected ? 'Bluetooth link lost' : 'Bluetooth connect failed', error);
          this._dropDevice(deviceId);
          subscriber.complete();
        },
      });
      return () => {
        clearTimeout(timer);
        link.unsubscribe();
      };
    });
  }

  async disconnectFromDevice(): Promise<void> {
    const device = this._connectedDevice.value;
    if (!device) return;
    try {
      await this._platform.disconnect(device.id);
      this._dropDevice(device.id);
    } catch (error) {
      console.warn('Bluetooth disconnect failed', error);
    }
  }

  /** False at once without a device; otherwise asks the platform and drops a device that is gone. */
  isConnected(): Promise<boolean> {
    const device = this._connectedDevice.value;
    if (!device) return Promise.resolve(false);
    return this._platform.isConnected(device.id).then(
      (connected) => {
        if (!connected) this._dropDevice(device.id);
        return connected;
      },
      () => {
        this._dropDevice(device.id);
        return false;
      },
    );
  }

  // ---------------------------------------------------------------- running

  /**
   * Begins a run of `type`; with `isRetry` a repetition of the path ids in `retryCommands`. Answers false when
   * the platform has no Bluetooth LE central; the run's outcome arrives through the collector's events,
   * `status$` and `runFailed$`.
   */
  async Start(
    type: MeasurementType = MeasurementType.FullBody,
    isRetry = false,
    retryCommands: readonly number[] = [],
  ): Promise<boolean | void> {
    if (!(await this._platform.isAvailable())) {
      this.Status = NOT_SUPPORTED_TEXT;
      return false;
    }
    this._endRun();
    const run = new Run();
    this._run = run;
    this.MeasurementType = type;
    if (isRetry) {
      this.Status = RETRY_START_KEY;
      const pathIds = retryCommands.filter((id) => Number.isInteger(id) && id >= 0 && id <= HIGHEST_PATH_ID);
      this.configureRetry(pathIds.map((id) => retryCommandFor(type, id)));
      run.retryPaths = [...new Set(pathIds.map((id) => filedPathOf(type, id)))];
      if (!this._sink.TarnexMeasurement) {
        this._failRun(run, { key: NOTHING_TO_REPEAT_TEXT });
        return;
      }
    } else {
      this.isRetry = false;
      this.Status = startKeyOf(type);
      if (type === MeasurementType.TarnexStomach) this.measurementCommands = [...TARNEX_STOMACH_COMMANDS];
    }
    // Also a status read or a start of notifications that never answers ends the run at the silence limit.
    this._armWatchdog(run);
    void this.ReadStatus(true);
  }

  StopNotify(): Promise<void> {
    const run = this._run;
    // The run ends here too, so a screen that closes mid-run sends the device no further command.
    if (run) this._finish(run);
    return this._stopNotify(true);
  }

  setCustomMeasurementCommands(commands: number[]): void {
    this.measurementCommands = commands;
  }

  configureRetry(commands: number[]): void {
    this.measurementCommands = commands;
    this.isRetry = true;
  }

  /** Reads the status; while the device is busy it reads again until the busy limit. */
  async ReadStatus(startIfIdle: boolean): Promise<void> {
    const run = this._run;
    if (!run || run.over) return;
    if (!this._connectedDevice.value) {
      this._failRun(run, { key: NO_DEVICE_TEXT });
      return;
    }
    for (let waited = 0; ; waited += this._timing.busyPollMs) {
      this.Status = 'status_read_status';
      let bytes: Uint8Array;
      try {
        bytes = await this.readDeviceStatus();
      } catch (error) {
        this._failRun(run, { key: STATUS_READ_FAILED_TEXT, detail: messageOf(error) });
        return;
      }
      if (run.over) return;
      this.Status = `Read ${bytes.length} bytes.`;
      this.DeviceStatus = bytes[0];
      this.Status = statusText(bytes[0]);
      if (!isBusy(bytes[0])) break;
      if (waited >= this._timing.busyLimitMs) {
        this._failRun(run, { key: BUSY_TEXT });
        return;
      }
      await delay(this._timing.busyPollMs);
      if (run.over) return;
    }
    if (startIfIdle) await this.startMeasurement();
  }

  async startMeasurement(): Promise<void> {
    const run = this._run;
    if (!run || run.over) return;
    const command = firstCommandOf(this.MeasurementType, this.isRetry, this.measurementCommands);
    if (command === undefined) {
      this._failRun(run, { key: NOTHING_TO_MEASURE_TEXT });
      return;
    }
    if (!(await this.StartNotify()) || run.over) return;
    this.Status = 'status_measurement_starting';
    this._armWatchdog(run);
    run.duePath = this._singlePathOf(command);
    try {
      await this.writeCommandToDevice2(command);
    } catch (error) {
      this._failRun(run, { key: WRITE_FAILED_TEXT, detail: messageOf(error) });
      return;
    }
    if (run.over) return;
    this.Status = 'status_measurement_started';
    this._armQuiet(run);
  }

  /**
   * Starts the collector's measurement (not for a repetition) and switches notifications on. Waits until the
   * platform confirms, so no command goes out while nobody listens; answers whether that worked.
   */
  async StartNotify(): Promise<boolean> {
    const run = this._run;
    if (!run || run.over) return false;
    this.Status = 'status_start_notify';
    if (!this.isRetry) {
      if (this.MeasurementType === MeasurementType.Custom) {
        this._sink.InitNewCustomMeasurement(this.measurementCommands?.length ?? 0);
      } else {
        this._sink.InitNewTarnexMeasurement();
      }
    }
    run.counter = 0;
    this._notifyActive = true;
    try {
      await this._platform.startNotifications(this._deviceId(), DEVICE_SERVICE, STATUS_CHARACTERISTIC, (bytes) =>
        this._onNotification(run, bytes),
      );
    } catch (error) {
      this._notifyActive = false;
      this._failRun(run, { key: NOTIFICATIONS_FAILED_TEXT, detail: messageOf(error) });
      return false;
    }
    if (run.over) return false;
    this.Status = 'status_notification_started';
    return true;
  }

  readDeviceStatus(): Promise<Uint8Array> {
    return this._platform.read(this._deviceId(), DEVICE_SERVICE, STATUS_CHARACTERISTIC);
  }

  writeCommandToDevice2(code: number): Promise<void> {
    const bytes = encodeCommand(code);
    console.debug('Bluetooth command', bytes[0], bytes[1]);
    return this._platform.write(this._deviceId(), DEVICE_SERVICE, STATUS_CHARACTERISTIC, bytes);
  }

  /** Files one item in the collector and says whether the run is done and what comes next. */
  handleMeasurement(item: TarnexMeasurementItem, counter: number): Dispatch {
    if (this.isRetry) return this.handleRetryMeasurement(item, counter);
    switch (this.MeasurementType) {
      case MeasurementType.Custom:
        return this.handleCustomMeasurement(item, counter);
      case MeasurementType.FullBodyPlus:
        return this.handleFullBodyPlusMeasurement(item, counter);
      case MeasurementType.TarnexStomach:
        return this.handleTarnexStomachMeasurement(item, counter);
      default:
        return { done: !this._sink.AddTarnexMeasurement(item, this.MeasurementType) };
    }
  }

  handleRetryMeasurement(item: TarnexMeasurementItem, counter: number): Dispatch {
    this._sink.UpdateTarnexMeasurement(item, this.MeasurementType);
    const commands = this.measurementCommands ?? [];
    const done = counter >= commands.length;
    const measurement = this._sink.TarnexMeasurement;
    if (done) {
      this.isRetry = false;
      if (this._run) this._finish(this._run);
      if (measurement) this._sink.FinishedMeasurement.emit(measurement);
    }
    return { done, next: commands[counter] };
  }

  handleCustomMeasurement(item: TarnexMeasurementItem, counter: number): Dispatch {
    this._sink.AddCustomTarnexMeasurement(item);
    const commands = this.measurementCommands ?? [];
    return { done: counter >= commands.length, next: commands[counter] };
  }

  handleFullBodyPlusMeasurement(item: TarnexMeasurementItem, counter: number): Dispatch {
    const done = !this._sink.AddTarnexMeasurement(item, MeasurementType.FullBodyPlus);
    const sweep = 15;
    const next = counter >= sweep ? this.measurementCommandsFullBodyPlus[counter % sweep] : undefined;
    return { done, next };
  }

  handleTarnexStomachMeasurement(item: TarnexMeasurementItem, counter: number): Dispatch {
    const done = !this._sink.AddTarnexMeasurement(item, MeasurementType.TarnexStomach);
    return { done, next: this.measurementCommands?.[counter] };
  }

  // ---------------------------------------------------------------- per notification

  private _onNotification(run: Run, bytes: Uint8Array): void {
    if (run !== this._run || run.over) {
      console.info('Bluetooth frame after the end of its run dropped:', hex(bytes));
      return;
    }
    // a status read's one-byte echo is no sign that results are still coming
    if (bytes.length >= FRAME_LENGTH) run.frames++;
    this._armQuiet(run);
    const verdict = itemFromNotification(bytes, this.MeasurementType);
    if ('rejected' in verdict) {
      console.warn('Bluetooth frame dropped:', verdict.rejected);
      return;
    }
    const filing = this._filingOf(run, verdict.item);
    if (filing !== 'new') {
      console.warn(`Bluetooth frame dropped: ${filing} path 0x${verdict.item.Index.toString(16)}:`, hex(bytes));
      return;
    }
    if (this.isRetry) run.retryFiled.push(verdict.item.Index);
    run.counter++;
    this._armWatchdog(run);
    void this._afterItem(run, verdict.item, this.handleMeasurement(verdict.item, run.counter));
  }

  private async _afterItem(run: Run, item: TarnexMeasurementItem, dispatch: Dispatch): Promise<void> {
    if (dispatch.done) {
      this._finish(run);
      this.Status = 'status_scan_finished';
      await this._stopNotify(true);
      return;
    }
    if (run.over) return;
    this.Status = this._translate.instant(item.ReadableName ?? '');

    // From here until the follow-up command is out, the device's idle status means nothing for the missing paths.
    if (dispatch.next !== undefined) run.writing = true;
    let status: number | undefined;
    try {
      status = (await this.readDeviceStatus())[0];
      this.DeviceStatus = status;
    } catch (error) {
      run.writing = false;
      if (dispatch.next === undefined) {
        console.warn('Bluetooth status read after an item failed', error);
      } else {
        this._failRun(run, { key: STATUS_READ_FAILED_TEXT, detail: messageOf(error) });
      }
      return;
    }
    if (run.over || dispatch.next === undefined) {
      run.writing = false;
      return;
    }
    try {
      if (isBusy(status) && !(await this._waitUntilReady(run))) return;
      this._armWatchdog(run);
      run.duePath = this._singlePathOf(dispatch.next);
      await this.writeCommandToDevice2(dispatch.next);
    } catch (error) {
      this._failRun(run, { key: WRITE_FAILED_TEXT, detail: messageOf(error) });
      return;
    } finally {
      run.writing = false;
    }
    this._armQuiet(run);
  }

  // ---------------------------------------------------------------- paths that never came

  /** Custom runs keep their own counting; every other run expects each of its paths once. */
  private _filingOf(run: Run, item: TarnexMeasurementItem): Filing {
    if (this.isRetry) return filingOf(item.Index, run.retryPaths, run.retryFiled);
    if (this.MeasurementType === MeasurementType.Custom) return 'new';
    if (this._outOfTurn(run, item.Index)) return 'foreign';
    return this._sink.FilingOf(item, this.MeasurementType);
  }

  /**
   * In FullBodyPlus and TarnexStomach a path that one command of its own measures counts only in answer to
   * that command: a frame under its id at any other time carries another path's values.
   */
  private _outOfTurn(run: Run, pathId: number): boolean {
    const singles = SINGLE_COMMAND_PATHS[this.MeasurementType];
    return singles !== undefined && singles.includes(pathId) && run.duePath !== pathId;
  }

  /** The path a command of the current type measures on its own, as filed; none for a sweep. */
  private _singlePathOf(command: number): number | undefined {
    const singles = SINGLE_COMMAND_PATHS[this.MeasurementType];
    if (singles === undefined || command > 0xff) return undefined;
    const pathId = filedPathOf(this.MeasurementType, command & ~(leftSocket | rightSocket));
    return singles.includes(pathId) ? pathId : undefined;
  }

  private _missingPaths(run: Run): number[] {
    if (this.isRetry) return missingPaths(run.retryPaths, run.retryFiled);
    if (this.MeasurementType === MeasurementType.Custom) return [];
    return this._sink.MissingPaths(this.MeasurementType);
  }

  private _armQuiet(run: Run): void {
    clearTimeout(run.quiet);
    if (run.over || (!this.isRetry && this.MeasurementType === MeasurementType.Custom)) return;
    run.quiet = setTimeout(() => void this._onQuiet(run), this._timing.quietMs);
  }

  /**
   * No frame for a while and paths still missing: while the device reports measuring it is given time
   * (the silence limit stands); otherwise it has sent all it will, and the missing paths count as failed.
   */
  private async _onQuiet(run: Run): Promise<void> {
    if (run.over || this._missingPaths(run).length === 0) return;
    if (run.writing) {
      this._armQuiet(run);
      return;
    }
    const framesBefore = run.frames;
    let status: number | undefined;
    try {
      status = (await this.readDeviceStatus())[0];
    } catch (error) {
      console.warn('Bluetooth status read after a quiet spell failed', error);
      this._armQuiet(run);
      return;
    }
    if (run.over) return;
    this.DeviceStatus = status;
    // a frame during the read re-armed the quiet time: the device was not done when it answered
    if (run.frames !== framesBefore) return;
    if (isBusy(status) || run.writing) {
      this._armQuiet(run);
      return;
    }
    const missing = this._missingPaths(run);
    if (missing.length > 0) this._fileAsFailed(run, missing);
  }

  /** Ends the run with the missing paths filed as failed items, so the screen offers their repetition. */
  private _fileAsFailed(run: Run, paths: number[]): void {
    console.warn('Bluetooth run ended with paths missing, filed as failed:', hex(paths));
    const retry = this.isRetry;
    this._finish(run);
    for (const id of paths) {
      const item = failedItem(id);
      if (retry) this._sink.UpdateTarnexMeasurement(item, this.MeasurementType);
      else this._sink.AddTarnexMeasurement(item, this.MeasurementType);
    }
    if (retry) {
      this.isRetry = false;
      const measurement = this._sink.TarnexMeasurement;
      if (measurement) this._sink.FinishedMeasurement.emit(measurement);
    }
    this.Status = 'status_scan_finished';
    void this._stopNotify(true);
  }

  /** Reads the status again every poll interval until the device is ready; fails the run at the busy limit. */
  private async _waitUntilReady(run: Run): Promise<boolean> {
    for (let waited = 0; waited < this._timing.busyLimitMs; waited += this._timing.busyPollMs) {
      await delay(this._timing.busyPollMs);
      if (run.over) return false;
      try {
        this.DeviceStatus = (await this.readDeviceStatus())[0];
      } catch (error) {
        this._failRun(run, { key: STATUS_READ_FAILED_TEXT, detail: messageOf(error) });
        return false;
      }
      if (run.over) return false;
      if (!isBusy(this.DeviceStatus)) return true;
    }
    this._failRun(run, { key: BUSY_TEXT });
    return false;
  }

  // ---------------------------------------------------------------- run end

  private async _stopNotify(announce: boolean): Promise<void> {
    if (!this._notifyActive) return;
    this._notifyActive = false;
    const deviceId = this._connectedDevice.value?.id;
    if (deviceId !== undefined) {
      try {
        await this._platform.stopNotifications(deviceId, DEVICE_SERVICE, STATUS_CHARACTERISTIC);
      } catch (error) {
        if (announce) this.Status = messageOf(error);
        console.warn('Bluetooth stop notifications failed', error);
      }
    }
    if (announce) this.Status = 'status_measurement_finished';
  }

  private _finish(run: Run): void {
    run.over = true;
    clearTimeout(run.watchdog);
    clearTimeout(run.quiet);
  }

  /** Ends an earlier run that never finished, so its late frames and pending steps do nothing. */
  private _endRun(): void {
    if (this._run) this._finish(this._run);
  }

  /** Ends the run as failed: the status line gets the sentence in the language of the moment. */
  private _failRun(run: Run, failure: LinkFailure): void {
    if (run.over) return;
    this._finish(run);
    console.warn('Bluetooth run failed:', failure.key, failure.detail ?? '');
    void this._stopNotify(false);
    this.Status = linkFailureText(failure, (key, params) => this._translate.instant(key, params));
    this._runFailed.next(failure);
  }

  private _armWatchdog(run: Run): void {
    clearTimeout(run.watchdog);
    const limit = this._timing.notificationTimeoutMs;
    const failure = { key: SILENCE_TEXT, params: { seconds: limit / 1000 } };
    run.watchdog = setTimeout(() => this._failRun(run, failure), limit);
  }

  private _dropDevice(deviceId: string): void {
    const current = this._connectedDevice.value;
    if (current && current.id !== deviceId) return; // news of another device than the connected one
    this._connectedDevice.next(undefined);
    const run = this._run;
    if (current && run && !run.over) {
      this._notifyActive = false; // nothing to switch off on a link that is gone
      this._failRun(run, { key: LINK_LOST_TEXT });
    }
  }

  private _deviceId(): string {
    const device = this._connectedDevice.value;
    if (!device) throw new Error(NO_DEVICE_TEXT);
    return device.id;
  }
}

/** Paths that the types measured command by command measure one command each, as filed. */
const SINGLE_COMMAND_PATHS: Partial<Record<MeasurementType, readonly number[]>> = {
  [MeasurementType.FullBodyPlus]: FULL_BODY_PLUS_FOLLOW_UPS,
  [MeasurementType.TarnexStomach]: [0x01, 0x07],
};

/** A repetition's path as filed: the hand-foot path of the pad types is measured as 0x0A and filed as HFR. */
function filedPathOf(type: MeasurementType, pathId: number): number {
  const padded = type === MeasurementType.Legacy || type === MeasurementType.TarnexStomach;
  return padded && pathId === 0x0a ? 0x07 : pathId;
}

function failedItem(pathId: number): TarnexMeasurementItem {
  return Object.assign(new TarnexMeasurementItem(), {
    Status: MeasurementStatus.Error,
    Index: pathId,
    RValue: 0,
    XcValue: 0,
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
