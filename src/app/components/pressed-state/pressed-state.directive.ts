import { Directive, ElementRef, Input, OnChanges } from '@angular/core';

/** An Ionic component whose focusable native control sits in its shadow root (`ion-card button`, `ion-item button`). */
type IonicHost = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Announces a chosen option of a choice made of Ionic cards or items: `aria-pressed` on the component's native
 * button. `ion-card` and `ion-item` hand only `aria-label` on to that button, and `aria-pressed` on the host
 * itself would sit on an element without a role.
 *
 *   <ion-card button [appPressed]="chosen === card">
 */
@Directive({
  selector: '[appPressed]',
  standalone: false,
})
export class PressedStateDirective implements OnChanges {
  @Input({ required: true }) appPressed = false;

  constructor(private readonly _host: ElementRef<IonicHost>) {}

  async ngOnChanges(): Promise<void> {
    const host = this._host.nativeElement;
    await host.componentOnReady?.();
    // read after the wait: a later change may have come meanwhile
    host.shadowRoot?.querySelector('button')?.setAttribute('aria-pressed', String(this.appPressed));
  }
}
