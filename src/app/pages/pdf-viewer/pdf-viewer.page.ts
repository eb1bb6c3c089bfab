import { AfterViewInit, ChangeDetectorRef, Component, ViewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, remove, shareSocial } from 'ionicons/icons';
import { PdfViewerComponent } from 'ng2-pdf-viewer';

import { NavParamsService } from '../../services/nav-params.service';
import { ShareService } from '../../services/share.service';
import { PDF_CMAPS_PATH } from './pdf-viewer-assets';

const MIN_VIEWER_ZOOM = 0.1;

/** The page parameter "PDFViewer": a finished report. */
export interface PdfViewerParams {
  /** "data:application/pdf;base64," followed by the file's bytes */
  dataUrl: string;
  /** file name with ".pdf"; also the share title */
  fileName: string;
}

/** Shows a finished report, zooms it and hands it to the share sheet. */
@Component({
  selector: 'app-pdf-viewer',
  templateUrl: './pdf-viewer.page.html',
  styleUrls: ['./pdf-viewer.page.scss'],
  standalone: false,
})
export class PdfViewerPage implements AfterViewInit {
  Data = '';
  FileName = '';
  Zoom = 1;

  readonly cMapsUrl = PDF_CMAPS_PATH;

  @ViewChild(PdfViewerComponent) private _viewer?: PdfViewerComponent;
  /** the viewer has read the document and laid out its pages */
  private _pagesLaidOut = false;

  /** pdf.js cannot draw at a factor of 0 or below; the widget keeps the smallest step there. */
  get viewerZoom(): number {
    return Math.max(this.Zoom, MIN_VIEWER_ZOOM);
  }

  constructor(
    private readonly _navParams: NavParamsService,
    private readonly _share: ShareService,
    private readonly _changes: ChangeDetectorRef,
  ) {
    addIcons({ add, remove, shareSocial });
  }

  ngAfterViewInit(): void {
    const params = this._navParams.Get<PdfViewerParams>('PDFViewer');
    if (!params) return;
    this.Data = params.dataUrl;
    this.FileName = params.fileName;
    this._changes.detectChanges();
  }

  /**
   * The widget fits the page to its width when it lays the pages out, which may be while the screen still
   * comes in and has not its final size (a phone then showed a thumbnail): fit again once it is in.
   */
  ionViewDidEnter(): void {
    this.fitToWidth();
  }

  onPagesLaidOut(): void {
    this._pagesLaidOut = true;
    requestAnimationFrame(() => this.fitToWidth());
  }

  private fitToWidth(): void {
    if (this._pagesLaidOut) this._viewer?.updateSize();
  }

  Minimize(): void {
    this.Zoom -= 0.1;
  }

  Maximize(): void {
    this.Zoom += 0.1;
  }

  async Share(): Promise<void> {
    await this._share.SaveAndShare(this.FileName, this.FileName, this.Data, false);
  }
}
