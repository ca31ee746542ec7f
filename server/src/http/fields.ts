import { z } from 'zod';

/**
 * Body fields as the app sends them: numbers arrive as JSON numbers or as numeric text
 * (pickers on the web hand back text), and optional fields are left out rather than sent as
 * null. These helpers accept exactly those forms and nothing looser.
 */

const DIGITS = /^\d{1,15}$/;
const SIGNED_DIGITS = /^-?\d{1,15}$/;

function numberFrom(pattern: RegExp) {
  return z.union([z.number(), z.string().trim().regex(pattern).transform(Number)]);
}

/** A positive whole number, for record ids. */
export const idField = numberFrom(DIGITS).pipe(
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
);

/**
 * A whole number that fits an ordinary integer column of both databases (flags, quantities,
 * page sizes); larger values are refused here instead of failing in the database.
 */
export const intField = numberFrom(SIGNED_DIGITS).pipe(
  z.number().int().min(-2147483648).max(2147483647),
);

/** A whole number that is zero or more. */
export const countField = intField.pipe(z.number().min(0));

/** A page number: absent, zero or nonsense-free text becomes page 1. */
export const pageField = z
  .union([z.number(), z.string()])
  .optional()
  .transform((value) => {
    const n = typeof value === 'string' ? Number(value.trim()) : value;
    return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 1_000_000 ? n : 1;
  });

/** A text of at most `max` characters (after trimming its ends). Numbers are read as text. */
export function textField(max: number) {
  return z
    .union([z.string(), z.number().transform(String)])
    .transform((value) => value.trim())
    .pipe(z.string().max(max));
}

/** A text that must not be empty. */
export function requiredText(max: number) {
  return textField(max).pipe(z.string().min(1));
}

/** A text that may be absent or null; both become the empty text. */
export function optionalText(max: number) {
  return z
    .union([z.string(), z.number().transform(String), z.null()])
    .optional()
    .transform((value) => (value ?? '').trim())
    .pipe(z.string().max(max));
}

/** A mobile number as the app checks it: "1" and ten more digits. */
export const mobileField = z
  .union([z.string(), z.number().transform(String)])
  .transform((value) => value.trim())
  .pipe(z.string().regex(/^1\d{10}$/));

/**
 * A money amount in yuan, as text or number with at most two decimals, turned into cents.
 * Floating-point numbers are read through their decimal text so 0.1 + 0.2 style noise never
 * reaches the ledger.
 */
export const moneyText = z
  .union([z.string(), z.number().transform(String)])
  .transform((value) => value.trim())
  .pipe(
    z
      .string()
      .regex(/^\d{1,9}(\.\d{1,2})?$/)
      .transform((value) => {
        const [whole, fraction = ''] = value.split('.');
        return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
      }),
  );

/** A password as the app's length check allows it: 5 to 17 UTF-16 code units. */
export const passwordField = z.string().min(5).max(17);

/** The access token the app sends: 32 random bytes in hex. */
export const tokenField = z.string().regex(/^[0-9a-f]{64}$/i);
