import { Injectable } from '@angular/core';

import { base64DataUrl, csvDataUrl, mediaTypeOf, textDataUrl } from '../services/export/data-url';
import { FileDirectory, FilesService } from './files.service';
import { ShareSheetService } from './share-sheet.service';

/** A file to hand out: UTF-8 text, or Base64 data (a data URL counts from after its first comma). */
export interface OutgoingFile {
  fileName: string;
  title: string;
  data: string;
  encoding: 'utf8' | 'base64';
}

/** Chromium refuses data addresses above 2 MB; a larger download goes through a blob address. */
const DATA_URL_LIMIT = 2 * 1024 * 1024;

/**
 * The two ways an export file leaves the app.
 * - Share outlet: on the phone the file is written into the cache directory and offered to the share sheet;
 *   in a browser it is shared with the Web Share API where the browser can share files, otherwise downloaded.
 * - Download outlet: in a browser a download of the CSV text; on the phone the share outlet.
 * On the phone nothing is offered when the file could not be written: the promise fails instead.
 */
@Injectable({ providedIn: 'root' })
export class ShareOutletService {
  constructor(
    private readonly _files: FilesService,
    private readonly _sheet: ShareSheetService,
  ) {}

  isNative(): boolean {
    return this._files.isNative();
  }

  async share(file: OutgoingFile): Promise<void> {
    if (this._files.isNative()) {
      const url = await this.write(file, 'cache');
      await this._sheet.shareFile(file.title, url);
      return;
    }
    await this.shareInBrowser(file);
  }

  async downloadCsv(fileName: string, text: string, title = fileName): Promise<void> {
    if (this._files.isNative()) {
      await this.share({ fileName, title, data: text, encoding: 'utf8' });
      return;
    }
    const file: OutgoingFile = { fileName, title, data: text, encoding: 'utf8' };
    this._files.download(fileName, this.downloadUrl(csvDataUrl(text), () => toBlob(file, 'text/csv;charset=utf-8')));
  }

  /** Writes the file on the phone; resolves to its address. */
  write(file: OutgoingFile, directory: FileDirectory): Promise<string> {
    return this._files.writeFile(file.fileName, payloadOf(file), file.encoding, directory);
  }

  private async shareInBrowser(file: OutgoingFile): Promise<void> {
    const type = mediaTypeOf(file.fileName);
    const blob = toBlob(file, type);
    const asFile = new File([blob], file.fileName, { type });
    if (this._sheet.canShareFiles([asFile])) {
      try {
        await this._sheet.shareFiles(file.title, [asFile]);
        return;
      } catch (error) {
        if (isCancel(error)) return;
        // Sharing needs a recent user gesture, which a slow export may outlast: download instead.
        console.error('Sharing the file failed; downloading it instead', error);
      }
    }
    const dataUrl = file.encoding === 'utf8' ? textDataUrl(file.data, type) : base64DataUrl(payloadOf(file), type);
    this._files.download(file.fileName, this.downloadUrl(dataUrl, () => blob));
  }

  private downloadUrl(dataUrl: string, blob: () => Blob): string {
    return dataUrl.length <= DATA_URL_LIMIT ? dataUrl : this._files.blobUrl(blob());
  }
}

function payloadOf(file: OutgoingFile): string {
  if (file.encoding === 'base64' && file.data.startsWith('data:')) {
    return file.data.slice(file.data.indexOf(',') + 1);
  }
  return file.data;
}

function toBlob(file: OutgoingFile, type: string): Blob {
  if (file.encoding === 'utf8') {
    return new Blob([file.data], { type });
  }
  const binary = atob(payloadOf(file));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The user closed the share sheet: nothing went wrong. */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
