// Free texts in CSV fields and client names in file names.

const LINE_BREAK = /\r\n|\r|\n/g;
const FORMULA_START = /^(?:[=+@\t]|-.)/s;

/**
 * A free text as one CSV field: each line break (CR LF, LF, CR) and each ";" becomes a blank, and a text
 * that a spreadsheet would take for a formula gets a leading "'". A lone "-" stays as it is.
 */
export function csvText(value: unknown): string {
  const text = (value == null ? '' : String(value)).replace(LINE_BREAK, ' ').replace(/;/g, ' ');
  return FORMULA_START.test(text) ? `'${text}` : text;
}

// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** A file name that stays one plain name in any directory: path and control characters and a leading "." become "_". */
export function safeFileName(name: string): string {
  return name.replace(UNSAFE_IN_FILE_NAME, '_').replace(/^\./, '_');
}
