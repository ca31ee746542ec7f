/**
 * Reads `value.path[0].path[1]...` the way JavaScript's own property access would: a missing or
 * non-object record in the middle of the path throws a TypeError, a missing last key gives
 * undefined. Operations and reducer cases read answers through this so that an answer lacking a
 * record they need fails inside the transport's success callback and ends in its failure path.
 */
export function field(value: unknown, ...path: (string | number)[]): unknown {
  let current: unknown = value;
  let walked = '';
  for (const key of path) {
    if (current === undefined || current === null) {
      throw new TypeError(
        `Cannot read properties of ${String(current)} (reading '${String(key)}')${
          walked ? ` at ${walked}` : ''
        }`,
      );
    }
    // Texts, numbers and booleans have no fields of the answer's kind; reading one gives undefined
    // just as in JavaScript, and the next step then throws.
    if (typeof current !== 'object') {
      current = undefined;
    } else {
      current = (current as Record<string | number, unknown>)[key];
    }
    walked = walked ? `${walked}.${String(key)}` : String(key);
  }
  return current;
}

/**
 * Reads a field that cannot be done without. A missing intermediate record throws (as `field`
 * does) and so does a missing last field: either way, read inside the transport's success
 * callback, the answer ends in the request's error instead of a store full of `undefined`.
 */
export function required(value: unknown, ...path: (string | number)[]): unknown {
  const found = field(value, ...path);
  if (found === undefined) {
    throw new TypeError(`answer lacks ${path.join('.')}`);
  }
  return found;
}
