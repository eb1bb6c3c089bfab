// Stand-ins for the platform seams and the Ionic controllers in the export and backup tests.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { MemoryStorage } from './memory-storage';
import { FilesService } from '../app/platform/files.service';
import { ShareSheetService } from '../app/platform/share-sheet.service';
import { StorageService } from '../app/services/store/storage.service';

export interface ShownOverlay {
  header?: string;
  message?: string;
  buttons?: unknown[];
  duration?: number;
}

/** AlertController and ToastController: records what would be shown. */
export class FakeOverlays {
  readonly shown: ShownOverlay[] = [];

  async create(options: ShownOverlay) {
    return {
      present: async () => {
        this.shown.push(options);
      },
      onDidDismiss: async () => ({ role: 'backdrop' }),
    };
  }

  get messages(): (string | undefined)[] {
    return this.shown.map((o) => o.message);
  }
}

/** FilesService: the phone's file system (when `native`) and the browser's downloads. */
export class FakeFiles {
  native = false;
  failWrite = false;
  readonly written: { path: string; data: string; encoding: string; directory: string }[] = [];
  readonly downloads: { fileName: string; href: string }[] = [];
  readonly blobs = new Map<string, Blob>();

  isNative(): boolean {
    return this.native;
  }

  async writeFile(path: string, data: string, encoding: string, directory = 'cache'): Promise<string> {
    if (this.failWrite) throw new Error('disk full');
    this.written.push({ path, data, encoding, directory });
    return `file:///${directory}/${path}`;
  }

  download(fileName: string, href: string): void {
    this.downloads.push({ fileName, href });
  }

  blobUrl(blob: Blob): string {
    const url = `blob:fake/${this.blobs.size + 1}`;
    this.blobs.set(url, blob);
    return url;
  }
}

/** ShareSheetService: the native share sheet and, when `webShare`, the browser's Web Share API. */
export class FakeSheet {
  webShare = false;
  webShareError: unknown;
  readonly shared: { title: string; url: string }[] = [];
  readonly sharedFiles: { title: string; files: File[] }[] = [];

  async shareFile(title: string, url: string): Promise<void> {
    this.shared.push({ title, url });
  }

  canShareFiles(): boolean {
    return this.webShare;
  }

  async shareFiles(title: string, files: File[]): Promise<void> {
    if (this.webShareError) throw this.webShareError;
    this.sharedFiles.push({ title, files });
  }
}

const TABLES: Record<string, Record<string, string>> = {
  de: { UpperBody: 'Oberkörper', FullBody: 'Ganzkörper', FullBodyPlus: 'Ganzkörper Plus', alle: 'alle' },
  en: { UpperBody: 'Upper Body', FullBody: 'Full body', FullBodyPlus: 'Full body plus', alle: 'all' },
};

/** TranslateService's immediate lookup over a small table. */
export class FakeTranslate {
  currentLang = 'de';

  instant(key: string): string {
    return TABLES[this.currentLang]?.[key] ?? key;
  }
}

/** The platform seams and controllers of an export test. */
export interface ExportDoubles {
  files: FakeFiles;
  sheet: FakeSheet;
  translate: FakeTranslate;
  alerts: FakeOverlays;
  toasts: FakeOverlays;
  loading: FakeLoading;
}

/** LoadingController: counts overlays shown and still open. */
export class FakeLoading {
  shown = 0;
  open = 0;
  /** The message of each overlay created (undefined: none). */
  readonly messages: (string | undefined)[] = [];

  async create(options: { message?: string } = {}) {
    this.messages.push(options.message);
    return {
      present: async () => {
        this.shown++;
        this.open++;
      },
      dismiss: async () => {
        this.open--;
        return true;
      },
    };
  }
}

export function exportDoubles(): ExportDoubles {
  return { files: new FakeFiles(), sheet: new FakeSheet(), translate: new FakeTranslate(), alerts: new FakeOverlays(), toasts: new FakeOverlays(), loading: new FakeLoading() };
}

/** Sets up TestBed with the store and the doubles in place of the real services and gives `service`. */
export function injectWithDoubles<T>(service: Type<T>, storage: MemoryStorage, doubles: ExportDoubles): T {
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: FilesService, useValue: doubles.files },
      { provide: ShareSheetService, useValue: doubles.sheet },
      { provide: TranslateService, useValue: doubles.translate },
      { provide: AlertController, useValue: doubles.alerts },
      { provide: ToastController, useValue: doubles.toasts },
      { provide: LoadingController, useValue: doubles.loading },
    ],
  });
  return TestBed.inject(service);
}

/** The text a download address carries (data address or recorded blob). */
export async function downloadedText(files: FakeFiles, href: string): Promise<string> {
  if (href.startsWith('blob:')) return files.blobs.get(href)!.text();
  const comma = href.indexOf(',');
  const meta = href.slice(0, comma);
  const payload = href.slice(comma + 1);
  return meta.endsWith(';base64') ? atob(payload) : decodeURIComponent(payload);
}
