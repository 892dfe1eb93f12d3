import { isIdentityNumber } from '@/features/patterns/identity';
import { isPhone } from '@/features/patterns/phone';

export interface SignUpEntries {
  rider_realname: string;
  phone: string;
  number_no: string;
  /** Whether a region was picked (typed text does not count). */
  regionPicked: boolean;
  addres: string;
}

/** The first failing check's toast, or null when the application may go. Texts are not trimmed. */
export function signUpCheck(e: SignUpEntries): string | null {
  if (e.rider_realname === '') return '请输入您的真实姓名';
  if (!isPhone(e.phone)) return '请输入正确的手机号';
  if (!isIdentityNumber(e.number_no)) return '请输入正确的身份证号';
  if (!e.regionPicked) return '请选择所在区域';
  if (e.addres === '') return '请输入详细地址';
  return null;
}

/** The platform's download page for the app, on the site root. */
export function downloadPage(siteRoot: string): string {
  return `${siteRoot}down/url/url_rider.html`;
}
