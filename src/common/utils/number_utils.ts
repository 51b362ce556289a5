// Integer helpers with the exact semantics the stored forms need.

const DECIMAL_INT_RE = /^[+-]?\d+$/;

/** Reads a decimal integer strictly ("12", "-3", "+4"); anything else is null. */
export function tryParseInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!DECIMAL_INT_RE.test(t)) return null;
  // "+ 0" turns "-0" into 0: a negative zero prints as "-0" in Intl formats.
  const n = Number(t) + 0;
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads a decimal number ("3.5", "-2", "1e3"); anything else is null. */
export function tryParseDouble(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Rounds halves away from zero: 2.5 → 3, -2.5 → -3. */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) + 0 : Math.round(value) + 0;
}

/** Modulo whose result has the sign of the divisor's magnitude: mod(-1, 7) = 6. */
export function mod(value: number, divisor: number): number {
  const r = value % divisor;
  return r < 0 ? r + Math.abs(divisor) : r === 0 ? 0 : r;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** True for a JavaScript number that is an integer (8.0 from JSON counts). */
export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Lenient integer of outside data: an integer is taken, another finite number is
 * truncated toward zero, anything else is read as decimal text; null when unusable.
 */
export function tryCoerceInt(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return tryParseInt(String(value));
}

/** The shortest text that reads back as the number, always with a decimal point: 4 → "4.0", 21.5 → "21.5". */
export function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
