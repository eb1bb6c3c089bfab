import { Route } from '@angular/router';

/**
 * Starts loading the screen module of the address the page was opened at, before the app starts, and the Ionic
 * component code that `componentsOf` lists for its path: the router asks for the module only once the app is up,
 * and the module's own imports are found a round trip later each. The router's own load then gets the module
 * that is already under way.
 */
export function prefetchFirstScreen(
  routes: readonly Route[],
  pageUrl: string,
  baseUrl: string,
  componentsOf: Readonly<Record<string, () => Promise<unknown>[]>> = {},
): void {
  const base = new URL(baseUrl).pathname.replace(/[^/]*$/, '');
  const path = new URL(pageUrl).pathname;
  if (!path.startsWith(base)) return;
  let segment = path.slice(base.length).split('/')[0];
  let route = routes.find((candidate) => candidate.path === segment);
  if (route?.redirectTo !== undefined && typeof route.redirectTo === 'string') {
    segment = route.redirectTo.replace(/^\//, '').split('/')[0];
    route = routes.find((candidate) => candidate.path === segment);
  }
  const load = route?.loadChildren as (() => Promise<unknown>) | undefined;
  load?.()?.catch?.(() => undefined);
  // a failed load shows when the loader asks again
  if (load && Object.hasOwn(componentsOf, segment)) componentsOf[segment]().forEach((code) => code.catch(() => undefined));
}
