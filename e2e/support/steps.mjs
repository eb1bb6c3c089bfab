// Steps that several browser tests take the same way: waiting for the store, seeding it, the side menu,
// choosing an option of a select, the access-code dialog, the client dialog, and closing what a failed test
// left open.
import assert from 'node:assert/strict';

import { clearStore, openApp, readStore, writeStore } from './harness.mjs';

/** Polls the store until `check(store)` holds and gives that store; fails with `what` after about 10 s. */
export async function waitForStore(page, check, what = 'the expected state') {
  let store;
  for (let i = 0; i < 100; i++) {
    store = await readStore(page);
    if (check(store)) return store;
    await page.waitForTimeout(100);
  }
  assert.fail(`the store never reached ${what}: ${JSON.stringify(store).slice(0, 2000)}`);
}

/**
 * Evaluates `check` in the page until it gives true; fails naming `what` after about 30 s. Unlike
 * page.waitForFunction, which takes the promise of an async check for a true answer, it waits for the answer.
 */
async function waitInPage(page, check, what) {
  for (let i = 0; i < 300; i++) {
    if (await page.evaluate(check)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what} never came`);
}

/** Waits until the app has created its IndexedDB store, without creating the database itself. */
export async function waitForAppStore(page) {
  await waitInPage(page, async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((db) => db.name === 'videvize')) return false;
    return new Promise((resolve) => {
      const request = indexedDB.open('videvize');
      request.onsuccess = () => {
        const ready = request.result.objectStoreNames.length > 0;
        request.result.close();
        resolve(ready);
      };
      request.onerror = () => resolve(false);
    });
  }, 'the app\'s store');
}

/**
 * Opens the app at `path`, waits for its store and puts `entries` into it, after emptying it when `clear`.
 * The screen shown has read the store before the entries arrived: reload or navigate to see them.
 */
export async function seedStore(app, entries, { path = '', clear = false } = {}) {
  await app.page.goto(app.url + path);
  await waitForAppStore(app.page);
  if (clear) await clearStore(app.page);
  await writeStore(app.page, entries);
}

/**
 * Opens the side menu with the screen's menu button, or directly where the screen shows none, and waits until
 * it has finished opening: a menu entry tapped while the menu still slides in navigates, but the menu ignores
 * the tap and stays open.
 */
export async function openMenu(page, { direct = false } = {}) {
  if (direct) await page.evaluate(() => document.querySelector('ion-menu').open());
  else await page.locator('ion-menu-button:visible').first().click();
  await waitInPage(page, () => document.querySelector('ion-menu')?.isOpen(), 'the opened menu');
}

/** Picks an option of an ion-select shown as an alert, confirms with "OK" and waits for the alert to go. */
export async function chooseOption(page, select, optionText) {
  await select.click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.waitFor();
  await alert.locator('button.alert-radio-button', { hasText: optionText }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Taps a mode row of the settings screen ("science-mode" or "custom-bia-mode") and confirms `code`. */
export async function enterAccessCode(page, code, row = 'science-mode') {
  await page.locator(`app-settings ion-item.${row}`).click();
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-title', { hasText: 'Pin eingeben' }).waitFor();
  await page.waitForFunction(() => document.activeElement?.matches('ion-alert input[type=password]'));
  await page.keyboard.type(code);
  await alert.locator('button', { hasText: 'Bestätigen' }).click();
}

/**
 * Closes what a failed step may have left open (dialogs, alerts, choice lists, the side menu), so that the
 * next test of the file starts on a screen instead of failing behind it. Does nothing after a passed test.
 */
export async function closeOverlays(page) {
  await page
    .evaluate(async () => {
      const overlays = document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-loading');
      await Promise.all(Array.from(overlays, (overlay) => overlay.dismiss().catch(() => false)));
      await document.querySelector('ion-menu')?.close(false);
    })
    .catch(() => undefined);
}

/** Waits until no alert is left, also while one alert leaves as the next one comes. */
export async function alertsClosed(page) {
  await page.locator('ion-alert').first().waitFor({ state: 'detached' });
}

/**
 * Opens the client dialog with a tap on `opener` and waits until it shows `title`, has finished opening and has
 * the cursor in the first field. The first dialog after a page load gets the cursor there early, from the
 * browser's autofocus, while it still slides in; later ones only once they are open.
 */
export async function openClientDialog(page, opener, title) {
  await page.evaluate(() => {
    window.__clientDialogOpened = false;
    document.addEventListener('ionModalDidPresent', () => (window.__clientDialogOpened = true), { once: true });
  });
  await opener.click();
  const dialog = page.locator('app-patient-modal');
  await dialog.locator('ion-title', { hasText: title }).waitFor();
  await page.waitForFunction(
    () => window.__clientDialogOpened && document.activeElement?.closest('ion-input')?.classList.contains('firstname'),
  );
  return dialog;
}

/** Creates a client with the client list's dialog, from the client list. */
export async function createClient(page, forename, name) {
  const dialog = await openClientDialog(page, page.locator('app-patients .add-patient'), 'Neuer Patient');
  await dialog.locator('ion-input.firstname input').fill(forename);
  await dialog.locator('ion-input.lastname input').fill(name);
  await waitForSubmitEnabled(page);
  await dialog.locator('ion-button.submit').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Waits for the client dialog's submit button; says what the fields hold when it stays disabled. */
async function waitForSubmitEnabled(page) {
  const enabled = () => !document.querySelector('app-patient-modal ion-button.submit')?.disabled;
  try {
    await page.waitForFunction(enabled, null, { timeout: 10_000 });
  } catch {
    const fields = await page.evaluate(() =>
      [...document.querySelectorAll('app-patient-modal ion-input')].map((i) => `${i.className.split(' ')[0]}="${i.querySelector('input')?.value}"`),
    );
    assert.fail(`the client dialog's submit button stayed disabled with ${fields.join(', ')}`);
  }
}

/**
 * Waits until slide `n` of the body-data capture is the shown one and takes input: the counter names it and the
 * slide is no longer `inert` (the page drops that attribute in the change detection after the slide move, so a
 * key typed before it goes nowhere); with `inPlace` (the default) also until it has moved into place, as a
 * person waits before tapping at a spot. Gives the slide.
 */
export async function shownSlide(page, n, { inPlace = true } = {}) {
  await page.waitForFunction(
    ([n, inPlace]) => {
      const slide = document.querySelector(`app-onboarding swiper-slide.slide-${n}`);
      const counter = document.querySelector('app-onboarding .counter .page')?.textContent.trim() ?? '';
      if (!slide || slide.hasAttribute('inert') || !counter.startsWith(`${n} /`)) return false;
      if (!inPlace) return true;
      const container = document.querySelector('app-onboarding swiper-container').getBoundingClientRect();
      return Math.abs(slide.getBoundingClientRect().left - container.left) < 0.5;
    },
    [n, inPlace],
  );
  return page.locator(`app-onboarding swiper-slide.slide-${n}`);
}

/** The number field of slide `n`, once the slide is shown and takes input (options as for `shownSlide`). */
export async function slideField(page, n, options) {
  return (await shownSlide(page, n, options)).locator('ion-input input');
}

/**
 * Opens the app on the start screen and waits until the app has made its store, so a test can write its
 * results into it: the screen can show before the store exists.
 */
export async function openStartScreen(options) {
  const app = await openApp(options);
  await app.page.goto(app.url);
  await app.page.locator('app-home').waitFor();
  await waitForAppStore(app.page);
  return app;
}
