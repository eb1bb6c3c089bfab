/**
 * Ionic's component code that a first screen needs beyond the app's frame (app, header, toolbar, content and
 * the menu load with the shell), per path of the route table. Ionic's loader asks for an element's code only
 * once the screen has drawn it, a round trip or two after the screen's own module; started with that module,
 * both arrive together. These are the very files the loader imports, so it finds them loaded. A screen that
 * isn't listed loads its components as the loader finds them.
 */
export const FIRST_SCREEN_COMPONENTS: Readonly<Record<string, () => Promise<unknown>[]>> = {
  // segments, buttons with their icons and ripples, the spinner while the result loads
  home: () => [
    import('@ionic/core/dist/esm/ion-segment_2.entry.js'),
    import('@ionic/core/dist/esm/ion-button_2.entry.js'),
    import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
    import('@ionic/core/dist/esm/ion-spinner.entry.js'),
  ],
};
