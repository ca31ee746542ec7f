/**
 * Money on the shopping pages is added up in whole cents and shown as yuan with two decimals,
 * so a sum of prices never shows the float's noise ("30.000000000000004").
 */

const DECIMAL = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/;

/**
 * A price as the server sends it (a decimal text such as "12.80", or a number) in whole cents.
 * Read from the text's digits, not through a float, so "0.285" rounds to 29 as written. Anything
 * that is not a number counts as 0.
 */
export function toCents(price: unknown): number {
  const text = typeof price === 'number' && Number.isFinite(price) ? String(price) : price;
  if (typeof text !== 'string') return 0;
  const match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0;
  const [, minus, whole, fraction = ''] = match;
  const digits = `${fraction}000`;
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return 0;
  return minus ? -cents : cents;
}

/** Whole cents as yuan with two decimals: 3000 → "30.00", -5 → "-0.05". */
export function formatCents(cents: number): string {
  const whole = Math.round(cents);
  const abs = Math.abs(whole);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return whole < 0 ? `-${text}` : text;
}

/** A sum the server sent (the cart's `sum`, step 1's total) shown the same way. */
export function formatPrice(price: unknown): string {
  return formatCents(toCents(price));
}
