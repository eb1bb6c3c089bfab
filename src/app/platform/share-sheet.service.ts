import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/**
 * The system share sheet: on the phone through the native bridge, in a browser through the Web Share
 * API with files where the browser has it. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheetService {
  /** Offers a written file (its address) to other apps. */
  async shareFile(title: string, url: string): Promise<void> {
    await Share.share({ title, url });
  }

  /** Whether this browser can hand these files to other apps. */
  canShareFiles(files: File[]): boolean {
    return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files });
  }

  /** Hands files to other apps through the browser; fails when the user cancels or the browser refuses. */
  async shareFiles(title: string, files: File[]): Promise<void> {
    await navigator.share({ title, files });
  }
}
