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
