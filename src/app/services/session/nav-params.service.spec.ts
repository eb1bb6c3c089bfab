/*
 * Checks how payloads pass between screens through an in-memory map, with navigation and storage
 * replaced by spies. Each test drives the real service and then asks two things: what came back,
 * and whether the spies were called. The spies are shared by all tests, so their recorded calls
 * are reset before each one, while the service is built anew and starts with an empty map.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NavParamsService } from './nav-params.service';
import { StorageService } from '../store/storage.service';

describe('NavParamsService', () => {
  let service: NavParamsService;
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const storage = { Set: vi.fn(() => Promise.resolve()), Get: vi.fn(() => Promise.resolve(undefined as unknown)) };

  beforeEach(() => {
    // Clears recorded calls but keeps the implementations: the service calls catch on what
    // navigateRoot and Set return, so both must go on giving promises.
    vi.clearAllMocks();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: StorageService, useValue: storage },
      ],
    });
    service = TestBed.inject(NavParamsService);
  });

  it('hands back the payload itself, keeps it after reading and replaces it on the next Set', () => {
    const payload = { dataUrl: 'data:,', fileName: 'a.pdf' };
    service.Set('PDFViewer', payload);
    expect(service.Get('PDFViewer')).toBe(payload);
    expect(service.Get('PDFViewer')).toBe(payload);
    service.Set('PDFViewer', { dataUrl: 'x', fileName: 'b.pdf' });
    expect(service.Get('PDFViewer').fileName).toBe('b.pdf');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(storage.Set).not.toHaveBeenCalled();
  });

  it('without its payload returns to the root, or only gives nothing when told not to', () => {
    expect(service.Get('PDFViewer')).toBeUndefined();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
    // The first Get has already navigated once; without this reset the last check would count that
    // call.
    nav.navigateRoot.mockClear();
    expect(service.Get('export', false)).toBeUndefined();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('with the store flag also writes the payload; GetAsync falls back to it when told not to navigate', async () => {
    service.Set('onboarding', { page: 'measurement', startNew: true }, true);
    expect(storage.Set).toHaveBeenCalledWith('onboarding', { page: 'measurement', startNew: true });

    storage.Get.mockResolvedValueOnce({ page: 'home' });
    expect(await service.GetAsync('export', false)).toEqual({ page: 'home' });
    // Gives undefined without asking the store, since the default navigates instead.
    expect(await service.GetAsync('export')).toBeUndefined();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
  });
});
