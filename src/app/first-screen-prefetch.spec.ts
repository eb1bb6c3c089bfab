/*
 * Calls prefetchFirstScreen with plain address strings and records which loaders it starts, so no
 * real module is loaded. Each test takes a fresh route table from table(), which keeps recorded
 * names from carrying over. The checks follow the call without waiting, because the loaders are
 * called synchronously.
 */
import { Route } from '@angular/router';

import { prefetchFirstScreen } from './first-screen-prefetch';

function table() {
  const loaded: string[] = [];
  const lazy = (name: string) => () => {
    loaded.push(name);
    return Promise.resolve([] as Route[]);
  };
  const routes: Route[] = [
    { path: '', redirectTo: 'home', pathMatch: 'full' },
    { path: 'home', loadChildren: lazy('home') },
    { path: 'overview', loadChildren: lazy('overview') },
  ];
  return { routes, loaded };
}

describe('prefetchFirstScreen', () => {
  // For the app below a folder, the base path '/app/' is cut from '/app/overview', leaving
  // 'overview'. In the last row '/overview' doesn't start with '/app/', so the function returns
  // before it looks at the table.
  it.each([
    ['the app root, which leads on to home', 'http://host/', 'http://host/', ['home']],
    ['a screen of the table', 'http://host/overview', 'http://host/', ['overview']],
    ['a two-level address', 'http://host/overview/details', 'http://host/', ['overview']],
    ['an app served below a folder', 'http://host/app/overview', 'http://host/app/', ['overview']],
    ['an address the table lacks', 'http://host/unknown', 'http://host/', []],
    ['an address outside the base', 'http://other/overview', 'http://host/app/', []],
  ])('for %s starts loading %j', (_case, page, base, expected) => {
    const { routes, loaded } = table();
    prefetchFirstScreen(routes, page, base);
    expect(loaded).toEqual(expected);
  });

  it("starts the Ionic component code listed for the first screen's path, also behind a redirect", () => {
    const { routes } = table();
    const started: string[] = [];
    const componentsOf = { home: () => [Promise.resolve(started.push('segment'))], overview: () => [] };
    prefetchFirstScreen(routes, 'http://host/', 'http://host/', componentsOf);
    // The path 'unknown' has components listed but no route, so nothing starts and the list keeps
    // its single entry.
    prefetchFirstScreen(routes, 'http://host/unknown', 'http://host/', { ...componentsOf, unknown: componentsOf.home });
    expect(started).toEqual(['segment']);
  });
});
