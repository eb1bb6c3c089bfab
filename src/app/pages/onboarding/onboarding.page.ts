import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, MenuController, ModalController, NavController, Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, checkbox, person, remove, squareOutline } from 'ionicons/icons';

import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';
import { Profile } from '../../entities/profile';
import { DeviceInfoService } from '../../platform/device-info.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { NavParamsService } from '../../services/session/nav-params.service';
import { ProfileService } from '../../services/session/profile.service';
import { askCustomValues } from '../../services/mockup/custom-values-dialog';
import { parseDecimal } from '../../services/input/decimal-number';
import { readSelectedPatient, showNoPatientAlert } from '../../services/store/selected-patient';
import { CustomValuesState, HAND_FOOT_RIGHT, getStatisticRXc } from '../../services/mockup/statistic-rxc';
import { StorageService } from '../../services/store/storage.service';
import { filledOverStored } from './filled-over-stored';
import { OnboardingParams } from './onboarding-params';
import { StepsBackThroughSlides } from './slide-back.guard';
import { SlideField, VALUE_SLIDES, ValueSlide, lastSlideFor } from './value-slides';

/** The plugin's answer where it has no browser implementation; not worth logging. */
const NO_WEB_KEYBOARD = 'Keyboard does not have web implementation.';

/** The browser would otherwise scroll the slides' clipping box to reveal a focused field of another slide. */
const UNSCROLLABLE_SLIDES = '.swiper { overflow: clip; }';

interface SwiperHost {
  swiper?: { slideTo(index: number): void };
  initialize?: () => void;
}

/** Captures the selected client's body data one value per slide, then starts the measurement. */
@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding.page.html',
  styleUrls: ['./onboarding.page.scss'],
  standalone: false,
})
export class OnboardingPage implements OnInit, AfterViewInit, StepsBackThroughSlides {
  @ViewChild('slides') slidesRef?: ElementRef<HTMLElement & SwiperHost>;

  readonly TotalPages = 10;
  readonly SlideOptions = { allowTouchMove: false };
  readonly valueSlides = VALUE_SLIDES;
  // Member values, not the enum object: the test build does not always keep the object for templates.
  readonly genderCards = [
    { gender: Genders.Female, text: 'Weiblich', image: 'woman' },
    { gender: Genders.Male, text: 'Männlich', image: 'man' },
  ];
  readonly typeOptions = [
    { value: MeasurementType.FullBody, text: 'Ganzkörper' },
    { value: MeasurementType.UpperBody, text: 'Oberkörper' },
    { value: MeasurementType.Legacy, text: 'BIA-Messung' },
  ];

  Page = 1;
  Profile: Profile = new Profile();
  MeasuringDevice?: string;
  navParam?: string;

  private _finishing = false;
  /** the text last typed into each number field, with the value it gave */
  private _typed: Partial<Record<SlideField, { text: string; value: number | undefined }>> = {};

  /** Above the navigation's own back (0), below the side menu (99) and open dialogs (100). */
  private static readonly BACK_BUTTON_PRIORITY = 10;
  private readonly _platform = inject(Platform);
  private readonly _changeDetector = inject(ChangeDetectorRef);
  private readonly _menu = inject(MenuController);
  private _backButton?: Subscription;

  constructor(
    private readonly _storage: StorageService,
    private readonly _profiles: ProfileService,
    private readonly _navParams: NavParamsService,
    private readonly _nav: NavController,
    private readonly _modal: ModalController,
    private readonly _alert: AlertController,
    private readonly _translate: TranslateService,
    private readonly _keyboard: KeyboardService,
    private readonly _deviceInfo: DeviceInfoService,
  ) {
    addIcons({ add, arrowBack, checkbox, person, remove, squareOutline });
  }

  ngOnInit(): void {
    const params = this._navParams.Get<OnboardingParams>('onboarding');
    if (!params) return;
    this.navParam = params.page;
    this.Page = 1;
    this.Profile = new Profile();
    void this.checkPatient();
  }

  ngAfterViewInit(): void {
    const host = this.slidesRef?.nativeElement;
    if (!host?.initialize) return;
    Object.assign(host, this.SlideOptions, { injectStyles: [UNSCROLLABLE_SLIDES] });
    host.initialize();
  }

  /**
   * Slides other than the shown one take no focus (`inert`), so neither the tab key nor a phone keyboard's
   * "next" key can move the slides away from `Page`.
   */
  hiddenUnless(page: number): '' | null {
    return this.Page === page ? null : '';
  }

  /** The phone's back button acts as the header's back arrow while the slides are shown. */
  ionViewDidEnter(): void {
    this._backButton?.unsubscribe();
    this._backButton = this._platform.backButton.subscribeWithPriority(OnboardingPage.BACK_BUTTON_PRIORITY, () =>
      this.PrevSlide(),
    );
  }

  ionViewWillLeave(): void {
    this._backButton?.unsubscribe();
    this._backButton = undefined;
    this.allowMenuSwipe(true);
  }

  /**
   * While the slides are shown the side menu opens only from a menu button, and the slides show none: an
   * edge swipe would open it, and its entries would leave the capture and drop every typed value.
   */
  private allowMenuSwipe(allowed: boolean): void {
    this._menu.swipeGesture(allowed).catch((error) => console.warn('Switching the menu swipe failed', error));
  }

  /** The browser's back: leaves from slide 1, otherwise shows the previous slide and stays. */
  leaveOnBrowserBack(): boolean {
    if (this.Page <= 1) return true;
    this.PrevSlide();
    return false;
  }

  async ionViewWillEnter(): Promise<void> {
    this.allowMenuSwipe(false);
    try {
      this.MeasuringDevice = (await this._storage.Get<string>('device-type')) ?? undefined;
    } catch (error) {
      console.error('Reading the device type failed', error);
    }
  }

  // Number fields bound to the profile. Age and waist read 0 while unset; depth and width are shown in mm.
  get Age(): number {
    return this.Profile.Age ?? 0;
  }
  set Age(value: number | string | null | undefined) {
    this.Profile.Age = parseDecimal(value);
  }
  get Height(): number | undefined {
    return this.Profile.Height;
  }
  set Height(value: number | string | null | undefined) {
    this.Profile.Height = parseDecimal(value);
  }
  get Weight(): number | undefined {
    return this.Profile.Weight;
  }
  set Weight(value: number | string | null | undefined) {
    this.Profile.Weight = parseDecimal(value);
  }
  get BellyButton(): number | undefined {
    return this.Profile.BellyButton;
  }
  set BellyButton(value: number | string | null | undefined) {
    this.Profile.BellyButton = parseDecimal(value);
  }
  get ArmsRange(): number | undefined {
    return this.Profile.ArmsRange;
  }
  set ArmsRange(value: number | string | null | undefined) {
    this.Profile.ArmsRange = parseDecimal(value);
  }
  get BellyExtent(): number {
    return this.Profile.BellyExtent ?? 0;
  }
  set BellyExtent(value: number | string | null | undefined) {
    this.Profile.BellyExtent = parseDecimal(value);
  }
  get BellyCurve(): number {
    return toMillimetres(this.Profile.BellyCurve);
  }
  set BellyCurve(value: number | string | null | undefined) {
    this.Profile.BellyCurve = toCentimetres(value);
  }
  get BellyTransversal(): number {
    return toMillimetres(this.Profile.BellyTransversal);
  }
  set BellyTransversal(value: number | string | null | undefined) {
    this.Profile.BellyTransversal = toCentimetres(value);
  }

  fieldValue(field: SlideField): number | undefined {
    return this[field];
  }

  setField(field: SlideField, value: number | string | null | undefined): void {
    this[field] = value as number;
  }

  /**
   * What a number field shows: the text as typed while it still stands for the field's value ("82," or
   * "82,5" stay as they are), else the value itself (after the slider moved it). While the value is unset the
   * field is empty and shows its placeholder, the 0 of the age and belly slides too: a 0 held as text would
   * take a second tap's caret before it, and "45" typed then would read 450.
   */
  fieldText(field: SlideField): string {
    const typed = this._typed[field];
    const value = this.fieldValue(field);
    if (typed !== undefined && sameValue(typed.value, value)) return typed.text;
    if (this.Profile[field] === undefined) return '';
    return value === undefined || value === null || Number.isNaN(value) ? '' : String(value);
  }

  /** A number field's text: read with the one number parser; text that is no number leaves the field empty. */
  typeField(field: SlideField, text: string | null | undefined): void {
    this.setField(field, text);
    this._typed[field] = { text: text ?? '', value: this.fieldValue(field) };
  }

  /** Focusing a number field selects what it shows, so typing replaces a value shown again. */
  async selectOnFocus(event: Event): Promise<void> {
    const host = event.target as { getInputElement?: () => Promise<HTMLInputElement> } | null;
    const input = await host?.getInputElement?.();
    input?.select();
  }

  /** The profile value behind a slide (centimetres on the millimetre slides). */
  profileValue(slide: ValueSlide): number | undefined {
    return this.Profile[slide.field];
  }

  /** "Weiter" waits for a value other than 0. */
  hasValue(slide: ValueSlide): boolean {
    const value = this.profileValue(slide);
    return typeof value === 'number' && value !== 0 && !Number.isNaN(value);
  }

  /** The woman's or the man's picture, none for another gender. */
  pictureOf(slide: ValueSlide): string | undefined {
    if (!slide.picture) return undefined;
    const figure = this.Profile.Gender === Genders.Female ? 'woman' : this.Profile.Gender === Genders.Male ? 'man' : '';
    return figure ? `assets/imgs/characters/${figure}-${slide.picture}.svg` : undefined;
  }

  /** "Messung Starten" on "KelnoPlus" waits for a chosen type (`UpperBody` is 0 and counts). */
  get canStart(): boolean {
    return this.MeasuringDevice !== 'KelnoPlus' || this.Profile.MeasurementType !== undefined;
  }

  SelectGender(gender: Genders): void {
    this.Profile.Gender = gender;
    this.Page = 2;
    this.showSlide();
  }

  SelectType(type: MeasurementType): void {
    this.Profile.MeasurementType = type;
  }

  NextSlide(): void {
    if (this.Page >= lastSlideFor(this.MeasuringDevice)) {
      void this.OnboardingFinished();
      return;
    }
    this.Page++;
    this.showSlide();
  }

  PrevSlide(): void {
    if (this.Page <= 1) {
      this.GoHome();
      return;
    }
    this.Page--;
    this.showSlide();
  }

  GoHome(): void {
    this._nav.navigateForward('/').catch((error) => console.error('Navigation failed', error));
  }

  /** Enter in a slide's number field (a key held down repeats it: that moves on once). */
  onFieldEnter(event: Event, slide: ValueSlide): void {
    if ((event as KeyboardEvent).repeat) return;
    void this.NextSlideIfValue(this.profileValue(slide));
  }

  /**
   * Moves on at once, before the keyboard is hidden: the next slide's field takes the cursor within the
   * Enter key's own handling, so keys typed right after Enter land there, never in the field just left.
   * Leaving the last slide, the field just left gives up the cursor as well.
   */
  async NextSlideIfValue(value: number | string | null | undefined): Promise<void> {
    if (value === undefined || value === null || value === 0 || Number.isNaN(value)) return;
    const finishing = this.Page >= lastSlideFor(this.MeasuringDevice);
    this.NextSlide();
    this.focusFieldOf(finishing ? undefined : this.Page);
    await this.hideKeyboard();
  }

  /**
   * Stores the profile and makes it the active one; with 0 it only shows the type slide, otherwise it
   * leads on to the measurement (or to the start screen).
   */
  async OnboardingFinished(shouldContinue = 1): Promise<void> {
    if (this._finishing) return;
    this._finishing = true;
    try {
      await this.finish(shouldContinue);
    } finally {
      this._finishing = false;
    }
  }

  ConvertToCm(millimetres: number | null | undefined): string {
    return ((parseDecimal(millimetres) ?? 0) / 10).toFixed(2);
  }

  getStatisticRXc(gender: Genders | null | undefined, age: number | null | undefined): CustomValuesState {
    return getStatisticRXc(gender, age);
  }

  private async finish(shouldContinue: number): Promise<void> {
    if (this.MeasuringDevice !== 'KelnoPlus') this.Profile.MeasurementType = MeasurementType.Legacy;
    const patient = await this.readPatient();
    if (!patient) {
      this.leaveWithoutPatient();
      return;
    }
    const profile = await this.storeFilledFields(patient.ID);
    this._profiles.ActiveProfile = profile;

    if (shouldContinue === 0) {
      this.Page = 10;
      this.showSlide();
      return;
    }
    await this.hideKeyboard();
    if (this.navParam !== 'measurement') {
      this.navigate(() => this._nav.navigateRoot('/home'));
      return;
    }
    switch (this.MeasuringDevice) {
      case 'NONE':
        this.goMeasurement(this.getStatisticRXc(profile.Gender, profile.Age));
        return;
      case 'DATAENTRY': {
        // Typed pairs as on the other capture paths; without them the user stays on the slide.
        const pairs = await askCustomValues(this._modal, [HAND_FOOT_RIGHT], this._translate);
        if (pairs) this.goMeasurement(pairs);
        return;
      }
      default:
        this.goMeasurement();
    }
  }

  /**
   * Writes the fields filled so far over the client's stored profile (the write is not awaited) and gives
   * the profile written. Where the stored profile can't be read nothing is written, so nothing stored is lost.
   */
  private async storeFilledFields(patientId: string): Promise<Profile> {
    const key = `profile-${patientId}`;
    let stored: unknown;
    try {
      stored = await this._storage.Get(key);
    } catch (error) {
      console.error('Reading the stored body data failed', error);
      return { ...this.Profile };
    }
    const profile = filledOverStored(stored, this.Profile);
    this._storage.Set(key, profile).catch((error) => console.error('Storing the body data failed', error));
    return profile;
  }

  /** Hides the software keyboard on a phone; in the browser there is none to hide. */
  private async hideKeyboard(): Promise<void> {
    try {
      const { platform } = await this._deviceInfo.getInfo();
      if (platform === 'web') return;
      await this._keyboard.hide();
    } catch (error) {
      if ((error as Error)?.message !== NO_WEB_KEYBOARD) console.log('Hiding the keyboard failed', error);
    }
  }

  private goMeasurement(state?: CustomValuesState): void {
    this.navigate(() => this._nav.navigateForward('measurement', state ? { state } : undefined));
  }

  private navigate(go: () => Promise<boolean>): void {
    go().catch((error) => console.error('Navigation failed', error));
  }

  private showSlide(): void {
    this.slidesRef?.nativeElement.swiper?.slideTo(this.Page - 1);
  }

  /** Puts the cursor into the number field of slide `page`, or takes it out of the slides without one. */
  private focusFieldOf(page: number | undefined): void {
    const slides = this.slidesRef?.nativeElement;
    if (!slides) return;
    // the shown slide sheds `inert` first: an inert field takes no focus
    this._changeDetector.detectChanges();
    const field = page ? slides.querySelector<HTMLInputElement>(`.slide-${page} ion-input input`) : null;
    if (field) {
      field.focus({ preventScroll: true });
      field.select();
    } else if (slides.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
    }
  }

  private async readPatient() {
    try {
      return await readSelectedPatient(this._storage);
    } catch (error) {
      console.error('Reading the selected client failed', error);
      return undefined;
    }
  }

  private async checkPatient(): Promise<void> {
    if (!(await this.readPatient())) this.leaveWithoutPatient();
  }

  private leaveWithoutPatient(): void {
    void showNoPatientAlert(this._alert, this._translate);
    this.navigate(() => this._nav.navigateRoot('/home'));
  }
}

function toMillimetres(centimetres: number | undefined): number {
  if (centimetres === undefined || centimetres === null) return 0;
  return Math.round(centimetres * 10 * 1e6) / 1e6;
}

/** A millimetre field's value in centimetres: 0 for a cleared field, nothing for text that is no number. */
function toCentimetres(millimetres: number | string | null | undefined): number | undefined {
  const cleared = millimetres === null || millimetres === undefined || String(millimetres).trim() === '';
  if (cleared) return 0;
  const value = parseDecimal(millimetres);
  return value === undefined ? undefined : value / 10;
}

function sameValue(a: number | undefined, b: number | undefined): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
