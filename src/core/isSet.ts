/**
 * The app's rule for "is there a value here": absent, JSON null, false, the number 0 and the
 * empty text count as not set. The text "0" is set, and so is any record or list, even an empty
 * one. NaN is treated like 0, as the server's numeric fields never carry it on purpose.
 */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') {
    return false;
  }
  if (typeof value === 'number') {
    return value !== 0 && !Number.isNaN(value);
  }
  return true;
}

/**
 * Compares a field that the server sends either as a number or as numeric text (`member_type`,
 * `total_page`) with a number, on the numbers. Empty or blank text is not a number here, although
 * `Number('')` would make it 0.
 */
export function sameNumber(a: unknown, b: number): boolean {
  if (typeof a === 'number') {
    return a === b;
  }
  if (typeof a === 'string' && a.trim() !== '') {
    return Number(a) === b;
  }
  return false;
}
