// Fixed when the app is built; nothing changes these at run time.
export const environment = {
  production: false,
  backupUrl: 'https://backup.kelno.example/backup/',
  privacyPolicyUrl: 'https://www.kelno.example/datenschutz-app/',
  isDev: true,
  showMockToggle: false,
  // Access codes that unlock the science mode and the custom impedance mode on the settings screen.
  scienceModeCode: '6392',
  customImpedanceModeCode: '7253',
};
