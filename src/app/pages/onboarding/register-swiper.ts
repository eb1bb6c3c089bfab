import { register } from 'swiper/element/bundle';

/** Defines the swiper web components once for the whole app. */
export function registerSwiper(): void {
  if (typeof customElements === 'undefined' || customElements.get('swiper-container')) return;
  register();
}
