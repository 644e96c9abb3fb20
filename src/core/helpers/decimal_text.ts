/**
 * A number as the backend reads it in the position headers and form fields: the shortest text that reads back
 * as the same double, always with a fractional part or an exponent, so that a whole number is still seen as
 * a floating-point value (0 → "0.0", 48 → "48.0", 48.5 → "48.5", 1e-7 → "1e-7", 1e21 → "1e+21").
 *
 * `String(n)` already gives the shortest round-trip digits, switching to exponent form below 1e-6 and from
 * 1e21 on; only the ".0" of whole numbers and the sign of minus zero are added here. NaN and the infinities
 * are written "NaN", "Infinity" and "-Infinity".
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/**
 * A decimal text as sites carry their coordinates ("45.764", " -4.5 ", "1e-3") read as a number; anything else
 * (absent, blank, "abc", a decimal comma as in "45,76", hexadecimal, infinite) is null. The map places a marker
 * and the cards measure a distance from the same reading, so a site is either on both or on neither.
 */
export function readDecimalText(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
