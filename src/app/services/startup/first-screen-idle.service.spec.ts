/*
 * Checks the point at which `whenIdle` resolves: not before the first navigation has ended, nor
 * while a registered Ionic element of the shown screen lacks the `hydrated` class. Router and zone
 * are plain objects; DOM, timers and frames are the environment's own.
 */
import { NgZone } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { FirstScreenIdleService } from './first-screen-idle.service';

describe('FirstScreenIdleService', () => {
  it('resolves after the first navigation has ended and the page has had an idle moment, once for every caller', async () => {
    const events = new Subject<unknown>();
    const router = { navigated: false, events } as unknown as Router;
    const zone = { runOutsideAngular: <T>(fn: () => T) => fn() } as unknown as NgZone;
    const service = new FirstScreenIdleService(router, zone);
    let done = 0;
    void service.whenIdle().then(() => done++);
    void service.whenIdle().then(() => done++);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(done).toBe(0);

    events.next(new NavigationEnd(1, '/home', '/home'));
    await vi.waitFor(() => expect(done).toBe(2));
    // The promise is kept after it has resolved, so late callers get the same one and start no
    // second wait.
    expect(service.whenIdle()).toBe(service.whenIdle());
  });

  it("waits until the shown screen's Ionic elements have loaded their code", async () => {
    // Unregistered elements aren't waited for, so the button needs a definition; defining a name
    // twice throws, hence the check.
    if (!customElements.get('ion-button')) customElements.define('ion-button', class extends HTMLElement {});
    // Only the button is awaited: the list sits in a hidden page and the content is already
    // hydrated.
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page ion-page-hidden"><ion-list></ion-list></div>' +
      '<div class="ion-page"><ion-content class="hydrated"><ion-button></ion-button></ion-content></div></ion-router-outlet>';
    const router = { navigated: true, events: new Subject<unknown>() } as unknown as Router;
    const zone = { runOutsideAngular: <T>(fn: () => T) => fn() } as unknown as NgZone;
    let done = false;
    void new FirstScreenIdleService(router, zone).whenIdle().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(done).toBe(false);

    document.querySelector('ion-button')!.classList.add('hydrated');
    await vi.waitFor(() => expect(done).toBe(true));
    document.body.innerHTML = '';
  });
});
