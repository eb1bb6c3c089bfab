// The start screen's Ribex circle: a four-digit index and an estimated one ("18*") fit the circle, and no part
// of the text, the "*" included, lies on the figure's head, for a woman and a man, on phones and a desktop.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { animationsDone, expectText } from './support/expect.mjs';
import { writeStore } from './support/harness.mjs';
import { openStartScreen } from './support/steps.mjs';

const SCREENS = [
  [360, 740],
  [390, 844],
  [1280, 800],
];
/**
 * Each row holds the stored index, its estimated flag and the text expected in the circle: 1234.4
 * shows as 1234, while 18.2 with the flag set shows as 18 plus the star.
 */
const VALUES = [
  [1234.4, false, '1234'],
  [18.2, true, '18*'],
];
const PATIENT = { Name: 'Muster', Forename: 'Eva', ID: '2024-01-02T03:04:05.678Z' };

/** In the page: the circle's and the text's boxes, and how many opaque pixels of the whole figure lie under the text. */
function measureCircle() {
  // `page.evaluate` sends this function to the browser as source text, so it can use page globals
  // and its own locals but none of this module's constants or imports.
  const vis = document.querySelector('app-home app-body-vis');
  const frame = vis.querySelector('.frame').getBoundingClientRect();
  const circle = vis.querySelector('.circle').getBoundingClientRect();
  const value = vis.querySelector('.circle-value');
  // A range around the contents gives the box of the text itself; the element's own box may be
  // wider or narrower than what it holds.
  const range = document.createRange();
  range.selectNodeContents(value);
  const text = range.getBoundingClientRect();
  const src = vis.querySelector('img.whole').getAttribute('src');
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onerror = reject;
    image.onload = () => {
      const canvas = document.createElement('canvas');
      // With the canvas as large as the frame, one canvas pixel stands for one CSS pixel. The
      // image is stretched over all of it, so the count holds only while the figure fills the
      // frame.
      canvas.width = Math.round(frame.width);
      canvas.height = Math.round(frame.height);
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let covered = 0;
      for (let y = Math.ceil(text.top); y < text.bottom; y++) {
        for (let x = Math.ceil(text.left); x < text.right; x++) {
          const px = Math.floor(x - frame.left);
          const py = Math.floor(y - frame.top);
          // Each pixel takes four bytes with alpha last: on a canvas 200 wide, px 10 and py 2 give
          // (2 * 200 + 10) * 4 + 3 = 1643. Text outside the frame is skipped, and even a faintly
          // opaque pixel counts.
          if (px >= 0 && py >= 0 && px < canvas.width && py < canvas.height && data[(py * canvas.width + px) * 4 + 3] > 0) covered++;
        }
      }
      const box = (r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      resolve({ circle: box(circle), text: box(text), covered });
    };
    image.src = src;
  });
}

describe('start screen Ribex circle', () => {
  let app;
  let page;

  before(async () => {
    app = await openStartScreen();
    page = app.page;
  });
  after(() => app.close());

  for (const [sex, gender] of [['woman', 1], ['man', 2]]) {
    for (const [width, height] of SCREENS) {
      for (const [ribex, estimated, shown] of VALUES) {
        it(`${sex} on ${width}x${height}: "${shown}" fits the circle, clear of the head`, async () => {
          await page.setViewportSize({ width, height });
          // The ID in the profile key must equal the selected patient's, and the store is filled
          // before the navigation so that the screen loads with these values.
          await writeStore(page, {
            selectedPatient: PATIENT,
            selectedProperty: { Age: 45, Weight: 70, Gender: gender, Ribex: ribex, isEstimatedRibex: estimated },
            [`profile-${PATIENT.ID}`]: { Gender: gender, Age: 45, Weight: 70 },
          });
          await page.goto(app.url + 'home');
          await page.locator('app-home .home:not(.loading)').waitFor();
          await page.locator(`app-body-vis img.whole[src$="/${sex}.svg"]`).waitFor();
          await expectText(page.locator('app-body-vis .circle-value'), shown);
          // Boxes read during an animation would be those of a passing position.
          await animationsDone(page.locator('app-home'));
          const { circle, text, covered } = await page.evaluate(measureCircle);
          assert.ok(text.left >= circle.left && text.right <= circle.right, `the text ${JSON.stringify(text)} fits the circle ${JSON.stringify(circle)}`);
          assert.ok(text.top >= circle.top && text.bottom <= circle.bottom, 'the text fits the circle\'s height');
          assert.equal(covered, 0, `${covered} px of the text lie on the figure`);
        });
      }
    }
  }

  it('raises no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
