// Runs axe-core on the screen the page shows and gives its critical and serious violations, less the kept ones.
//
//   const found = await scanScreen(page, 'settings');   // [] when the screen passes
//
// A kept violation is one rule on one element that the app keeps on purpose; each is listed in KEPT with its
// reason, so nothing else of the same rule is let through.
import { resolve } from 'node:path';

const AXE = resolve('node_modules/axe-core/axe.min.js');

/**
 * Rule and element (a selector the element lies inside) of each violation the app keeps, with the reason.
 * axe-core 4.14 rates meta-viewport and region moderate, so they count only in a stricter run; they are listed
 * all the same, so that such a run keeps these elements and no others.
 */
export const KEPT = [
  {
    rule: 'color-contrast',
    inside: 'app-body-property[color="None"] .face',
    why: 'the weight tile is grey #7e7e80 on white (4.05:1), the colour the result widgets are drawn in',
  },
  {
    rule: 'meta-viewport',
    inside: 'meta[name="viewport"]',
    why: "user-scalable=no is the framework template's own line of the host page",
  },
  {
    rule: 'region',
    inside: 'canvas.hiddenCanvasElement',
    why: 'the PDF viewer library measures text on a hidden canvas of its own at the end of the body',
  },
];

/** Critical and serious violations of the shown screen, each as "rule: element (summary)", kept ones left out. */
export async function scanScreen(page, screen) {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async (kept) => {
    const results = await window.axe.run(document, { resultTypes: ['violations'], elementRef: true });
    const isKept = (rule, element) =>
      kept.some((k) => k.rule === rule && element instanceof Element && element.closest(k.inside) !== null);
    return results.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .flatMap((violation) =>
        violation.nodes
          .filter((node) => !isKept(violation.id, node.element))
          .map((node) => `${violation.id}: ${JSON.stringify(node.target)} ${node.html.slice(0, 160)}`),
      );
  }, KEPT);
  return found.map((line) => `${screen}: ${line}`);
}

/** Waits until the page runs no transition or finite animation (a dialog sliding in, a fade): axe reads the resting screen. */
async function settled(page) {
  // A page transition: the leaving page is hidden only once the entering one has arrived.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-router-outlet')).every(
      (outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
    ),
  );
  await page.evaluate(async () => {
    const running = () =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    for (let list = running(); list.length > 0; list = running()) {
      await Promise.all(list.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}
