const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * The one reading of a typed number, for every number field of the app: "." and "," are both the decimal
 * separator, surrounding blanks are ignored. Anything else ("8 2", "82,5,1", "1.234,5", "1e3", "abc", "")
 * is no number and gives undefined. A number passes through when it is finite.
 */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  // "+ 0" turns a typed "-0" into a plain 0
  return Number(text.replace(',', '.')) + 0;
}
