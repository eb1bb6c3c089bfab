// Assertions that give the app time: what a screen shows often follows a store read, a change detection
// or an animation after the step that caused it. Each helper reads again until the value is the expected one
// (about 10 s at most) and then asserts on the last value read, so a failure still names what was there.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

const TIMEOUT_MS = 10_000;
const INTERVAL_MS = 100;

async function poll(read, done, timeout = TIMEOUT_MS) {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS));
    value = await read();
  }
  return value;
}

/**
 * Reads `read()` until it deep-equals `expected`, then asserts that it does; gives the value. `timeout` (ms)
 * lets a slow step (background loading on a slowed page) take longer than the usual 10 s.
 */
export async function expectValue(read, expected, message, { timeout } = {}) {
  const actual = await poll(read, (value) => isDeepStrictEqual(value, expected), timeout);
  assert.deepEqual(actual, expected, message);
  return actual;
}

/** Reads `read()` until it matches `pattern`, then asserts that it does. */
export async function expectMatch(read, pattern, message) {
  const actual = await poll(read, (value) => typeof value === 'string' && pattern.test(value));
  assert.match(actual, pattern, message);
}

/** The locator's text becomes `expected`; with `trim` the text is compared without its outer blanks. */
export function expectText(locator, expected, { trim = false, message } = {}) {
  return expectValue(async () => {
    const text = await locator.textContent();
    return trim ? text?.trim() : text;
  }, expected, message);
}

/** The locator comes to match `count` elements. */
export function expectCount(locator, count, message) {
  return expectValue(() => locator.count(), count, message);
}

/** The field found by the locator comes to hold `value`. */
export function expectInputValue(locator, value, message) {
  return expectValue(() => locator.inputValue(), value, message);
}

/** The element's attribute comes to read `value`. */
export function expectAttribute(locator, name, value, message) {
  return expectValue(() => locator.getAttribute(name), value, message);
}

/**
 * Waits until the element and its descendants run no finite animation or transition any more (endless ones,
 * like a pulsing marker, are left out), so positions and sizes read afterwards are the final ones.
 */
export async function animationsDone(locator) {
  await locator.evaluate(async (element) => {
    const running = () =>
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    for (let list = running(); list.length > 0; list = running()) {
      await Promise.all(list.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}
