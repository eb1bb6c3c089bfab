/*
 * Checks the report screen's logic by calling the page class directly, without its template. A
 * real NavParamsService holds the report and gets a fake NavController, so a move to the root can
 * be observed; sharing ends in a fake as well. A test sets the parameter first and then opens the
 * page, because the page reads it once, in ngAfterViewInit.
 */
import { ChangeDetectorRef } from '@angular/core';
import { NavController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NavParamsService } from '../../services/session/nav-params.service';
import { ShareService } from '../../services/export/share.service';
import { StorageService } from '../../services/store/storage.service';
import { PdfViewerPage } from './pdf-viewer.page';

// pdf.js cannot start under jsdom; the page's logic does not need it.
vi.mock('ng2-pdf-viewer', () => ({ PdfViewerComponent: class {}, PdfViewerModule: class {} }));

describe('PdfViewerPage', () => {
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let navParams: NavParamsService;
  let share: { SaveAndShare: ReturnType<typeof vi.fn> };

  function open(): PdfViewerPage {
    const page = new PdfViewerPage(navParams, share as unknown as ShareService, {
      detectChanges: () => undefined,
    } as unknown as ChangeDetectorRef);
    // Angular runs no hooks on an instance made by hand, so the one that reads the parameter is
    // called here.
    page.ngAfterViewInit();
    return page;
  }

  beforeEach(() => {
    nav = { navigateRoot: vi.fn(async () => true) };
    navParams = new NavParamsService(nav as unknown as NavController, {} as StorageService);
    share = { SaveAndShare: vi.fn(async () => undefined) };
  });

  it('without its parameter goes to the root and shows nothing', () => {
    const page = open();
    // The page itself only returns early; the navigation comes from the Get of NavParamsService,
    // the sole holder of this fake.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    expect([page.Data, page.FileName, page.Zoom]).toEqual(['', '', 1]);
  });

  it('shows the latest report and shares its bytes under its file name', async () => {
    navParams.Set('PDFViewer', { dataUrl: 'data:application/pdf;base64,AAA=', fileName: 'old.pdf' });
    navParams.Set('PDFViewer', { dataUrl: 'data:application/pdf;base64,JVBERi0=', fileName: '2024-11-20 143005_Analyse.pdf' });
    const page = open();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await page.Share();
    expect(share.SaveAndShare).toHaveBeenCalledWith(
      '2024-11-20 143005_Analyse.pdf',
      '2024-11-20 143005_Analyse.pdf',
      'data:application/pdf;base64,JVBERi0=',
      false,
    );
  });

  it('zooms in and out in steps of 0.1 from the shown factor, which stops at 0.1', () => {
    navParams.Set('PDFViewer', { dataUrl: 'data:application/pdf;base64,AA==', fileName: 'a.pdf' });
    const page = open();
    page.Maximize();
    page.Maximize();
    expect(page.Zoom).toBeCloseTo(1.2, 10);
    // About 11 taps take 1.2 down to 0.1; the remaining ones are clamped to exactly 0.1, so toBe
    // needs no tolerance.
    for (let i = 0; i < 15; i++) page.Minimize();
    expect(page.viewerZoom).toBe(0.1);
    // the taps below the floor are not counted: the next "+" shows 0.2
    page.Maximize();
    expect(page.viewerZoom).toBeCloseTo(0.2, 10);
  });
});
