import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';

/** What the guard asks of the slides. */
export interface StepsBackThroughSlides {
  /** true when the screen may be left (slide 1); otherwise shows the previous slide and answers false */
  leaveOnBrowserBack(): boolean;
}

/**
 * The browser's back button on slides 2 to 10 shows the previous slide, as the header's back arrow does,
 * instead of dropping the capture; on slide 1 it leaves. Every other way out (finishing, the start
 * screen) is the screen's own navigation and passes.
 */
export const stepBackThroughSlides: CanDeactivateFn<StepsBackThroughSlides> = (slides) =>
  inject(Router).currentNavigation()?.trigger !== 'popstate' || slides.leaveOnBrowserBack();
