import { z } from 'zod';
import { MOBILE_PATTERN } from '../../../src/core/mobilePattern.ts';

/**
 * Body fields as the app sends them: numbers arrive as JSON numbers or as numeric text
 * (pickers on the web hand back text), and optional fields are left out rather than sent as
 * null. These helpers accept exactly those forms and nothing looser.
 */

const DIGITS = /^\d{1,15}$/;

function numberFrom(pattern: RegExp) {
  return z.union([z.number(), z.string().trim().regex(pattern).transform(Number)]);
}

/** A positive whole number, for record ids. */
export const idField = numberFrom(DIGITS).pipe(
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
);

/** A text of at most `max` characters (after trimming its ends). Numbers are read as text. */
function textField(max: number) {
  return z
    .union([z.string(), z.number().transform(String)])
    .transform((value) => value.trim())
    .pipe(z.string().max(max));
}

/** A text that must not be empty. */
export function requiredText(max: number) {
  return textField(max).pipe(z.string().min(1));
}

/** A mobile number as the app checks it: "1" and ten more digits. */
export const mobileField = z
  .union([z.string(), z.number().transform(String)])
  .transform((value) => value.trim())
  .pipe(z.string().regex(MOBILE_PATTERN));

/** The access token the app sends: 32 random bytes in hex. */
export const tokenField = z.string().regex(/^[0-9a-f]{64}$/i);
