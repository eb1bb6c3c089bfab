import { Injectable } from '@angular/core';

/** A permission's state as the platform reports it ("granted", "denied", "prompt", ...). */
export type LocationPermissionState = string;

/**
 * The location permission that Bluetooth scanning needs on older Android versions and on iOS.
 * Only checked and requested; the app never reads a location. The plugin (and Capacitor's code) loads on the
 * first call, so that it stays off the first screen's load. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class LocationPermissionService {
  async check(): Promise<LocationPermissionState> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return (await Geolocation.checkPermissions()).location;
  }

  async request(): Promise<LocationPermissionState> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
  }
}
