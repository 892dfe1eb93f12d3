import { isPhone } from '@/features/patterns/phone';

/** The first failing check of a phone change, or null; the current number is looked at first. */
export function phoneChangeCheck(oldPhone: string, newPhone: string): string | null {
  if (!isPhone(oldPhone)) return '当前手机号输入有误';
  if (!isPhone(newPhone)) return '新手机号输入有误';
  return null;
}
