import { csvText, safeFileName } from './text-fields';

describe('csvText', () => {
  it.each([
    ['a\r\nb\nc\rd', 'a b c d'],
    ['Name;Vorname', 'Name Vorname'],
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+49 123', `'+49 123`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tTab', `'\tTab`],
    ['-1+2', `'-1+2`],
    ['-', '-'],
    ['a-b', 'a-b'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, text) => {
    expect(csvText(value)).toBe(text);
  });
});

describe('safeFileName', () => {
  it.each([
    ['../etc/passwd', '_._etc_passwd'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['Zeile\nUmbruch\u0000\u007f', 'Zeile_Umbruch__'],
    ['.versteckt', '_versteckt'],
    ['Müller_Anna_1.csv', 'Müller_Anna_1.csv'],
  ])('%j gives %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
