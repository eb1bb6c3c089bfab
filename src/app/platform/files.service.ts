import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Where a file is written: the app's cache, or the documents folder that other apps can reach. */
export type FileDirectory = 'cache' | 'documents';

/**
 * The file system of the phone and the download of a browser. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class FilesService {
  /** True inside the phone app, false in a browser. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /**
   * Writes UTF-8 text, or the bytes that Base64 data encodes, replacing a file of the same name.
   * Resolves to the file's address; fails when the file could not be written.
   */
  async writeFile(path: string, data: string, encoding: 'utf8' | 'base64', directory: FileDirectory = 'cache'): Promise<string> {
    const result = await Filesystem.writeFile({
      path,
      data,
      directory: directory === 'cache' ? Directory.Cache : Directory.Documents,
      ...(encoding === 'utf8' ? { encoding: Encoding.UTF8 } : {}),
      recursive: true,
    });
    return result.uri;
  }

  /** Starts a browser download of `href` (a data or blob address) under `fileName`. */
  download(fileName: string, href: string): void {
    const link = document.createElement('a');
    link.href = href;
    link.target = '_blank';
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }

  /** A blob address for content too large for a data address; revoked once the download has had time to start. */
  blobUrl(blob: Blob): string {
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return url;
  }
}
