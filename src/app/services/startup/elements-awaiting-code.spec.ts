/*
 * Builds a small DOM for each address of the app and checks which elements are reported as still
 * waiting for their code. A table maps addresses to tag lists, a helper nests those tags in a
 * visible page behind a hidden one, and the tests then add the class "hydrated" step by step and
 * compare what remains. The tags are registered as empty custom elements beforehand, so no Ionic
 * code runs and only the tests set that class.
 */
import { routes } from '../../app-routing.module';
import { elementsAwaitingCode } from './elements-awaiting-code';

const BAR = ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-menu-button', 'ion-title'];
const HOME = [...BAR, 'ion-segment', 'ion-segment-button', 'ion-label', 'ion-content', 'ion-button'];
/** The overview's tabs hold their own outlet, in which the chosen list is the shown screen. */
const OVERVIEW = ['ion-tabs', 'ion-router-outlet', ...BAR, 'ion-content', 'ion-list', 'ion-item'];

/** Per address of the route table, the Ionic elements its screen shows first (from the screens' templates). */
const SCREENS: Record<string, string[]> = {
  '': HOME,
  home: HOME,
  export: [...BAR, 'ion-back-button', 'ion-content', 'ion-list', 'ion-item', 'ion-input', 'ion-textarea', 'ion-button'],
  overview: OVERVIEW,
  'overview/bia-measurements': OVERVIEW,
  'overview/custom-measurements': [...OVERVIEW, 'ion-tab-bar', 'ion-tab-button', 'ion-icon'],
  imprint: [...BAR, 'ion-content'],
  loading: ['ion-header', 'ion-toolbar', 'ion-title', 'ion-content', 'ion-spinner'],
  measurement: ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-button', 'ion-icon', 'ion-title', 'ion-content', 'ion-card'],
  onboarding: [...BAR, 'ion-content', 'ion-card', 'ion-card-header', 'ion-item', 'ion-input', 'ion-range', 'ion-button'],
  'privacy-policy': [...BAR, 'ion-content'],
  settings: [...BAR, 'ion-content', 'ion-list', 'ion-list-header', 'ion-item', 'ion-select', 'ion-toggle'],
  'pdf-viewer': ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-back-button', 'ion-title', 'ion-content', 'ion-fab-button'],
  patients: [...BAR, 'ion-searchbar', 'ion-content', 'ion-list', 'ion-item', 'ion-fab', 'ion-fab-button'],
  'patient-dataview': [...BAR, 'ion-back-button', 'ion-content', 'ion-list', 'ion-item', 'ion-input', 'ion-select'],
  'measurement-profile': [...BAR, 'ion-content', 'ion-list', 'ion-reorder-group', 'ion-checkbox', 'ion-footer'],
};

/** Ionic's loader registers every component of its own but `ion-tabs`, which @ionic/angular implements itself. */
const ANGULAR_ONLY = new Set(['ion-tabs']);

/** A shown screen holding each element once, nested as a screen nests them, behind a hidden previous screen. */
function showScreen(tags: string[]): Element[] {
  // The hidden page holds a list that never gets "hydrated", so a search that also looked into
  // hidden pages would report one element too many in every case. Assigning innerHTML also drops
  // the screen built before.
  document.body.innerHTML =
    '<ion-router-outlet><div class="ion-page ion-page-hidden"><ion-list></ion-list></div>' +
    '<div class="ion-page" id="shown"></div></ion-router-outlet>';
  let parent = document.getElementById('shown')!;
  const elements: Element[] = [];
  // Each element becomes the parent of the next, so the returned array is in document order, which
  // the comparisons rely on. For the overview this gives ion-tabs, ion-router-outlet, a page div,
  // ion-header and so on inwards.
  for (const tag of tags) {
    const element = document.createElement(tag);
    parent.appendChild(element);
    elements.push(element);
    // an outlet's screens sit in a page of their own
    if (tag === 'ion-router-outlet') {
      parent = document.createElement('div');
      parent.className = 'ion-page';
      element.appendChild(parent);
    } else parent = element as HTMLElement;
  }
  return elements;
}

describe('elementsAwaitingCode', () => {
  beforeAll(() => {
    const tags = new Set([...Object.values(SCREENS).flat(), 'ion-list']);
    for (const tag of tags) {
      // A definition cannot be undone or repeated for the same tag, hence the check first. The
      // class is created inside the loop because the registry refuses one constructor for two
      // tags.
      if (!ANGULAR_ONLY.has(tag) && !customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
    }
  });
  afterEach(() => (document.body.innerHTML = ''));

  it('has a screen for every address of the route table', () => {
    const addresses = routes.map((route) => route.path!);
    // Works in one direction: a new top-level route without an entry in the table fails here,
    // while an entry without such a route passes.
    expect(addresses.filter((address) => !(address in SCREENS))).toEqual([]);
  });

  it.each(Object.entries(SCREENS))(
    "from /%s: waits for each of the shown screen's Ionic elements until it has loaded, never for Angular's own",
    (_address, tags) => {
      const elements = showScreen(tags);
      const registered = elements.filter((element) => !ANGULAR_ONLY.has(element.localName));
      expect(elementsAwaitingCode(document)).toEqual(registered);

      // Leaves just the outermost registered element waiting, so loaded children must not hide a
      // parent that is not ready. For "loading" four of five are marked and ion-header remains;
      // for the overview it is ion-router-outlet, as ion-tabs was filtered out.
      registered.slice(1).forEach((element) => element.classList.add('hydrated'));
      expect(elementsAwaitingCode(document)).toEqual([registered[0]]);
      registered[0].classList.add('hydrated');
      expect(elementsAwaitingCode(document)).toEqual([]);
    },
  );

  it('leaves other custom elements (the slides) and hidden screens alone', () => {
    if (!customElements.get('swiper-container')) customElements.define('swiper-container', class extends HTMLElement {});
    showScreen(['ion-content', 'swiper-container']);
    // From here on the slides and the list in the hidden page are the custom elements without the
    // class, so an empty result shows that both are passed over.
    document.querySelector('ion-content')!.classList.add('hydrated');
    expect(elementsAwaitingCode(document)).toEqual([]);
  });
});
