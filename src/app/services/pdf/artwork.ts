// Report artwork: file choice and the SVG markup as the document builder takes it.

/** Folder of the report artwork, relative to the page's base address: the app may be served under a sub-path. */
export const ARTWORK_FOLDER = 'assets/imgs/PDF/';

/** The device types that get the Kelno title and subtitle. */
export function isKelnoDevice(deviceType: unknown): boolean {
  return deviceType === 'Kelno' || deviceType === 'KelnoPlus';
}

/** The device logo: the Kelno logos for the Kelno devices, the device-family logo for every other value. */
export function logoFileName(measuringDevice: unknown): string {
  switch (measuringDevice) {
    case 'KelnoPlus':
      return 'KelnoPlusLogo.svg';
    case 'Kelno':
      return 'KelnoLogo.svg';
    default:
      return 'TarnexLogo.svg';
  }
}

/** The svg element of a file's text, from its start tag on, without line feeds; throws when there is none. */
export function svgMarkup(fileText: string, fileName: string): string {
  const start = typeof fileText === 'string' ? fileText.indexOf('<svg') : -1;
  if (start < 0) {
    throw new Error(`${fileName} holds no svg element`);
  }
  return fileText.slice(start).replace(/[\r\n]/g, '');
}
