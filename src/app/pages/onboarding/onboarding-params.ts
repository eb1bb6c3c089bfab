/** Page parameter "onboarding": where the slides lead when they are finished. */
export interface OnboardingParams {
  /** "measurement" leads on to the measurement screen; any other value to the start screen. */
  page: string;
  /** The slides always start from an empty profile, whatever this says. */
  startNew: boolean;
}
