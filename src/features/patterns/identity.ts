/**
 * An identity-card number by its shape alone: 15 digits, 18 digits, or 17 digits and a final "X"
 * (either case). Neither the check digit nor the date inside is verified; the server judges those.
 */
const IDENTITY = /^(\d{15}|\d{18}|\d{17}[Xx])$/;

export function isIdentityNumber(text: string): boolean {
  return IDENTITY.test(text);
}
