export const TEXT_NO_HOLDER = '请输入持卡人姓名';
export const TEXT_BAD_CARD = '请输入正确的银行卡卡号';
export const TEXT_ADDED = '添加成功';

/**
 * A card number: 15 to 19 digits, the first 1 to 9, blanks not counted. Real debit cards have 16
 * to 19 digits, so a 15-or-19-only rule would refuse most of them.
 */
export function isCardNumber(typed: string): boolean {
  return /^[1-9]\d{14,18}$/.test(typed.replace(/\s+/g, ''));
}

/** The form's checks in order; the first that fails gives its toast. */
export function checkBankCard(holder: string, card: string): string | null {
  if (holder.trim() === '') return TEXT_NO_HOLDER;
  if (!isCardNumber(card)) return TEXT_BAD_CARD;
  return null;
}
