export const TEXT_SAVED = '上传成功';

/** The WeChat and Alipay payment-code forms differ only in these. */
export const WECHAT_CODE = {
  id: 'pages/wode/up-code_wei',
  hint: '请输入微信账号',
  line: '点击上传微信收钱码',
  /** The channel's code when saved: 1 WeChat, 2 Alipay. */
  type: 1,
  noPicture: '请上传微信收钱码',
} as const;

export const ALIPAY_CODE = {
  id: 'pages/wode/up-code_zhi',
  hint: '请输入支付包账号',
  line: '上传支付宝收钱码',
  type: 2,
  noPicture: '请上传支付宝收钱码',
} as const;

export type CodeForm = typeof WECHAT_CODE | typeof ALIPAY_CODE;
