/**
 * A mainland mobile number as the platform takes it: exactly eleven decimal digits, "1" first and
 * 3 to 9 second. No blanks, no country prefix.
 */
const PHONE = /^1[3-9]\d{9}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}
