import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, remove, shareSocial } from 'ionicons/icons';
import { PdfViewerComponent } from 'ng2-pdf-viewer';

import { NavParamsService } from '../../services/session/nav-params.service';
import { ShareService } from '../../services/export/share.service';
import { pdfCmapsUrl } from './pdf-viewer-assets';

/** pdf.js cannot draw at a factor of 0 or below: the zoom stops at its smallest step. */
const MIN_VIEWER_ZOOM = 0.1;
const ZOOM_STEP = 0.1;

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
export class PdfViewerPage implements AfterViewInit, OnDestroy {
  Data = '';
  FileName = '';
  Zoom = 1;

  readonly cMapsUrl = pdfCmapsUrl();

  @ViewChild(PdfViewerComponent) private _viewer?: PdfViewerComponent;
  @ViewChild(PdfViewerComponent, { read: ElementRef }) private _viewerHost?: ElementRef<HTMLElement>;
  /** the viewer has read the document and laid out its pages */
  private _pagesLaidOut = false;
  private _sizeWatch?: ResizeObserver;

  /** The factor the widget shows. */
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
   * comes in and has not its final size: on a phone's web view the widget can have no width yet, and it then
   * draws the page at a fixed size instead of the screen's width. Fit again once the screen is in and
   * whenever the widget's size changes (its first real size, a turned phone).
   */
  ionViewDidEnter(): void {
    this.fitToWidth();
  }

  onPagesLaidOut(): void {
    this._pagesLaidOut = true;
    requestAnimationFrame(() => this.fitToWidth());
    this.watchSize();
  }

  ngOnDestroy(): void {
    this._sizeWatch?.disconnect();
  }

  private watchSize(): void {
    const host = this._viewerHost?.nativeElement;
    if (this._sizeWatch || !host || typeof ResizeObserver === 'undefined') return;
    this._sizeWatch = new ResizeObserver(([entry]) => {
      if (entry.contentRect.width > 0 && entry.contentRect.height > 0) this.fitToWidth();
    });
    this._sizeWatch.observe(host);
  }

  private fitToWidth(): void {
    if (this._pagesLaidOut) this._viewer?.updateSize();
  }

  /** Each step acts on the shown factor, so taps below the floor are not counted against the next "+". */
  Minimize(): void {
    this.Zoom = Math.max(this.viewerZoom - ZOOM_STEP, MIN_VIEWER_ZOOM);
  }

  Maximize(): void {
    this.Zoom = this.viewerZoom + ZOOM_STEP;
  }

  async Share(): Promise<void> {
    await this._share.SaveAndShare(this.FileName, this.FileName, this.Data, false);
  }
}
