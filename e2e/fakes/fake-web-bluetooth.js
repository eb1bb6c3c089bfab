// A fake Web Bluetooth (`navigator.bluetooth`) with one simulated Tarnex measuring device behind it, so the
// app's real Bluetooth LE adapter and the plugin's web code run in a browser without a radio.
//
// Installing it in a browser test (before the app loads):
//   const app = await openApp({ initScripts: [{ path: 'e2e/fakes/fake-web-bluetooth.js' }] });
// Options go in a script before it, for example a browser whose Web Bluetooth has no LE scan (the app then
// uses the device chooser, which this fake answers at once with the device):
//   initScripts: [{ content: 'window.__kelnoFakeDeviceOptions = { leScan: false }' }, { path: '...' }]
// Without this script headless Chromium has no `navigator.bluetooth` at all.
// In jsdom unit tests a side-effect import installs it on the test window's navigator.
//
// Control surface: window.__kelnoFakeDevice (from page.evaluate, or an init script after this one).
//   Options (also settable later): id, name, leScan (requestLEScan exists), available (getAvailability),
//     frameDelayMs (time between two result frames), chooserCancels (requestDevice rejects), values
//     (R/Xc in ohm per path id 0x00-0x13: [{ r, xc }, ...]).
//   Faults, chainable, the same vocabulary as src/testing/simulated-device.ts. Frames, writes and reads are
//   numbered from 1 since the page loaded:
//     busyFor(reads)                  the next status reads report Measuring (1)
//     busyAfterFrame(frame, reads)    the same, right after that frame
//     failFirstAttempt(...paths)      the first measurement of these paths reports status Error (3)
//     setValue(path, r, xc), lowPhaseAngle(...paths) (R 400, Xc 6: 0.86 degrees)
//     shortFrame(frame, length), badStatus(frame, status), longFrame(frame, [extra bytes]),
//     unknownPathId(frame, id)        the frame names another path (an unknown id, or a valid one)
//     dropFrame(frame), extraFrameAfter(frame) (the frame comes twice), zeroResistance(frame) (Success, R = 0)
//     statusAfterRun                  the status read once a command's last frame is out (default 2)
//     loseLinkAfter(frame)            the link drops after that frame (0: right after the next command)
//     failWrite(write, message), failRead(read, message), failStartNotifications(message)
//     failConnect(message), hangConnect(), failScan(message), loseLink()
//   Observation: traffic ("W F0 00", "R 00", "N 02 00 88 13 F4 01" in order), writes ("F0 00"),
//     notificationStarts, listenerCount (notification listeners now), connected.
//   Like Chrome, every status read also reaches the characteristic's value listeners (a one-byte value).
(function installFakeWebBluetooth(global) {
  const SERVICE = '2ea78970-7d44-44bb-b097-26183f402500';
  const STATUS = '2ea78970-7d44-44bb-b097-26183f402503';
  const SEGMENT_POINTER = '2ea78970-7d44-44bb-b097-26183f402501';
  const SHORT_SERVICE = '00002ea7-0000-1000-8000-00805f9b34fb';
  const SWEEPS = {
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

  const options = Object.assign(
    {
      id: 'FAKE-TARNEX-1',
      name: 'Tarnex Kelno',
      leScan: true,
      available: true,
      frameDelayMs: 20,
      chooserCancels: false,
      statusAfterRun: SUCCESS,
    },
    global.__kelnoFakeDeviceOptions || {},
  );

  const hexOf = (bytes) => Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
  const later = (fn, ms = 0) => setTimeout(fn, ms);
  const tick = () => new Promise((resolve) => later(resolve));
  const domError = (name, message) => {
    const error = new Error(message);
    error.name = name;
    return error;
  };

  function pathsOfCommand(code) {
    if (SWEEPS[code]) return SWEEPS[code];
    const path = code & 0x1f;
    const socket = code & 0xe0;
    return (socket === 0x00 || socket === 0x20 || socket === 0x40) && path <= 0x13 ? [path] : [];
  }

  function frameOf(status, path, value) {
    const r = Math.round(value.r * 50);
    const xc = Math.round(value.xc * 50);
    return [status, path, r & 0xff, (r >> 8) & 0xff, xc & 0xff, (xc >> 8) & 0xff];
  }

  // ---------------------------------------------------------------- the device and its scripting

  const state = {
    status: IDLE,
    pending: 0,
    frames: 0,
    writes: 0,
    reads: 0,
    busyReads: 0,
    attempts: new Map(),
    failFirst: new Set(),
    frameFaults: new Map(),
    extraAfter: new Set(),
    busyAfter: new Map(),
    loseAfter: new Set(),
    failWrites: new Map(),
    failReads: new Map(),
    outbox: [],
    pumping: false,
    notifying: false,
    connectFault: undefined,
    scanFault: undefined,
    startFault: undefined,
  };

  const control = {
    ...options,
    values: options.values || Array.from({ length: 0x14 }, (_, id) => ({ r: 100 + 10 * id, xc: 10 + id })),
    traffic: [],
    writes: [],
    notificationStarts: 0,
    advertisements: 0,
    get listenerCount() {
      return characteristic.listenerCount;
    },
    get connected() {
      return gatt.connected;
    },
    busyFor(reads) {
      state.busyReads = reads;
      return this;
    },
    busyAfterFrame(frame, reads) {
      state.busyAfter.set(frame, reads);
      return this;
    },
    failFirstAttempt(...paths) {
      paths.forEach((p) => state.failFirst.add(p));
      return this;
    },
    setValue(path, r, xc) {
      this.values[path] = { r, xc };
      return this;
    },
    lowPhaseAngle(...paths) {
      paths.forEach((p) => this.setValue(p, 400, 6));
      return this;
    },
    shortFrame(frame, length) {
      return onFrame(frame, (f) => f.slice(0, length));
    },
    badStatus(frame, status) {
      return onFrame(frame, (f) => [status, ...f.slice(1)]);
    },
    longFrame(frame, extra = [0xaa, 0xbb]) {
      return onFrame(frame, (f) => [...f, ...extra]);
    },
    unknownPathId(frame, id = 0x20) {
      return onFrame(frame, (f) => [f[0], id, ...f.slice(2)]);
    },
    dropFrame(frame) {
      return onFrame(frame, () => undefined);
    },
    zeroResistance(frame) {
      return onFrame(frame, (f) => [SUCCESS, f[1], 0, 0, ...f.slice(4)]);
    },
    extraFrameAfter(frame) {
      state.extraAfter.add(frame);
      return this;
    },
    loseLinkAfter(frame) {
      state.loseAfter.add(frame);
      return this;
    },
    failWrite(write, message = 'GATT operation failed for unknown reason.') {
      state.failWrites.set(write, message);
      return this;
    },
    failRead(read, message = 'GATT operation failed for unknown reason.') {
      state.failReads.set(read, message);
      return this;
    },
    failStartNotifications(message = 'GATT operation not permitted.') {
      state.startFault = message;
      return this;
    },
    failConnect(message = 'Connection failed for unknown reason.') {
      state.connectFault = { message };
      return this;
    },
    hangConnect() {
      state.connectFault = { hang: true };
      return this;
    },
    failScan(message = 'Bluetooth adapter not available.') {
      state.scanFault = message;
      return this;
    },
    loseLink() {
      dropLink();
    },
  };

  function onFrame(frame, fault) {
    state.frameFaults.set(frame, [...(state.frameFaults.get(frame) || []), fault]);
    return control;
  }

  function measure(paths) {
    if (state.loseAfter.has(0)) {
      state.loseAfter.delete(0);
      later(dropLink);
      return;
    }
    if (paths.length === 0) return;
    state.status = MEASURING;
    state.pending += paths.length;
    paths.forEach((path) => state.outbox.push(() => sendPath(path)));
    pump();
  }

  function pump() {
    if (state.pumping) return;
    state.pumping = true;
    const next = () => {
      const send = state.outbox.shift();
      if (!send || !gatt.connected) {
        state.pumping = false;
        state.outbox.length = 0;
        return;
      }
      send();
      later(next, control.frameDelayMs);
    };
    later(next, control.frameDelayMs);
  }

  function sendPath(path) {
    state.pending--;
    if (state.pending === 0) state.status = control.statusAfterRun;
    const attempt = (state.attempts.get(path) || 0) + 1;
    state.attempts.set(path, attempt);
    const status = state.failFirst.has(path) && attempt === 1 ? ERROR : SUCCESS;
    const frameNo = ++state.frames;
    let frame = frameOf(status, path, control.values[path]);
    for (const fault of state.frameFaults.get(frameNo) || []) if (frame) frame = fault(frame);
    if (state.busyAfter.has(frameNo)) state.busyReads = state.busyAfter.get(frameNo);
    if (frame) notify(frame);
    if (frame && state.extraAfter.has(frameNo)) state.outbox.unshift(() => notify(frame));
    if (state.loseAfter.has(frameNo)) dropLink();
  }

  function notify(frame) {
    if (!gatt.connected) return;
    control.traffic.push(`N ${hexOf(frame)}`);
    if (state.notifying) characteristic.deliver(Uint8Array.from(frame));
  }

  function dropLink() {
    if (!gatt.connected) return;
    gatt.connected = false;
    state.notifying = false;
    device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  // ---------------------------------------------------------------- Web Bluetooth objects

  class FakeCharacteristic extends EventTarget {
    constructor(service, uuid) {
      super();
      this.service = service;
      this.uuid = uuid;
      this.value = null;
      this.listenerCount = 0;
      this.properties = { read: true, write: true, notify: uuid === STATUS, writeWithoutResponse: false, indicate: false };
    }
    addEventListener(type, listener, opts) {
      if (type === 'characteristicvaluechanged' && listener && !this._listeners().has(listener)) {
        this._listeners().add(listener);
        this.listenerCount++;
      }
      super.addEventListener(type, listener, opts);
    }
    removeEventListener(type, listener, opts) {
      if (type === 'characteristicvaluechanged' && this._listeners().delete(listener)) this.listenerCount--;
      super.removeEventListener(type, listener, opts);
    }
    _listeners() {
      this.__listeners = this.__listeners || new Set();
      return this.__listeners;
    }
    deliver(bytes) {
      this.value = new DataView(bytes.buffer);
      this.dispatchEvent(new Event('characteristicvaluechanged'));
    }
    async readValue() {
      await tick();
      linked();
      const readNo = ++state.reads;
      if (state.failReads.has(readNo)) throw domError('NetworkError', state.failReads.get(readNo));
      let status = state.status;
      if (state.busyReads > 0) {
        state.busyReads--;
        status = MEASURING;
      }
      control.traffic.push(`R ${hexOf([status])}`);
      // Chrome hands a read's value to the value listeners as well.
      this.deliver(Uint8Array.of(status));
      return new DataView(Uint8Array.of(status).buffer);
    }
    async writeValueWithResponse(data) {
      await tick();
      linked();
      const bytes = new Uint8Array(data instanceof ArrayBuffer ? data : data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
      const writeNo = ++state.writes;
      if (state.failWrites.has(writeNo)) throw domError('NetworkError', state.failWrites.get(writeNo));
      const text = hexOf(bytes);
      control.traffic.push(`W ${text}`);
      control.writes.push(text);
      if (this.uuid === STATUS && bytes.length === 2 && bytes[1] === 0x00) measure(pathsOfCommand(bytes[0]));
    }
    async writeValueWithoutResponse() {
      throw domError('NotSupportedError', 'GATT operation not permitted.');
    }
    writeValue(data) {
      return this.writeValueWithResponse(data);
    }
    async startNotifications() {
      await tick();
      linked();
      if (state.startFault) throw domError('NotSupportedError', state.startFault);
      control.notificationStarts++;
      state.notifying = true;
      return this;
    }
    async stopNotifications() {
      await tick();
      state.notifying = false;
      return this;
    }
    async getDescriptors() {
      return [];
    }
  }

  class FakeService {
    constructor(device) {
      this.device = device;
      this.uuid = SERVICE;
      this.isPrimary = true;
    }
    async getCharacteristic(uuid) {
      linked();
      if (uuid === STATUS) return characteristic;
      if (uuid === SEGMENT_POINTER) return segmentPointer;
      throw domError('NotFoundError', `No Characteristics matching UUID ${uuid} found in Service.`);
    }
    async getCharacteristics() {
      return [characteristic, segmentPointer];
    }
  }

  class FakeGatt {
    constructor(device) {
      this.device = device;
      this.connected = false;
    }
    connect() {
      const fault = state.connectFault;
      if (fault && fault.hang) return new Promise(() => undefined);
      return tick().then(() => {
        if (fault) throw domError('NetworkError', fault.message);
        this.connected = true;
        return this;
      });
    }
    disconnect() {
      dropLink();
    }
    async getPrimaryService(uuid) {
      linked();
      if (uuid !== SERVICE) throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
      return service;
    }
    async getPrimaryServices() {
      linked();
      return [service];
    }
  }

  class FakeDevice extends EventTarget {
    constructor() {
      super();
      this.id = control.id;
      this.name = control.name;
      this.gatt = new FakeGatt(this);
    }
  }

  const device = new FakeDevice();
  const gatt = device.gatt;
  const service = new FakeService(device);
  const characteristic = new FakeCharacteristic(service, STATUS);
  const segmentPointer = new FakeCharacteristic(service, SEGMENT_POINTER);

  function linked() {
    if (!gatt.connected) throw domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.');
  }

  /** The device advertises the short service; a filter asks for the short or the full form. */
  function matches(filters) {
    if (!filters || filters.length === 0) return true;
    return filters.some((f) => (f.services || []).some((s) => s === SHORT_SERVICE || s === SERVICE));
  }

  const bluetooth = new (class FakeBluetooth extends EventTarget {
    async getAvailability() {
      return control.available;
    }
    get requestLEScan() {
      return control.leScan ? this._requestLEScan : undefined;
    }
    async _requestLEScan(scanOptions = {}) {
      await tick();
      if (state.scanFault) throw domError('InvalidStateError', state.scanFault);
      const scan = { active: true, filters: scanOptions.filters, stop: () => (scan.active = false) };
      if (matches(scanOptions.filters)) {
        // Advertisements repeat; the plugin drops repeats unless asked to keep them.
        [1, 2, 3].forEach((n) =>
          later(() => {
            if (!scan.active) return;
            const event = new Event('advertisementreceived');
            Object.assign(event, {
              device,
              rssi: -50,
              txPower: 0,
              uuids: [SHORT_SERVICE],
              manufacturerData: new Map(),
              serviceData: new Map(),
            });
            bluetooth.dispatchEvent(event);
            control.advertisements++;
          }, 30 * n),
        );
      }
      return scan;
    }
    async requestDevice(request = {}) {
      await tick();
      if (state.scanFault) throw domError('NotFoundError', state.scanFault);
      if (control.chooserCancels || !(request.acceptAllDevices || matches(request.filters))) {
        throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
      }
      return device;
    }
    async getDevices() {
      return [device];
    }
  })();

  Object.defineProperty(global.navigator, 'bluetooth', { value: bluetooth, configurable: true });
  global.__kelnoFakeDevice = control;
})(typeof window !== 'undefined' ? window : globalThis);
