import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.kelno.app',
  appName: 'Kelno',
  webDir: 'dist/kelno/browser',
};

export default config;
