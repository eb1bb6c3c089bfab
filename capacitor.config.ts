/**
 * The phone projects' configuration, read by Capacitor's command-line tool (`npx cap add android`, see README).
 * The tool is not a dependency of the web build, so the fields used here are typed by this file itself; they
 * are a subset of the tool's own `CapacitorConfig`.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'example.kelno.app',
  appName: 'Kelno',
  webDir: 'dist/kelno/browser',
};

export default config;
