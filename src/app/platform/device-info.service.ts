import { Injectable } from '@angular/core';

/** What the app needs to know about the device it runs on. */
export interface PlatformInfo {
  platform: 'ios' | 'android' | 'web';
  /** only on Android */
  androidSDKVersion?: number;
}

/**
 * Device information from the native bridge; in a browser the platform is "web". The plugin (and Capacitor's code)
 * loads on the first call, so that it stays off the first screen's load. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  async getInfo(): Promise<PlatformInfo> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { platform: info.platform, androidSDKVersion: info.androidSDKVersion };
  }
}
