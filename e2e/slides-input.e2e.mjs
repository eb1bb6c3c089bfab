// Typing on the slides: taps on a field that shows 0, Enter followed at once by the next value, text that is no
// number, and the reach of "Weiter" and "Überspringen".
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectInputValue } from './support/expect.mjs';
import { openApp } from './support/harness.mjs';
import { seedStore, shownSlide, waitForStore } from './support/steps.mjs';

const anna = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
/**
 * The key ends in the client's ID, so it has to be built from the same object that is seeded as
 * the selected client.
 */
const profileKey = `profile-${anna.ID}`;
/**
 * The MeasurementType found in the stored profile in these tests, none of which chooses a type on
 * the slides.
 */
const LEGACY = 5;
const TOUCH_TARGET_PX = 44;

describe('typing on the slides', () => {
  let app;
  let page;
  // A function, because `page` is assigned only in `before`, after this line has run.
  const slides = () => page.locator('app-onboarding');
  const field = (slide) => slides().locator(`.slide-${slide} ion-input input`);

  before(async () => {
    app = await openApp();
    page = app.page;
  });
  after(() => app.close());

  /** From an empty store (a client, no device) through the start screen to slide `n`, a woman of 30, 165 cm, 60 kg. */
  async function toSlide(n) {
    // Clearing matters because all tests share one app: a profile left by an earlier test could
    // satisfy a later wait on the store.
    await seedStore(app, { patients: [anna], selectedPatient: anna, 'device-type': 'NONE' }, { clear: true });
    await page.goto(app.url + 'home');
    await page.locator('app-home ion-button.start').click();
    await shownSlide(page, 1);
    await slides().locator('.gender-woman').click();
    // Slides without an entry here are skipped. For n = 9, slides 2 to 4 are filled and 5 to 8
    // skipped; for n = 2 the loop does not run. `n` must be at least 2, since the tap on the
    // gender has already left slide 1.
    const typed = { 2: '30', 3: '165', 4: '60' };
    for (let slide = 2; slide < n; slide++) {
      await shownSlide(page, slide);
      if (typed[slide]) {
        await field(slide).fill(typed[slide]);
        await slides().locator(`.slide-${slide} ion-button.next`).click();
      } else {
        await slides().locator(`.slide-${slide} ion-button.skip`).click();
      }
    }
    await shownSlide(page, n);
  }

  /** The counter stores the profile as entered so far. */
  async function storedByCounter(check, what) {
    await slides().locator('.counter').click();
    // The click does not wait for the write, so the store is polled. `check` must name something
    // that only the new write brings; the guard before it covers a profile that does not exist
    // yet.
    return (await waitForStore(page, (s) => s[profileKey] && check(s[profileKey]), what))[profileKey];
  }

  const taps = {
    'a double tap': (locator) => locator.dblclick(),
    'two taps': async (locator) => {
      await locator.click();
      await locator.click();
    },
    'three taps': (locator) => locator.click({ clickCount: 3 }),
  };

  // every way of tapping on the age slide, the second tap (the one that trapped) on the others
  for (const [slide, name, text, stored, ways] of [
    [2, 'Age', '45', 45, Object.keys(taps)],
    [7, 'BellyCurve', '254', 25.4, ['two taps']],
    [8, 'BellyTransversal', '330', 33, ['two taps']],
    [9, 'BellyExtent', '88', 88, ['two taps']],
  ]) {
    // Gives six tests: three ways on slide 2 and one on each of the others. The typed text is
    // stored as it is on slides 2 and 9, but as a tenth on 7 and 8: "254" becomes 25.4.
    for (const way of ways) {
      const tap = taps[way];
      it(`slide ${slide}: ${way} on the shown 0, then "${text}", stores ${name} ${stored}`, async () => {
        await toSlide(slide);
        assert.equal(await field(slide).getAttribute('placeholder'), '0', 'the field shows 0');
        await tap(field(slide));
        // Keys go to whatever has the focus, as a user's would; `fill` would set the value
        // directly and bypass the effect of the taps.
        await page.keyboard.type(text);
        await expectInputValue(field(slide), text);
        const profile = await storedByCounter((p) => p[name] !== undefined, `a stored ${name}`);
        assert.equal(profile[name], stored);
      });
    }
  }

  for (const [way, enterThen181] of [
    ['"181" typed while Enter is held', async () => {
      // The digits arrive between Enter's keydown and keyup, so the focus must already have moved
      // on keydown.
      await page.keyboard.down('Enter');
      await page.keyboard.type('181');
      await page.keyboard.up('Enter');
    }],
    ['"181" typed at once after Enter', async () => {
      await page.keyboard.press('Enter');
      await page.keyboard.type('181');
    }],
  ]) {
    it(`Enter on the age slide moves on to the height field: ${way} is the height`, async () => {
      await toSlide(2);
      await field(2).click();
      await page.keyboard.type('52');
      // No wait for slide 3 comes before this on purpose: a wait would hide digits that land in
      // the age field, as "52181".
      await enterThen181();
      await expectInputValue(field(3), '181');
      assert.equal(await field(2).inputValue(), '52', 'the age keeps what was typed into it');
      const focused = await page.evaluate(() => document.activeElement?.closest('ion-input')?.closest('swiper-slide')?.classList.contains('slide-3'));
      assert.equal(focused, true, 'the height field has the cursor');
      const profile = await storedByCounter((p) => p.Height !== undefined, 'a stored height');
      assert.deepEqual(profile, { Gender: 1, Age: 52, Height: 181, MeasurementType: LEGACY });
    });
  }

  it('Enter on the last slide finishes with what was typed before it, not with a key typed after it', async () => {
    await toSlide(9);
    await field(9).click();
    await page.keyboard.type('88');
    await page.keyboard.down('Enter');
    await page.keyboard.type('5');
    await page.keyboard.up('Enter');
    // The store was cleared, so a list of length one can only come from this Enter.
    const store = await waitForStore(page, (s) => s[`properties-${anna.ID}`]?.length === 1, 'a saved result');
    assert.equal(store[profileKey].BellyExtent, 88);
  });

  it('text that is no number on the depth and width slides stores nothing for them', async () => {
    await toSlide(7);
    await field(7).fill('abc');
    await slides().locator('.slide-7 ion-button.skip').click();
    await shownSlide(page, 8);
    // Starts with a digit, so a lenient parse such as `parseInt` would read 3 from it.
    await field(8).fill('3 3');
    await slides().locator('.slide-8 ion-button.skip').click();
    await shownSlide(page, 9);
    // Missing keys cannot be waited for, so the wait is on the weight and the full comparison then
    // shows that neither belly value was stored.
    const profile = await storedByCounter((p) => p.Weight === 60, 'the profile');
    assert.deepEqual(profile, { Gender: 1, Age: 30, Height: 165, Weight: 60, MeasurementType: LEGACY });
  });

  it('"Weiter" and "Überspringen" take a tap 44 px high, drawn as before', async () => {
    await toSlide(5);
    await field(5).fill('95');
    for (const name of ['next', 'skip']) {
      const button = slides().locator(`.slide-5 ion-button.${name}`);
      // Measures the native button in the shadow root, which is the drawn shape, apart from any
      // larger tap area around it.
      const drawn = await button.evaluate((host) => {
        const { left, right, top, bottom, height } = host.shadowRoot.querySelector('.button-native').getBoundingClientRect();
        return { x: (left + right) / 2, top, bottom, height };
      });
      assert.equal(drawn.height, 36, `the ${name} button is drawn 36 px high`);
      const margin = (TOUCH_TARGET_PX - drawn.height) / 2;
      // With 36 px drawn, the margin is (44 - 36) / 2 = 4 px. Each point lies half a pixel inside
      // the outer edge: for a button drawn from 100 to 136, at 96.5 and 139.5.
      for (const y of [drawn.top - margin + 0.5, drawn.bottom + margin - 0.5]) {
        const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-button')?.className ?? null, [drawn.x, y]);
        assert.match(String(hit), new RegExp(`\\b${name}\\b`), `a tap at ${y} px reaches the ${name} button`);
      }
    }
    // a tap just above the drawn "Weiter" moves on
    const next = await slides().locator('.slide-5 ion-button.next').boundingBox();
    await page.mouse.click(next.x + next.width / 2, next.y - 3);
    await shownSlide(page, 6);
  });

  // Has to stay last, as it checks the errors gathered while the tests above used the shared app.
  it('raises no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
