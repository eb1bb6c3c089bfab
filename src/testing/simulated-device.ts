/**
 * A simulated measuring device that speaks the device protocol: status reads, two-byte command writes
 * acknowledged, and one six-byte result notification per measured path. Faults are scripted per frame
 * (frames are numbered from 1 over the device's life), per write, per read or per path.
 *
 *   const device = new SimulatedDevice().busyFor(2).failFirstAttempt(0x06).shortFrame(3, 1);
 *
 * Faults of a radio link: a frame sent twice (`extraFrameAfter`), under another path id (`unknownPathId`
 * with a valid id), cut short (`shortFrame`), lost (`dropFrame`), delivered late (`lateFrame`), or a success
 * with R = 0 (`zeroResistance`). A slow link: `readDelayMs`.
 *   ... run ...
 *   expect(device.writes).toEqual(['F0 00']);
 *
 * `SimulatedBluetoothLe` (simulated-device-platform.ts) puts it behind the Bluetooth LE seam.
 */

export interface PathValue {
  r: number;
  xc: number;
}

/** Distinct values per path id, each with a phase angle well above 1 degree. */
export const DEFAULT_PATH_VALUES: readonly PathValue[] = Array.from({ length: 0x14 }, (_, id) => ({
  r: 100 + 10 * id,
  xc: 10 + id,
}));

/** Paths the device measures for each sweep code, in order. */
export const SWEEP_PATHS: Readonly<Record<number, readonly number[]>> = {
  0xf0: [0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x0e],
  0xe0: [0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x0b, 0x0c],
  0xd0: [0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09],
  0xc0: [0x01, 0x0b, 0x0c, 0x0f, 0x10, 0x11],
  0xb0: [0x00, 0x0a, 0x02, 0x03, 0x0d, 0x0e, 0x12, 0x13],
};

const IDLE = 0;
const MEASURING = 1;
const SUCCESS = 2;
const ERROR = 3;

/** Paths a command code measures: a sweep, or one path (socket bits 0x20/0x40 stripped). */
export function pathsOfCommand(code: number): readonly number[] {
  if (SWEEP_PATHS[code]) return SWEEP_PATHS[code];
  const path = code & 0x1f;
  const socket = code & 0xe0;
  return (socket === 0x00 || socket === 0x20 || socket === 0x40) && path <= 0x13 ? [path] : [];
}

/** Frame of one path as the device sends it: status, id, R and Xc little-endian in 1/50 ohm. */
export function frameOf(status: number, pathId: number, value: PathValue): number[] {
  const r = Math.round(value.r * 50);
  const xc = Math.round(value.xc * 50);
  return [status, pathId, r & 0xff, (r >> 8) & 0xff, xc & 0xff, (xc >> 8) & 0xff];
}

export function hexOf(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

type FrameFault = (frame: number[]) => number[] | undefined;

export class SimulatedDevice {
  /** every exchange in order: "W F0 00", "R 00", "N 02 00 88 13 F4 01" */
  readonly traffic: string[] = [];
  /** the commands written, as "F0 00" */
  readonly writes: string[] = [];
  values: PathValue[] = DEFAULT_PATH_VALUES.map((v) => ({ ...v }));
  /** time between two frames of one command */
  frameDelayMs = 1;
  /** how long a status read takes to answer (a slow radio link); it answers the status of the moment it was asked */
  readDelayMs = 0;
  /** Chrome's Web Bluetooth also hands every status read's value to the notification listener. */
  echoStatusReads = false;
  /** the status the device reports once it has sent the last frame of a command */
  statusAfterRun = SUCCESS;
  /** how many times notifications were started; `listenerCount` says how many listen now */
  notificationStarts = 0;
  linkLost = false;
  /** called when the link drops, so the platform side can report it */
  onLinkLost: (() => void) | undefined;

  private _listener: ((bytes: Uint8Array) => void) | undefined;
  private readonly _outbox: (() => void)[] = [];
  private _pumping = false;
  private _status = IDLE;
  private _pendingFrames = 0;
  private _framesSent = 0;
  private _writeCount = 0;
  private _readCount = 0;
  private _busyReads = 0;
  private readonly _attempts = new Map<number, number>();
  private readonly _failFirst = new Set<number>();
  private readonly _frameFaults = new Map<number, FrameFault[]>();
  private readonly _extraAfter = new Set<number>();
  private readonly _lateBy = new Map<number, number>();
  private readonly _busyAfter = new Map<number, number>();
  private readonly _loseLinkAfter = new Set<number>();
  private readonly _failWrites = new Map<number, string>();
  private readonly _failReads = new Map<number, string>();
  private _failStartNotifications: string | undefined;

  // ------------------------------------------------------------ scripting

  /** The next `reads` status reads report Measuring. */
  busyFor(reads: number): this {
    this._busyReads = reads;
    return this;
  }

  /** Right after frame `frameNo`, the next `reads` status reads report Measuring. */
  busyAfterFrame(frameNo: number, reads: number): this {
    this._busyAfter.set(frameNo, reads);
    return this;
  }

  /** The first measurement of each of these paths reports status Error; later ones succeed. */
  failFirstAttempt(...paths: number[]): this {
    paths.forEach((p) => this._failFirst.add(p));
    return this;
  }

  setValue(path: number, r: number, xc: number): this {
    this.values[path] = { r, xc };
    return this;
  }

  /** R 400 ohm, Xc 6 ohm: a phase angle of 0.86 degrees. */
  lowPhaseAngle(...paths: number[]): this {
    paths.forEach((p) => this.setValue(p, 400, 6));
    return this;
  }

  shortFrame(frameNo: number, length: number): this {
    return this._onFrame(frameNo, (f) => f.slice(0, length));
  }

  badStatus(frameNo: number, status: number): this {
    return this._onFrame(frameNo, (f) => [status, ...f.slice(1)]);
  }

  longFrame(frameNo: number, extra: number[] = [0xaa, 0xbb]): this {
    return this._onFrame(frameNo, (f) => [...f, ...extra]);
  }

  /** The frame reports status Success with R = 0 (Xc as measured). */
  zeroResistance(frameNo: number): this {
    return this._onFrame(frameNo, (f) => [0x02, f[1], 0, 0, ...f.slice(4)]);
  }

  /** The frame carries `id` in place of its own path id: an unknown id, or another valid one. */
  unknownPathId(frameNo: number, id = 0x20): this {
    return this._onFrame(frameNo, (f) => [f[0], id, ...f.slice(2)]);
  }

  dropFrame(frameNo: number): this {
    return this._onFrame(frameNo, () => undefined);
  }

  /**
   * Frame `frameNo` reaches the app `ms` after the device sent it: meanwhile the device goes on (its next
   * frames, its status) as if it had arrived.
   */
  lateFrame(frameNo: number, ms: number): this {
    this._lateBy.set(frameNo, ms);
    return this;
  }

  /** After frame `frameNo` the device sends the same frame once more. */
  extraFrameAfter(frameNo: number): this {
    this._extraAfter.add(frameNo);
    return this;
  }

  /** The link drops right after frame `frameNo` (0: right after the next command is acknowledged). */
  loseLinkAfter(frameNo: number): this {
    this._loseLinkAfter.add(frameNo);
    return this;
  }

  /** The `writeNo`-th write (from 1) fails. */
  failWrite(writeNo: number, message = 'Write failed'): this {
    this._failWrites.set(writeNo, message);
    return this;
  }

  failRead(readNo: number, message = 'Read failed'): this {
    this._failReads.set(readNo, message);
    return this;
  }

  failStartNotifications(message = 'Notifications not permitted'): this {
    this._failStartNotifications = message;
    return this;
  }

  loseLink(): void {
    if (this.linkLost) return;
    this.linkLost = true;
    this._listener = undefined;
    this.onLinkLost?.();
  }

  get listenerCount(): number {
    return this._listener ? 1 : 0;
  }

  // ------------------------------------------------------------ GATT side

  /** Answers the status as it was when asked: a frame sent while the answer travels does not change it. */
  async readStatus(): Promise<Uint8Array> {
    this._assertLinked();
    const failure = this._failReads.get(++this._readCount);
    const status = failure === undefined ? this._statusNow() : IDLE;
    await tick();
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    this._assertLinked();
    if (failure !== undefined) throw new Error(failure);
    this.traffic.push(`R ${hexOf([status])}`);
    const value = Uint8Array.of(status);
    if (this.echoStatusReads) this._listener?.(value.slice());
    return value;
  }

  async writeCommand(bytes: Uint8Array): Promise<void> {
    await tick();
    this._assertLinked();
    this._writeCount++;
    const failure = this._failWrites.get(this._writeCount);
    if (failure) throw new Error(failure);
    const text = hexOf(bytes);
    this.traffic.push(`W ${text}`);
    this.writes.push(text);
    if (bytes.length === 2 && bytes[1] === 0x00) this._measure(pathsOfCommand(bytes[0]));
  }

  async startNotifications(listener: (bytes: Uint8Array) => void): Promise<void> {
    await tick();
    this._assertLinked();
    if (this._failStartNotifications) throw new Error(this._failStartNotifications);
    this.notificationStarts++;
    this._listener = listener;
  }

  async stopNotifications(): Promise<void> {
    await tick();
    this._listener = undefined;
  }

  // ------------------------------------------------------------ measuring

  private _statusNow(): number {
    if (this._busyReads === 0) return this._status;
    this._busyReads--;
    return MEASURING;
  }

  private _measure(paths: readonly number[]): void {
    if (this._loseLinkAfter.has(0)) {
      this._loseLinkAfter.delete(0);
      setTimeout(() => this.loseLink(), 0);
      return;
    }
    if (paths.length === 0) return;
    this._status = MEASURING;
    this._pendingFrames += paths.length;
    paths.forEach((path) => this._outbox.push(() => this._sendPath(path)));
    this._pump();
  }

  /** Sends queued frames one after the other, `frameDelayMs` apart; a command's first one `frameDelayMs` after it. */
  private _pump(): void {
    if (this._pumping) return;
    this._pumping = true;
    const next = () => {
      const send = this._outbox.shift();
      if (send && !this.linkLost) send();
      if (this._outbox.length === 0 || this.linkLost) {
        this._pumping = false;
        return;
      }
      setTimeout(next, this.frameDelayMs);
    };
    setTimeout(next, this.frameDelayMs);
  }

  private _sendPath(path: number): void {
    this._pendingFrames--;
    if (this._pendingFrames === 0) this._status = this.statusAfterRun;
    const attempt = (this._attempts.get(path) ?? 0) + 1;
    this._attempts.set(path, attempt);
    const status = this._failFirst.has(path) && attempt === 1 ? ERROR : SUCCESS;
    const frameNo = ++this._framesSent;
    const frame = this._applyFaults(frameNo, frameOf(status, path, this.values[path]));
    const busyReads = this._busyAfter.get(frameNo);
    if (busyReads !== undefined) this._busyReads = busyReads;
    const late = this._lateBy.get(frameNo);
    if (frame && late !== undefined) setTimeout(() => this._notify(frame), late);
    else if (frame) this._notify(frame);
    if (this._extraAfter.has(frameNo) && frame) this._outbox.unshift(() => this._notify(frame));
    if (this._loseLinkAfter.has(frameNo)) this.loseLink();
  }

  private _notify(frame: number[]): void {
    if (this.linkLost) return;
    this.traffic.push(`N ${hexOf(frame)}`);
    this._listener?.(Uint8Array.from(frame));
  }

  private _applyFaults(frameNo: number, frame: number[]): number[] | undefined {
    let result: number[] | undefined = frame;
    for (const fault of this._frameFaults.get(frameNo) ?? []) {
      if (result) result = fault(result);
    }
    return result;
  }

  private _onFrame(frameNo: number, fault: FrameFault): this {
    this._frameFaults.set(frameNo, [...(this._frameFaults.get(frameNo) ?? []), fault]);
    return this;
  }

  private _assertLinked(): void {
    if (this.linkLost) throw new Error('Device disconnected');
  }
}

function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
