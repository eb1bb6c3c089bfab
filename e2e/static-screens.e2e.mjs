/*
 * Checks the host page's title and viewport and the screens with fixed content: loading, imprint
 * and privacy statement. One app and one page serve all tests; each test but the last loads the
 * address it needs, so little carries over except the viewport size and the list of blocked
 * requests, which the last test reads for the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/harness.mjs';

/**
 * The first five imprint headings in page order; the sixth is matched by a pattern in the test.
 * The soft hyphens are written as escapes because they cannot be seen in an editor.
 */
const IMPRINT_HEADINGS = [
  'Impressum',
  'Kontakt',
  'Umsatzsteuer-ID',
  'EU-Streitschlichtung',
  'Verbraucher\u00adstreit\u00adbeilegung/Universal\u00adschlichtungs\u00adstelle',
];

/**
 * The complete list: an added, missing or moved heading fails the comparison. The numbered
 * subsections count as well, since they are `h2` like the rest.
 */
const PRIVACY_HEADINGS = [
  'Datenschutzerklärung Kelno App',
  '1. Name und Kontaktdaten des Verantwortlichen',
  '2. Kontaktdaten des Datenschutzbeauftragten',
  '3. Zwecke und Rechtsgrundlagen für die Verarbeitung personenbezogener Daten',
  '3.1. Protokollierung',
  '3.2. IP-Adressen und Suchanfragen',
  '3.3. Standortdaten',
  '3.4. Newsfeeds',
  '4. Empfänger und Kategorien von Empfängern der personenbezogenen Daten',
  '5. Dauer der Speicherung der personenbezogenen Daten',
  '6. Rechte der betroffenen Person',
  '7. Beschwerderecht bei der Aufsichtsbehörde',
  '8. Weitere Informationen',
  '9. Technische Realisierung und Pflege der App',
];

/**
 * `evaluateAll` does not wait and gives an empty array when nothing matches, so callers first wait
 * for the screen's title. `trim` leaves soft hyphens in place, as they are not white space.
 */
const headingsOf = (page, selector) =>
  page.locator(`${selector} .legal h2`).evaluateAll((nodes) => nodes.map((n) => n.textContent.trim()));

describe('host page and static screens', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app.close());

  it('has the title Kelno and a viewport that does not zoom', async () => {
    await app.page.goto(app.url + 'loading');
    assert.equal(await app.page.title(), 'Kelno');
    const viewport = await app.page.getAttribute('meta[name=viewport]', 'content');
    assert.match(viewport, /user-scalable=no/);
    assert.match(viewport, /maximum-scale=1\.0/);
  });

  it('shows the loading screen with its title and a spinner', async () => {
    await app.page.goto(app.url + 'loading');
    await app.page.locator('app-loading ion-title', { hasText: 'Loading...' }).waitFor();
    assert.equal(await app.page.locator('app-loading ion-spinner').count(), 1);
  });

  it('shows the imprint in German, headings in order, with mail links', async () => {
    await app.page.goto(app.url + 'imprint');
    await app.page.locator('app-imprint ion-title', { hasText: 'Impressum' }).waitFor();
    const headings = await headingsOf(app.page, 'app-imprint');
    assert.deepEqual(headings.slice(0, 5), IMPRINT_HEADINGS);
    // The brackets must hold at least one character; what they say is left open.
    assert.match(headings[5], /^Zentrale Kontaktstelle nach dem Digital Services Act - DSA \(.+\)$/);
    const mails = await app.page.locator('app-imprint a[href^="mailto:"]').count();
    assert.ok(mails >= 2);
  });

  // The route is set on the context because the link opens a new page, which a route on the app's
  // page would not cover.
  it('opens the dispute platform outside the app and stays on the imprint', async () => {
    await app.page.goto(app.url + 'imprint');
    // The external page is answered here, so nothing leaves the machine.
    await app.context.route('https://ec.europa.eu/**', (route) => route.fulfill({ body: 'dispute platform' }));
    const link = app.page.locator('app-imprint a.external');
    await link.waitFor();
    // Listening starts before the click; the other way round, the new page could open before
    // anyone waits for it.
    const [popup] = await Promise.all([app.context.waitForEvent('page'), link.click()]);
    await popup.waitForLoadState();
    assert.match(popup.url(), /^https:\/\/ec\.europa\.eu\//);
    await popup.close();
    assert.match(app.page.url(), /\/imprint$/);
  });

  it('breaks the long heading at its soft hyphens on a 320 px screen', async () => {
    await app.page.setViewportSize({ width: 320, height: 640 });
    await app.page.goto(app.url + 'imprint');
    const heading = app.page.locator('app-imprint h2', { hasText: 'Verbraucher' });
    await heading.waitFor();
    const { text, lines, overflow } = await heading.evaluate((el) => {
      // `parseFloat` gives NaN for the line height "normal", and 20 is used then. With a line
      // height of 26, a heading 52 px high counts as 2 lines.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
      return {
        text: el.textContent,
        lines: Math.round(el.getBoundingClientRect().height / lineHeight),
        overflow: el.scrollWidth > el.clientWidth,
      };
    });
    // Four hyphens show that they reached the DOM; the two checks below show that the browser
    // breaks the text and that it stays within its box.
    assert.equal([...text].filter((c) => c === '\u00ad').length, 4);
    assert.ok(lines > 1, `expected more than one line, got ${lines}`);
    assert.equal(overflow, false);
    // The page is shared, so the narrow size must not reach the tests that follow.
    await app.page.setViewportSize({ width: 390, height: 844 });
  });

  it('shows the privacy statement in German, headings in order', async () => {
    await app.page.goto(app.url + 'privacy-policy');
    await app.page.locator('app-privacy-policy ion-title', { hasText: 'Datenschutzerklärung' }).waitFor();
    assert.deepEqual(await headingsOf(app.page, 'app-privacy-policy'), PRIVACY_HEADINGS);
    assert.ok((await app.page.locator('app-privacy-policy a[href^="mailto:"]').count()) >= 1);
  });

  it('sends no request beyond 127.0.0.1', () => {
    assert.deepEqual(app.blocked, []);
  });
});
