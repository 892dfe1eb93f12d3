import { isIdentityNumber } from '@/features/patterns/identity';
import { isPhone } from '@/features/patterns/phone';

export const SEX_OPTIONS = [
  { text: '男', value: '1' },
  { text: '女', value: '2' },
] as const;

/** The sex row's text for a value; empty (the hint shows) for anything but 1 and 2. */
export function sexText(value: string): string {
  return SEX_OPTIONS.find((o) => o.value === value)?.text ?? '';
}

/** The button for an application's review state; a locked one is grey and ignores taps. */
export function applicationButton(status: number | undefined): { text: string; locked: boolean } {
  switch (status) {
    case 0:
      return { text: '待审核', locked: true };
    case 1:
      return { text: '审核通过', locked: true };
    case 2:
    case 3:
      return { text: '重新提交', locked: false };
    default:
      return { text: '提交', locked: false };
  }
}

export interface ApplicationEntries {
  rider_realname: string;
  phone: string;
  number_no: string;
  addres: string;
  now_address: string;
}

/** The first failing check's toast, or null when the application may go. */
export function applicationCheck(e: ApplicationEntries): string | null {
  if (e.rider_realname === '') return '请输入您的真实姓名';
  if (!isPhone(e.phone)) return '请输入正确的手机号';
  if (!isIdentityNumber(e.number_no)) return '请输入正确的身份证号';
  if (e.addres === '') return '请输入详细地址';
  if (e.now_address === '') return '请输入当前住址';
  return null;
}
