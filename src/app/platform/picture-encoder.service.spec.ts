/*
 * Checks how PictureEncoderService.encode fails, by timeout and by load error. A stub replaces the
 * global Image, so each test decides what happens once encode sets the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PictureEncoderService } from './picture-encoder.service';

/** A picture element that never loads, or fails as soon as its address is set. */
function stubPicture(outcome: 'never' | 'error') {
  class FakePicture {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_address: string) {
      // Deferred to a microtask, so the error arrives after the assignment has returned, as a
      // browser's event would.
      if (outcome === 'error') queueMicrotask(() => this.onerror?.());
    }
  }
  vi.stubGlobal('Image', FakePicture);
}

describe('PictureEncoderService', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fails after 15 s when the picture never finishes loading', async () => {
    // Must come before encode, which starts its timer at once.
    vi.useFakeTimers();
    stubPicture('never');
    const encoded = new PictureEncoderService().encode('/assets/imgs/PDF/Typen/Type-1.jpg', 'image/jpeg');
    const outcome = encoded.then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    // One millisecond short of the 15000 ms limit, so the next step of 1 ms hits it exactly.
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toContain('did not load in time');
  });

  it('fails when the picture cannot be loaded', async () => {
    stubPicture('error');
    await expect(new PictureEncoderService().encode('/missing.jpg', 'image/jpeg')).rejects.toThrow('could not be loaded');
  });
});
