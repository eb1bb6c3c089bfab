import { Injectable } from '@angular/core';

/** A picture that has not loaded by then fails, so a report never waits without end. */
const LOAD_TIMEOUT_MS = 15000;

/**
 * Re-encodes an asset picture: loads it, draws it at its own pixel size onto an off-screen canvas
 * and reads the canvas back as a data URL. Tests replace this seam (jsdom has no canvas drawing).
 */
@Injectable({ providedIn: 'root' })
export class PictureEncoderService {
  encode(address: string, outputFormat: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const picture = new Image();
      const timer = setTimeout(() => fail(new Error(`${address} did not load in time`)), LOAD_TIMEOUT_MS);
      const fail = (error: Error) => {
        clearTimeout(timer);
        picture.onload = picture.onerror = null;
        reject(error);
      };
      picture.onload = () => {
        clearTimeout(timer);
        try {
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          const context = canvas.getContext('2d');
          if (!context) {
            throw new Error('no 2d canvas');
          }
          context.drawImage(picture, 0, 0);
          resolve(canvas.toDataURL(outputFormat));
        } catch (error) {
          reject(error);
        }
      };
      picture.onerror = () => fail(new Error(`${address} could not be loaded`));
      picture.src = address;
    });
  }
}
