import { Component, Inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';

import { environment } from '../environments/environment';
import { AppLifecycleService } from './platform/app-lifecycle.service';
import { SplashScreenService } from './platform/splash-screen.service';
import { BluetoothService } from './services/device/bluetooth.service';
import { MeasurementsService } from './services/store/measurements.service';
import { FirstScreenIdleService } from './services/startup/first-screen-idle.service';
import { INTERRUPTED_RESTORE, InterruptedRestore } from './services/backup/interrupted-restore';
import { ProfileService } from './services/session/profile.service';
import { StorageService } from './services/store/storage.service';

/** A side-menu page entry; `title` is a translation key. */
export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

/** A language of the select, also the form stored under `selectedLanguage`. */
export interface Language {
  Title: string;
  Code: string;
}

export const AppPages: readonly AppPage[] = [
  { title: 'Startseite', url: '/home', icon: 'home' },
  { title: 'Patienten', url: '/patients', icon: 'people' },
  { title: 'Übersicht', url: '/overview', icon: 'folder-open' },
  { title: 'Einstellungen', url: '/settings', icon: 'cog' },
  { title: 'Impressum', url: '/imprint', icon: 'information-circle' },
  { title: 'Datenschutz', url: '/privacy-policy', icon: 'information-circle' },
];

export const Languages: readonly Language[] = [
  { Title: 'Deutsch', Code: 'de' },
  { Title: 'English', Code: 'en' },
];

const GERMAN: Language = Languages[0];

/** The root shell: side menu and routed screens; runs the start-up steps once at creation. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  readonly AppPages = AppPages;
  readonly Languages = Languages;
  readonly showMockToggle = environment.showMockToggle;
  readonly isConnected$: Observable<boolean>;
  readonly UseMockup: boolean;

  /** The entry the language select shows; none until the stored language has been read. */
  SelectedLanguage?: Language;
  /** True once the menu's entries may be drawn: after the first screen, with their icons registered. */
  MenuReady = false;
  /** The page entries drawn so far: one per frame, so that drawing the menu never holds a tap for long. */
  MenuPages: readonly AppPage[] = [];

  /** True once every page entry is drawn: then the rest of the menu comes. */
  get MenuComplete(): boolean {
    return this.MenuPages.length === AppPages.length;
  }

  /** Every screen reads or writes the store, so while it could not be opened the shell says so over all of them. */
  get StoreNotOpened(): boolean {
    return this._storage.OpenFailed === true;
  }

  constructor(
    private readonly _platform: Platform,
    private readonly _splash: SplashScreenService,
    private readonly _lifecycle: AppLifecycleService,
    private readonly _translate: TranslateService,
    private readonly _storage: StorageService,
    private readonly _measurements: MeasurementsService,
    private readonly _profile: ProfileService,
    private readonly _bluetooth: BluetoothService,
    @Inject(INTERRUPTED_RESTORE) private readonly _interruptedRestore: InterruptedRestore,
    private readonly _firstScreen?: FirstScreenIdleService,
  ) {
    void this.loadMenuIcons();
    this.UseMockup = this._profile.UseMockup;
    this.isConnected$ = this._bluetooth.connectedDevice$.pipe(map((device) => !!device));
    void this.InitializeApp();
  }

  /**
   * The menu is hidden at start, so its entries are drawn, and its icons (and the icon code) loaded, once the
   * first screen has shown: the first screen doesn't wait for them. An icon drawn before its registration would
   * never show, so the entries come after the icons, one at a time.
   */
  private async loadMenuIcons(): Promise<void> {
    try {
      await this._firstScreen?.whenIdle();
      (await import('./menu-icons')).registerMenuIcons();
    } catch (error) {
      console.warn('Loading the menu icons failed', error);
    }
    this.MenuReady = true;
    for (const page of AppPages) {
      await this._firstScreen?.nextFrame();
      this.MenuPages = [...this.MenuPages, page];
    }
  }

  /** The start-up steps, each started in order; none waits for an earlier one. */
  async InitializeApp(): Promise<void> {
    this._translate.setFallbackLang('en');
    this._translate.use('en');
    this._platform
      .ready()
      .then(() => this._splash.hide())
      .catch((error) => console.warn('Hiding the splash screen failed', error));
    const languageChosen = this.FetchCurrentLanguage();
    void this._measurements.Initialize();
    void this.finishInterruptedRestore(languageChosen);
    this._lifecycle.resume$.subscribe(() => this.recheckDeviceLink());
  }

  /** A restore that the app's end cut off is set right before the data is shown again; its message in the stored language. */
  private async finishInterruptedRestore(languageChosen: Promise<void>): Promise<void> {
    if (await this._interruptedRestore.finishInterruptedRestore(languageChosen)) await this._measurements.Initialize();
  }

  /** Uses the stored language; on first start stores German and uses it. */
  async FetchCurrentLanguage(): Promise<void> {
    let stored: Language | undefined;
    try {
      stored = await this._storage.Get<Language>('selectedLanguage');
      if (!stored) {
        stored = { ...GERMAN };
        await this._storage.Set('selectedLanguage', stored);
      }
    } catch (error) {
      console.warn('Reading the stored language failed', error);
    }
    this.SelectedLanguage = Languages.find((language) => language.Code === stored?.Code);
    this._translate.use(this.SelectedLanguage?.Code ?? GERMAN.Code);
  }

  /** Uses the chosen language at once and stores it without waiting for the write. */
  ChangeLanguage(language: Language | null | undefined): void {
    if (!language) return;
    this.SelectedLanguage = Languages.find((entry) => entry.Code === language.Code) ?? language;
    this._storage
      .Set('selectedLanguage', { Title: language.Title, Code: language.Code })
      .catch((error) => console.warn('Storing the language failed', error));
    this._translate.use(language.Code);
  }

  ChangeUseMockup(value: boolean): void {
    this._profile.UseMockup = value;
  }

  disconnectDevice(): void {
    this._bluetooth.disconnectFromDevice().catch((error) => console.warn('Disconnecting failed', error));
  }

  compareLanguages(a: Language | null, b: Language | null): boolean {
    return !!a && !!b && a.Code === b.Code;
  }

  /** Asks the device link; a link that is gone is dropped there. Nothing reconnects. */
  private recheckDeviceLink(): void {
    this._bluetooth.isConnected().catch((error) => console.warn('Checking the device link failed', error));
  }
}
