/** Where the routed screen that is shown sits; hidden screens stay in the outlet after a navigation. */
const SHOWN_SCREEN_DESCENDANTS = 'ion-router-outlet .ion-page:not(.ion-page-hidden) *';

/**
 * The Ionic elements of the shown screen that haven't loaded their component code yet: Ionic's loader marks an
 * element `hydrated` once its code has run. Only registered custom elements count; an Angular component with an
 * Ionic name (`ion-tabs` is Angular's own, Ionic leaves it undefined) never gets that class.
 */
export function elementsAwaitingCode(
  root: ParentNode,
  registry: Pick<CustomElementRegistry, 'get'> = customElements,
): Element[] {
  return [...root.querySelectorAll(SHOWN_SCREEN_DESCENDANTS)].filter(
    (element) =>
      element.localName.startsWith('ion-') &&
      registry.get(element.localName) !== undefined &&
      !element.classList.contains('hydrated'),
  );
}
