import { z } from 'zod';

/**
 * A text that is kept in the database as sent. PostgreSQL cannot store the NUL character in a
 * text column, so such input is refused as bad input here instead of failing at the write.
 */
export function storedText(max: number) {
  return z
    .string()
    .max(max)
    .refine((value) => !value.includes('\u0000'));
}
