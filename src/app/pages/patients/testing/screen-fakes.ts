import { Directive, Provider, forwardRef } from '@angular/core';
import { DefaultValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { MemoryStorage } from '../../../../testing/memory-storage';
import { StorageService } from '../../../services/store/storage.service';

/** Stands in for Ionic's value accessors in unit tests, which need the real web components. */
@Directive({
  selector:
    'ion-input[ngModel], ion-range[ngModel], ion-input[formControlName], ion-select[formControlName]',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FakeIonAccessor), multi: true }],
})
export class FakeIonAccessor extends DefaultValueAccessor {}

interface OverlayResult {
  data?: unknown;
  role?: string;
}

/** The options a dialog was opened with. */
export interface OpenedModal {
  component: unknown;
  componentProps: Record<string, any>;
  cssClass: string | string[];
}

/** Modal and alert controllers that record what they were asked to open and close as told. */
export class OverlayFakes {
  readonly modals: OpenedModal[] = [];
  readonly alerts: Record<string, any>[] = [];
  /** What the next dialog closes with. */
  dialogResult: OverlayResult = { role: 'skip' };
  /** What the next alert closes with. */
  alertResult: OverlayResult = { role: 'cancel' };

  readonly providers: Provider[] = [
    { provide: ModalController, useValue: { create: this.recorder(this.modals, () => this.dialogResult) } },
    { provide: AlertController, useValue: { create: this.recorder(this.alerts, () => this.alertResult) } },
  ];

  private recorder<T>(log: T[], result: () => OverlayResult) {
    return async (options: T) => {
      log.push(options);
      return {
        present: async () => undefined,
        dismiss: async () => true,
        onDidDismiss: async () => result(),
      };
    };
  }
}

/** Translation, the in-memory store, the navigation and the overlay fakes a screen under test needs. */
export function screenProviders(storage: MemoryStorage, nav: unknown, overlays: OverlayFakes): Provider[] {
  return [
    provideTranslateService({ fallbackLang: 'de' }),
    { provide: StorageService, useValue: storage },
    { provide: NavController, useValue: nav },
    ...overlays.providers,
  ];
}
