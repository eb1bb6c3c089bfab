/*
 * Checks the small parts a report is put together from: number and energy texts, the result type,
 * estimate marks, file names, the page frame and the logo markup. The helpers are called directly
 * with literal inputs, without Angular injection, and the expected German texts are written out in
 * the tables. The tests share no state, so they can run in any order. Dates are built from local
 * parts, which keeps the expected names the same in each time zone.
 */
import { DecimalPipe } from '@angular/common';

import { BodyProperties } from '../../entities/body-properties';
import { logoFileName, svgMarkup } from './artwork';
import { getBellyExtentFmt, getRibexFmt, getVATFmt } from './estimate-texts';
import { reportFileName } from './file-names';
import { ownershipLine, reportDocument } from './frame';
import { TransformToLocaleNumber, energyText } from './number-texts';
import { GetType, reportType } from './result-type';

describe('TransformToLocaleNumber', () => {
  // Rounding works on decimal digits. 999.96 with one decimal becomes 99996 / 10 = 9999 remainder
  // 6, is raised to 10000 and reads "1.000,0". 0.04 is not zero, so it gives "0,0" and not "--".
  it.each([
    [0, 1, '--'],
    [null, 1, '--'],
    [undefined, 1, '--'],
    [NaN, 1, '--'],
    ['abc', 1, '--'],
    [1234.56, 1, '1.234,6'],
    [72.25, 1, '72,3'],
    [0.789, 2, '0,79'],
    [-118, 0, '-118'],
    [5, 0, '5'],
    [1.005, 2, '1,01'],
    [-2.45, 1, '-2,5'],
    [1234567.891, 2, '1.234.567,89'],
    [0.04, 1, '0,0'],
    [1e-7, 2, '0,00'],
    [999.96, 1, '1.000,0'],
    ['12.5', 1, '12,5'],
  ])('%s with %s decimals gives %s', (value, decimals, text) => {
    expect(TransformToLocaleNumber(value, decimals)).toBe(text);
  });

  it('writes one decimal when none is asked for', () => {
    expect(TransformToLocaleNumber(3)).toBe('3,0');
  });

  it('reads like the German number formatter', () => {
    // The locale passed to `transform` takes precedence over the 'en' given here. The pipe needs
    // the German locale data registered and throws without it.
    const pipe = new DecimalPipe('en');
    for (const value of [1234.56, 0.789, -118.4, 72.25, 987654.321, 3.14159]) {
      for (const decimals of [0, 1, 2]) {
        // Equal minimum and maximum force a fixed number of decimals, for example "1.2-2", as
        // `TransformToLocaleNumber` writes them.
        const digits = `1.${decimals}-${decimals}`;
        expect(TransformToLocaleNumber(value, decimals)).toBe(pipe.transform(value, digits, 'de'));
      }
    }
  });
});

describe('energyText', () => {
  // Rounding goes up towards positive infinity, so -123 becomes ceil(-12.3) * 10 = -120, while
  // 1234.2 becomes 124 * 10 = 1240.
  it.each([
    [123, '130'],
    [-123, '-120'],
    [1230, '1.230'],
    [1234.2, '1.240'],
    [0, '--'],
    [null, '--'],
  ])('%s kcal gives %s', (value, text) => {
    expect(energyText(value)).toBe(text);
  });
});

describe('GetType', () => {
  // The rows sit on both sides of the limits. At a BMI of 24.9 the Ribex limit is 25, so 25 gives
  // 2; at a BMI of 25 it is 30, so 29.9 gives 1 and 30 gives 3.
  it.each([
    [0, 22, 4],
    [0, 31, 4],
    [null, 22, 4],
    [NaN, 22, 4],
    [24.9, 24.9, 0],
    [29.9, 25, 1],
    [25, 24.9, 2],
    [30, 25, 3],
    [27, 30, 1],
    [27, null, 4],
    [27, NaN, 4],
  ])('Ribex %s with BMI %s gives %s', (ribex, bmi, index) => {
    expect(GetType(ribex, bmi)).toBe(index);
  });

  // The English report keeps the German name "Typ 2"; only the picture and the description change
  // with the language.
  it('takes name and colour from the German table and picture and description by language', () => {
    const english = reportType(1, true);
    expect(english).toMatchObject({ name: 'Typ 2', color: '#E88B0E', url: 'assets/imgs/PDF/Typen/Type-2-en.jpg' });
    expect(english.description).toContain('SAT high');
    const undetermined = reportType(4, false);
    expect(undetermined).toMatchObject({ name: 'Typ ?', color: '#CCCCCC', url: 'assets/imgs/PDF/Typen/Type-1.jpg', undetermined: true });
  });
});

describe('estimate texts', () => {
  const result = (fields: Partial<BodyProperties>) => Object.assign(new BodyProperties(), fields);

  it('rounds the Ribex index and marks an estimate; no index shows 0', () => {
    expect(getRibexFmt(result({ Ribex: 27.5, isEstimatedRibex: true }))).toBe('28*');
    // The index is written without a point between thousands, unlike the "1.234" that
    // `TransformToLocaleNumber` would give.
    expect(getRibexFmt(result({ Ribex: 1234.4 }))).toBe('1234');
    expect(getRibexFmt(result({ Ribex: 0 }))).toBe('0');
    expect(getRibexFmt(result({ Ribex: null }))).toBe('0');
  });

  it('shows the estimated waist when flagged, else the entered one', () => {
    expect(getBellyExtentFmt(result({ isEstimatedBellyExtent: true, EstimatedBellyExtent: 92.36, BellyExtent: 80 }))).toBe('92,4*');
    // The flag decides, not the presence of an estimate: an entered waist of 0 shows "--" although
    // 92.36 is there.
    expect(getBellyExtentFmt(result({ BellyExtent: 0, EstimatedBellyExtent: 92.36 }))).toBe('--');
    expect(getBellyExtentFmt(result({ BellyExtent: 88 }))).toBe('88,0');
  });

  it('shows the visceral fat mass with its mark', () => {
    const r = result({ isEstimatedVAT: true });
    // The mass is set on the nested object the constructor made; passing `TorsoVisceral` in the
    // fields would replace that object whole.
    r.TorsoVisceral.Mass = 2.26;
    expect(getVATFmt(r)).toBe('2,3*');
    expect(getVATFmt(result({}))).toBe('--');
  });
});

describe('file names and frame', () => {
  it('names the file by the local date and time and the word', () => {
    // Months count from 0, so 10 is November and the name starts with 2024-11.
    const saved = new Date(2024, 10, 20, 14, 30, 5);
    expect(reportFileName(saved, 'Analyse')).toBe('2024-11-20 143005_Analyse.pdf');
    expect(reportFileName(new Date(2024, 0, 2, 3, 4, 5), 'development')).toBe('2024-01-02 030405_development.pdf');
  });

  it('frames the items on A4 with 10 pt margins and the footer with the year', () => {
    const dd = reportDocument([{ text: 'x' }], { footerText: 'left', ownerText: 'Owner' }, new Date(2026, 5, 1));
    expect(dd).toMatchObject({ pageSize: 'A4', pageMargins: [10, 10, 10, 10], defaultStyle: { fontSize: 9 } });
    // The footer is called without page arguments, so its content must not depend on them.
    const footer = (dd.footer as () => any)();
    expect(footer.columns.map((c: any) => c.text)).toEqual(['left', '2026 Owner']);
    expect(footer).toMatchObject({ fontSize: 6, margin: [15, 0, 15, 0] });
    expect(ownershipLine('Owner', new Date(1999, 11, 31))).toBe('1999 Owner');
  });
});

describe('artwork', () => {
  // The last three rows share one logo: other device names and a missing one fall back to it.
  it.each([
    ['KelnoPlus', 'KelnoPlusLogo.svg'],
    ['Kelno', 'KelnoLogo.svg'],
    ['BIA', 'TarnexLogo.svg'],
    ['NONE', 'TarnexLogo.svg'],
    [undefined, 'TarnexLogo.svg'],
  ])('device %s shows %s', (device, file) => {
    expect(logoFileName(device)).toBe(file);
  });

  it('keeps the svg element without declaration, comments and line feeds', () => {
    const text = '<?xml version="1.0"?>\n<!-- drawn -->\n<svg viewBox="0 0 1 1">\n<rect/>\n</svg>\n';
    expect(svgMarkup(text, 'a.svg')).toBe('<svg viewBox="0 0 1 1"><rect/></svg>');
    // Text without an svg element must fail with the file name in the message, so a broken picture
    // can be found.
    expect(() => svgMarkup('<html></html>', 'b.svg')).toThrow(/b\.svg/);
  });
});
