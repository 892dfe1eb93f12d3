import type { SmsPurpose } from '@/features/code-request/code-request.rules';

/** How the two password screens differ: the change by a signed-in rider and the reset. */
export interface PasswordFormParams {
  id: 'pages/wode/edit_pwd' | 'pages/wode/wangji_mima';
  /** A change proves the rider's own number; a reset proves a number with no one signed in. */
  kind: 'change' | 'reset';
  purpose: SmsPurpose;
  button: string;
  /** Whether the phone field has a clear control. */
  clearablePhone: boolean;
  /** The code request's toast for an empty phone field, before the pattern is looked at. */
  emptyPhone?: string;
  /** The code request's toast for a second tap while counting. */
  busy?: string;
  /** The submit check's toast for a number that fails the pattern. */
  badPhone: string;
}

export const CHANGE_PASSWORD: PasswordFormParams = {
  id: 'pages/wode/edit_pwd',
  kind: 'change',
  purpose: 5,
  button: '保存',
  clearablePhone: false,
  badPhone: '请输入正确的手机号',
};

export const RESET_PASSWORD: PasswordFormParams = {
  id: 'pages/wode/wangji_mima',
  kind: 'reset',
  purpose: 2,
  button: '确定',
  clearablePhone: true,
  emptyPhone: '帐号不能为空',
  busy: '请勿重复发送验证码!',
  badPhone: '手机号格式不正确',
};
