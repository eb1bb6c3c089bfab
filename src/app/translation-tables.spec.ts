import de from '../assets/i18n/de.json';
import en from '../assets/i18n/en.json';
import * as linkFailures from './services/device/link-failure';

const german: Record<string, string> = de;
const english: Record<string, string> = en;

// Keys whose German text differs from the key: the symbolic keys and the one spelled apart on purpose.
const SYMBOLIC = /^(status_|infoText)|^(UpperBody|FullBody|FullBodyShort|Stomach|Segments|Legacy|Custom|PDF Titel_Kelno|PDF Titel_BIA)$/;
const SPELLED_APART = ['Messstrecken'];

describe('translation tables', () => {
  it('map German keys to themselves', () => {
    const differing = Object.entries(german).filter(
      ([key, text]) => key !== text && !SYMBOLIC.test(key) && !SPELLED_APART.includes(key),
    );
    expect(differing).toEqual([]);
  });

  // English is the fallback language, so a key that only the English table held would show English to German users.
  it('hold no key in the English table alone', () => {
    expect(Object.keys(english).filter((key) => !(key in german))).toEqual([]);
  });

  it.each(['Kein Patient ausgewählt', 'Datenschutz', 'FullBodyPlus', 'TarnexStomach', 'StatisticValues'])(
    'give "%s" no English entry',
    (key) => {
      expect(english[key]).toBeUndefined();
    },
  );

  it('hold only plain one-line texts', () => {
    const bad = [...Object.entries(german), ...Object.entries(english)].filter(
      ([, text]) => typeof text !== 'string' || /[\n\r]/.test(text),
    );
    expect(bad).toEqual([]);
  });

  // Every text the device link module exports is a failure the status line can show.
  const failureTexts = (Object.entries(linkFailures) as [string, unknown][]).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  const parametersOf = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

  it.each(failureTexts)('give the device link failure %s a German entry and an English translation with its parameters', (_name, key) => {
    expect(german[key]).toBe(key);
    expect(english[key]).toEqual(expect.any(String));
    expect(english[key]).not.toBe(key);
    expect(parametersOf(english[key])).toEqual(parametersOf(key));
  });
});
