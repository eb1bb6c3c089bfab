import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** What the app needs to know about the device it runs on. */
export interface PlatformInfo {
  platform: 'ios' | 'android' | 'web';
  /** only on Android */
  androidSDKVersion?: number;
}

/** Device information from the native bridge; in a browser the platform is "web". Tests replace it. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  async getInfo(): Promise<PlatformInfo> {
    const info = await Device.getInfo();
    return { platform: info.platform, androidSDKVersion: info.androidSDKVersion };
  }
}
