// The start screen from the smallest phone to a tall one and on tablets: the Ribex circle lies whole on the
// screen, and the figure, the circle and the value tiles keep clear of one another.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { animationsDone } from './support/expect.mjs';
import { writeStore } from './support/harness.mjs';
import { PATIENT, RESULT } from './support/start-screen-result.mjs';
import { openStartScreen } from './support/steps.mjs';

/**
 * Each pair is a viewport width and height, run once per sex, so a new row adds two tests.
 */
const SCREENS = [
  [390, 1100],
  [430, 1100],
  [320, 568],
  [320, 1100],
  [360, 800],
  [768, 1024],
  [834, 1194],
  [1024, 1366],
];

/**
 * In the page: the boxes of the drawn figure (the opaque pixels of the whole figure, at the size it is shown), of
 * the Ribex circle and of each visible tile's face, in page pixels.
 */
function measureBoxes() {
  // page.evaluate sends this function to the browser as source text, so it can't use module-level
  // names such as overlaps or show; its helpers have to be declared inside it.
  const home = document.querySelector('app-home');
  // Copies the edges into a plain object: a DOMRect keeps them as prototype getters, so spreading
  // one into a tile below would copy nothing.
  const box = (element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  };
  const frame = box(home.querySelector('app-body-vis .frame'));
  const image = home.querySelector('app-body-vis img.whole');
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(frame.right - frame.left);
  canvas.height = Math.round(frame.bottom - frame.top);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  // The edges start inverted, so the first opaque pixel sets all four.
  const figure = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      // Four bytes per pixel, alpha last: at width 200, x 10, y 2 reads index (2 * 200 + 10) * 4 +
      // 3 = 1643. Even a faint edge pixel counts as figure.
      if (data[(y * canvas.width + x) * 4 + 3] === 0) continue;
      figure.left = Math.min(figure.left, frame.left + x);
      // A pixel spans x to x + 1: with frame.left 50, a lone opaque column 10 gives 60 to 61.
      figure.right = Math.max(figure.right, frame.left + x + 1);
      figure.top = Math.min(figure.top, frame.top + y);
      figure.bottom = Math.max(figure.bottom, frame.top + y + 1);
    }
  }
  const tiles = Array.from(home.querySelectorAll('.column app-body-property'))
    .filter((tile) => getComputedStyle(tile).visibility !== 'hidden' && getComputedStyle(tile).opacity !== '0')
    .map((tile) => ({ name: `${tile.getAttribute('mode')} ${tile.className.match(/row-\d/)[0]}`, ...box(tile.querySelector('.face')) }));
  return { figure, circle: box(home.querySelector('app-body-vis .circle')), tiles };
}

/**
 * Strict comparisons let boxes share an edge: one ending at 100 and one starting at 100 don't
 * overlap.
 */
const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const show = ({ left, top, right, bottom }) => `${Math.round(left)},${Math.round(top)}-${Math.round(right)},${Math.round(bottom)}`;

describe('start screen layout', () => {
  let app;
  let page;

  // All tests share this page, so each sets its own viewport and store and loads the screen again.
  before(async () => {
    app = await openStartScreen();
    page = app.page;
  });
  after(() => app.close());

  for (const [sex, gender] of [['woman', 1], ['man', 2]]) {
    for (const [width, height] of SCREENS) {
      it(`${sex} on ${width}x${height}: circle on the screen, figure, circle and tiles apart`, async () => {
        await page.setViewportSize({ width, height });
        await writeStore(page, {
          selectedPatient: PATIENT,
          selectedProperty: { ...RESULT, Gender: gender },
          [`profile-${PATIENT.ID}`]: { Gender: gender, Age: 45, Weight: 70 },
        });
        await page.goto(app.url + 'home');
        await page.locator('app-home .home:not(.loading)').waitFor();
        await page.locator(`app-body-vis img.whole[src$="/${sex}.svg"]`).waitFor();
        // An image that isn't decoded yet may draw nothing; the figure's edges would stay infinite
        // and every tile would count as beside it.
        await page.locator('app-body-vis img.whole').evaluate((image) => image.decode());
        await animationsDone(page.locator('app-home'));
        const { figure, circle, tiles } = await page.evaluate(measureBoxes);

        assert.ok(circle.left >= 0 && circle.right <= width, `the circle ${show(circle)} lies on the screen`);
        assert.equal(tiles.length, 9, 'nine tiles are shown');
        for (const tile of tiles) {
          // Compares with the figure's outermost pixel at any height, so a tile level with the
          // narrow head must still clear the widest part.
          const beside = tile.name.startsWith('Left') ? tile.right <= figure.left : tile.left >= figure.right;
          assert.ok(beside, `the ${tile.name} tile ${show(tile)} lies beside the figure ${show(figure)}`);
          assert.ok(!overlaps(tile, circle), `the ${tile.name} tile ${show(tile)} keeps off the circle ${show(circle)}`);
        }
      });
    }
  }

  // Runs last, so it covers the errors gathered over all the screens above.
  it('raises no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
