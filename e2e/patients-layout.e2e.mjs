/*
 * Two layout checks of the client list, each in an app instance of its own that is closed in a
 * finally block, so a failed assertion leaves no browser behind. Both fill the store first and
 * open the list afterwards. The first takes one long-named client through select, edit and delete
 * on a narrow screen, measuring the row's buttons on the way. The second scrolls a long list on a
 * tall screen until its last client has been drawn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectCount } from './support/expect.mjs';
import { openApp } from './support/harness.mjs';
import { seedStore, openClientDialog, waitForStore } from './support/steps.mjs';

const LONG_NAME = 'Langnamigkeitsüberprüfungsverfahrensbeauftragtenstellvertret'; // 60 letters, one word
const TOUCH_TARGET_PX = 44;

const rows = (page) => page.locator('app-patients .patient-row');

/** Each button of the row: on screen, inside the viewport and at least 44 x 44 px. */
async function assertButtonsReachable(page, row, names) {
  const viewport = page.viewportSize();
  for (const name of names) {
    // boundingBox gives null for a button that is missing from the layout, which is why the box is
    // checked before its numbers are used.
    const box = await row.locator(`ion-button.${name}`).boundingBox();
    assert.ok(box, `the ${name} button is drawn`);
    // Only the horizontal position counts here, as the list may scroll vertically. On the 390 px
    // screen a 44 px wide button may start at x = 346 at the latest, since 346 + 44 = 390.
    assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `the ${name} button lies within the screen: ${JSON.stringify(box)}`);
    assert.ok(box.width >= TOUCH_TARGET_PX && box.height >= TOUCH_TARGET_PX, `the ${name} button is a 44 px target: ${JSON.stringify(box)}`);
  }
}

describe('client list layout', () => {
  it('at 390x844 a client with a 60-character name can be selected, edited and deleted', async () => {
    // length counts UTF-16 units, so each ü has to stay a single precomposed character for the sum
    // to be 60.
    assert.equal(LONG_NAME.length, 60);
    const app = await openApp({ viewport: { width: 390, height: 844 } });
    const { page } = app;
    try {
      const long = { Name: LONG_NAME, Forename: 'Eva', ID: '2024-01-01T10:00:00.000Z' };
      const other = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-02T10:00:00.000Z' };
      await seedStore(app, { patients: [long, other] }, { path: 'loading' });
      await page.goto(app.url + 'patients');
      // A locator is looked up anew on each use, so this one still works after the second page
      // load. It also survives the rename below, which changes the forename and not the surname it
      // filters by.
      const row = rows(page).filter({ hasText: LONG_NAME });
      await row.waitFor();
      await assertButtonsReachable(page, row, ['select', 'edit', 'delete']);

      await row.locator('ion-button.select').click();
      await waitForStore(page, (s) => s.selectedPatient?.ID === long.ID, 'the long-named client selected');
      await page.locator('app-home').waitFor();

      await page.goto(app.url + 'patients');
      await row.waitFor();
      // The client is the selected one by now, and a selected client's row has no select button.
      await assertButtonsReachable(page, row, ['edit', 'delete']);
      const dialog = await openClientDialog(page, row.locator('ion-button.edit'), 'Daten ändern');
      await dialog.locator('ion-input.firstname input').fill('Evi');
      await dialog.locator('ion-button.submit').click();
      await waitForStore(page, (s) => s.patients?.[0]?.Forename === 'Evi', 'the long-named client renamed');
      // The dialog has to be gone before the next click, or it would still cover the row's delete
      // button.
      await dialog.waitFor({ state: 'detached' });

      await row.locator('ion-button.delete').click();
      const alert = page.locator('ion-alert');
      await alert.locator('.alert-title', { hasText: 'Patienten entfernen' }).waitFor();
      await alert.locator('button', { hasText: 'Ja' }).click();
      await waitForStore(page, (s) => s.patients?.length === 1, 'the long-named client deleted');
      await expectCount(rows(page), 1);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('at 1440x2560 the 100th of 100 clients can be reached by scrolling', async () => {
    const app = await openApp({ viewport: { width: 1440, height: 2560 } });
    const { page } = app;
    try {
      // The IDs lie one minute apart and so stay unique: the first ends in T00:00:00.000Z, the
      // 100th, 99 minutes later, in T01:39:00.000Z.
      const clients = Array.from({ length: 100 }, (_, i) => ({
        Name: `Kunde${i + 1}`,
        Forename: 'Test',
        ID: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      }));
      await seedStore(app, { patients: clients }, { path: 'loading' });
      await page.goto(app.url + 'patients');
      await rows(page).first().waitFor();
      const last = rows(page).filter({ has: page.locator('.patient-name', { hasText: /Kunde100$/ }) });
      // Scrolls to the end of the list, each time once the rows drawn so far have changed, until the last client's
      // row is there.
      for (let i = 0; i < 20 && !(await last.count()); i++) {
        const drawn = await rows(page).count();
        await page.evaluate(async () => {
          const content = document.querySelector('app-patients ion-content');
          // The ion-content host does not scroll itself; the element that does sits inside it and
          // is handed out through a promise.
          const scroller = await content.getScrollElement();
          scroller.scrollTo({ top: scroller.scrollHeight });
        });
        // A round without new rows runs into its 5 s limit, which is swallowed so that the next
        // round can try again. If the row never comes, the wait after the loop fails the test.
        await page
          .waitForFunction((n) => document.querySelectorAll('app-patients .patient-row').length > n, drawn, { timeout: 5000 })
          .catch(() => undefined);
      }
      await last.waitFor();
      await last.scrollIntoViewIfNeeded();
      assert.ok(await last.isVisible(), 'the 100th client is on screen');
      // Rows drawn earlier must stay in the document while the list grows.
      await expectCount(rows(page), 100);
    } finally {
      await app.close();
    }
  });
});
