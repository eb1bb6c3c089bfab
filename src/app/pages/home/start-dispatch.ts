import { Profile } from '../../entities/profile';
import { PlatformInfo } from '../../platform/device-info.service';

/** Device types without a device to connect. */
const NO_DEVICE = ['NONE', 'DATAENTRY'];

/**
 * Where a measurement start leads:
 * - dataview: the one-form data view (a new capture, or science mode);
 * - typed-pair: the measurement screen with pairs typed in first;
 * - reference-pair: the measurement screen with the reference pair for the client's sex and age;
 * - device: the measurement screen, which runs the device;
 * - slides: the slide-by-slide capture, while the profile has no transversal width.
 */
export type StartPath = 'dataview' | 'typed-pair' | 'reference-pair' | 'device' | 'slides';

/** The connect dialog opens while no device is connected and the device type names a device (or none is stored). */
export function needsConnectDialog(isConnected: boolean, measuringDevice: string | undefined): boolean {
  return !isConnected && !NO_DEVICE.includes(measuringDevice as string);
}

/** The capture path: first match wins. */
export function capturePathOf(
  forceNew: boolean,
  scienceModeActive: boolean | undefined,
  profile: Profile | undefined,
  measuringDevice: string | undefined,
): StartPath {
  if (forceNew || scienceModeActive) return 'dataview';
  const transversal = profile?.BellyTransversal;
  if (!(typeof transversal === 'number' && transversal > 0)) return 'slides';
  if (measuringDevice === 'DATAENTRY') return 'typed-pair';
  if (measuringDevice === 'NONE') return 'reference-pair';
  return 'device';
}

/** Bluetooth scanning needs the location permission on iOS and on Android up to SDK 30; a browser asks for none. */
export function permissionNeeded(info: PlatformInfo): boolean {
  if (info.platform === 'web') return false;
  if (info.platform === 'android' && (info.androidSDKVersion ?? 0) > 30) return false;
  return true;
}
