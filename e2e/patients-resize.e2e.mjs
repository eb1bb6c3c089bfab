// The client list fills a tall screen with rows as its size changes, without a "ResizeObserver loop" error event.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/harness.mjs';
import { seedStore } from './support/steps.mjs';

const CLIENTS = Array.from({ length: 100 }, (_, i) => ({
  Name: `Kunde${i + 1}`,
  Forename: 'Test',
  ID: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
}));

/** Collects the window's error events; the browser reports a ResizeObserver loop only there. */
const COLLECT_ERROR_EVENTS = `
  window.__errorEvents = [];
  window.addEventListener('error', (event) => window.__errorEvents.push(String(event.message)));
`;

describe('client list on a resized tall screen', () => {
  let app;
  let page;

  before(async () => {
    app = await openApp({ viewport: { width: 1440, height: 2560 }, initScripts: [{ content: COLLECT_ERROR_EVENTS }] });
    page = app.page;
    await seedStore(app, { patients: CLIENTS }, { path: 'loading' });
  });
  after(() => app.close());

  /** Waits until the rows reach below the screen (or all are shown), then for two frames drawn after that. */
  async function listFilled() {
    await page.waitForFunction(() => {
      const list = document.querySelector('app-patients .patient-list');
      const rows = list?.querySelectorAll('.patient-row').length ?? 0;
      return rows > 0 && (rows === 100 || list.getBoundingClientRect().bottom > window.innerHeight);
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  const errorEvents = () => page.evaluate(() => window.__errorEvents);

  it('opening at 1440x2560 fills the screen and raises no error event', async () => {
    await page.goto(app.url + 'patients');
    await listFilled();
    assert.deepEqual(await errorEvents(), []);
  });

  it('growing and shrinking the window fills it again and raises no error event', async () => {
    await page.evaluate(() => (window.__errorEvents = []));
    for (const height of [4000, 1200, 5200, 2560]) {
      await page.setViewportSize({ width: 1440, height });
      await listFilled();
    }
    assert.equal(await page.locator('app-patients .patient-row').count() > 16, true, 'more rows than one step');
    assert.deepEqual(await errorEvents(), []);
  });

  it('raises no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
