import type { ReceiptAccounts } from '@/core/catalog';

export type AccountForm = 'pages/wode/bang-ka' | 'pages/wode/up-code_wei' | 'pages/wode/up-code_zhi';

export const TEXT_NONE = '您还没有添加信息，赶快添加吧~';

export interface AccountSection {
  key: 'bank' | 'wechat' | 'alipay';
  name: string;
  /** The form that adds or changes it. */
  form: AccountForm;
  /** Whether the channel's key field is filled in. */
  present: boolean;
  /** Text lines of a present account. */
  lines: string[];
  /** The payment-code picture of a present account, as stored. */
  picture: string;
}

/** The three sections, in order, from the accounts as the server sent them. */
export function sections(a: ReceiptAccounts): AccountSection[] {
  return [
    {
      key: 'bank',
      name: '银行卡',
      form: 'pages/wode/bang-ka',
      present: a.bank_name !== '',
      lines: [`姓名 ${a.bank_user}`, `银行 ${a.bank_name}`, `卡号 ${a.bank_no}`],
      picture: '',
    },
    { key: 'wechat', name: '微信', form: 'pages/wode/up-code_wei', present: a.wx_img !== '', lines: [`账号 ${a.wx_no}`], picture: a.wx_img },
    { key: 'alipay', name: '支付宝', form: 'pages/wode/up-code_zhi', present: a.ali_img !== '', lines: [`账号 ${a.ali_no}`], picture: a.ali_img },
  ];
}
