import { isSet } from '../core/isSet';
import { field } from '../core/readField';

/**
 * Reads a field the success branch cannot do without. A missing intermediate record throws (as
 * `field` does) and so does a missing last field: either way the transport's failure path turns
 * the answer into the operation's error action instead of a store full of `undefined`.
 */
export function required(answer: unknown, ...path: (string | number)[]): unknown {
  const value = field(answer, ...path);
  if (value === undefined) {
    throw new TypeError(`answer lacks ${path.join('.')}`);
  }
  return value;
}

/** The common success test: `status.succeed` is exactly the text "1" (the number 1 is not). */
export function succeeded(answer: unknown): boolean {
  return field(answer, 'status', 'succeed') === '1';
}

/** The success test of the paged lists (messages, appointments, sign-ins): rows under `list`. */
export function hasList(answer: unknown): boolean {
  return isSet(field(answer, 'list'));
}
