/*
 * Calls the guard with different stored 'sm-active' values and checks its answer: true for the
 * boolean true, otherwise a redirect that serializes to '/'.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';

import { MemoryStorage } from '../../../testing/memory-storage';
import { StorageService } from '../../services/store/storage.service';
import { scienceModeGuard } from './science-mode.guard';

describe('scienceModeGuard', () => {
  it.each([
    [true, true],
    [false, '/'],
    ['true', '/'],
    [undefined, '/'],
  ])('with science mode %s lets the list open or sends to %s', async (stored, outcome) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: StorageService, useValue: new MemoryStorage(stored === undefined ? {} : { 'sm-active': stored }) }],
    });
    // The guard calls inject(), so it needs an injection context; it reads neither route nor
    // state, so empty objects do.
    const result = await TestBed.runInInjectionContext(() => scienceModeGuard({} as never, {} as never));
    if (outcome === true) expect(result).toBe(true);
    else expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(outcome);
  });
});
