/**
 * A mobile number as the shop accepts it: "1" and exactly ten more digits. The code links test
 * it themselves, so that a bad number there is reported as "请输入正确的账号" rather than with
 * the login check's wording.
 */
export function isMobileNumber(text: string): boolean {
  return /^1[0-9]{10}$/.test(text);
}
