/** Ionic's per-component code, which its loader imports when an element first shows; started early at start-up. */
declare module '@ionic/core/dist/esm/*.entry.js';
