import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

/** A permission's state as the platform reports it ("granted", "denied", "prompt", ...). */
export type LocationPermissionState = string;

/**
 * The location permission that Bluetooth scanning needs on older Android versions and on iOS.
 * Only checked and requested; the app never reads a location. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class LocationPermissionService {
  async check(): Promise<LocationPermissionState> {
    return (await Geolocation.checkPermissions()).location;
  }

  async request(): Promise<LocationPermissionState> {
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
  }
}
