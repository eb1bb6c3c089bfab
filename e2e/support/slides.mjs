// Steps on the body-data slides.
import { expectText } from './expect.mjs';

/** Waits until slide `n` is the one counted, has moved into place and its controls take focus. */
export async function slideShown(page, n) {
  const slides = page.locator('app-onboarding');
  await expectText(slides.locator('.counter'), `${n} / 10`, { trim: true });
  await slides.locator(`swiper-slide.slide-${n}:not([inert])`).waitFor();
  await page.waitForFunction((n) => {
    const slide = document.querySelector(`app-onboarding swiper-slide.slide-${n}`).getBoundingClientRect();
    const container = document.querySelector('app-onboarding swiper-container').getBoundingClientRect();
    return Math.abs(slide.left - container.left) < 0.5;
  }, n);
}
