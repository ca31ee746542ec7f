// One rule for a mobile number, shared by the app's checks and the shop server's request
// schemas. It imports nothing, so the server can load this file from the app's tree as it is.

/** "1" and exactly ten more digits (ASCII only), nothing around them. */
export const MOBILE_PATTERN = /^1[0-9]{10}$/;

/** Whether `text` is a mobile number as the shop takes it. */
export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}
