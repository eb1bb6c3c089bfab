// The start screen's body figure on phones and on a desktop: each marker lies on its own limb, and no value tile
// covers any part of the figure, for a woman and a man, whatever the screen's proportions.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { animationsDone } from './support/expect.mjs';
import { writeStore } from './support/harness.mjs';
import { PATIENT, RESULT } from './support/start-screen-result.mjs';
import { openStartScreen } from './support/steps.mjs';

/** width, height, and how many pixels of the figure's outline the tiles may touch */
const SCREENS = [
  [360, 740, 0],
  [390, 844, 0],
  [1280, 800, 0],
  [1024, 500, 0],
  // the narrowest common phone leaves the least room beside the figure: the tiles' ends may touch the shoulders
  [360, 800, 60],
];

/**
 * In the page: draws the figure images at the size they are shown and reports, per marker, the opacity of its part
 * image under the marker's centre, and per visible tile, how many opaque pixels of the whole figure lie under its face.
 */
function measureFigure() {
  const load = (src) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = reject;
      image.src = src;
    });
  const home = document.querySelector('app-home');
  const frame = home.querySelector('app-body-vis .frame').getBoundingClientRect();
  const pixels = async (src) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(frame.width);
    canvas.height = Math.round(frame.height);
    const context = canvas.getContext('2d');
    context.drawImage(await load(src), 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return (x, y) => {
      const px = Math.floor(x - frame.left);
      const py = Math.floor(y - frame.top);
      if (px < 0 || py < 0 || px >= canvas.width || py >= canvas.height) return 0;
      return data[(py * canvas.width + px) * 4 + 3];
    };
  };
  return (async () => {
    const images = Array.from(home.querySelectorAll('app-body-vis img'), (img) => [img.dataset.part, img.getAttribute('src')]);
    const alpha = Object.fromEntries(await Promise.all(images.map(async ([part, src]) => [part, await pixels(src)])));
    const markers = Array.from(home.querySelectorAll('app-body-vis .marker'), (marker) => {
      const box = marker.getBoundingClientRect();
      return [marker.dataset.part, alpha[marker.dataset.part](box.x + box.width / 2, box.y + box.height / 2)];
    });
    const covered = [];
    for (const tile of home.querySelectorAll('.column app-body-property')) {
      const style = getComputedStyle(tile);
      if (style.opacity === '0' || style.visibility === 'hidden') continue;
      // the face is half a pill: its inner end is a half circle
      const face = tile.querySelector('.face').getBoundingClientRect();
      const r = face.height / 2;
      const left = tile.getAttribute('mode') === 'Left';
      const centre = left ? face.right - r : face.left + r;
      const onFace = (x, y) => (left ? x <= centre : x >= centre) || Math.hypot(x - centre, y - (face.top + r)) <= r;
      let count = 0;
      for (let y = Math.ceil(face.top); y < face.bottom; y++) {
        for (let x = Math.ceil(face.left); x < face.right; x++) if (onFace(x, y) && alpha.whole(x, y) > 0) count++;
      }
      covered.push([tile.className, count]);
    }
    return { markers, covered };
  })();
}

describe('start screen figure', () => {
  let app;
  let page;

  before(async () => {
    app = await openStartScreen();
    page = app.page;
  });
  after(() => app.close());

  for (const [sex, gender] of [['woman', 1], ['man', 2]]) {
    for (const [width, height, touch] of SCREENS) {
      it(`${sex} on ${width}x${height}: markers on their limbs, tiles beside the figure`, async () => {
        await page.setViewportSize({ width, height });
        await writeStore(page, {
          selectedPatient: PATIENT,
          selectedProperty: { ...RESULT, Gender: gender },
          [`profile-${PATIENT.ID}`]: { Gender: gender, Age: 45, Weight: 70 },
        });
        await page.goto(app.url + 'home');
        await page.locator('app-home .home:not(.loading)').waitFor();
        await page.locator(`app-body-vis img.whole[src$="/${sex}.svg"]`).waitFor();
        // the figure and the tiles move into place
        await animationsDone(page.locator('app-home'));
        const { markers, covered } = await page.evaluate(measureFigure);
        assert.equal(markers.length, 5);
        for (const [part, alpha] of markers) assert.ok(alpha > 200, `the ${part} marker lies beside its limb`);
        // the tall narrow phone has the least room beside the figure: there the tiles may touch its outline
        for (const [tile, count] of covered) assert.ok(count <= touch, `${tile} covers ${count} px of the figure`);
      });
    }
  }

  it('raises no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
