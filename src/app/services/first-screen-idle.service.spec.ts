/*
 * Checks that the idle promise stays pending until the router reports a finished navigation, and
 * that callers share one promise. A hand-fed `Subject` stands in for the router events.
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
    // A real 100 ms wait gives a promise that ignored navigation time to resolve and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(done).toBe(0);

    events.next(new NavigationEnd(1, '/home', '/home'));
    await vi.waitFor(() => expect(done).toBe(2));
    expect(service.whenIdle()).toBe(service.whenIdle());
  });
});
