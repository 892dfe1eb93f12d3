// Receipt accounts: the bank card, WeChat code and Alipay code a rider is paid out to, and the
// banks a card may belong to.
import type { Database } from '../db/database.js';
import { ok, publicOp, refuse, riderOp, type ApiReply, type Fields, type OpDef } from '../protocol.js';
import { fullAddress, ownUpload, parseUploadAddress } from '../uploads.js';
import { banks, isKnownBank, receiptAccount, saveAccountColumns } from '../store/receipt-accounts.js';
import type { CashWay } from '../store/wallet.js';

/** The account-holder kind of riders, sent with every account and payout request. */
export const USER_TYPE = '3';

/** A card number once blanks are taken out: 15 to 19 digits, not starting with 0. */
const CARD_NUMBER = /^[1-9]\d{14,18}$/;
const NAME_MAX = 30;
const ACCOUNT_NO_MAX = 50;

/** All but the last four digits hidden: the full number is never sent back out. */
export const maskCardNumber = (digits: string): string =>
  digits.length <= 4 ? digits : '*'.repeat(digits.length - 4) + digits.slice(-4);

/** The account a payout of this channel goes to, as kept with the request; undefined when none. */
export function payoutAccount(db: Database, riderId: number, cashWay: CashWay): string | undefined {
  const a = receiptAccount(db, riderId);
  if (!a) return undefined;
  switch (cashWay) {
    case 1:
      return a.aliImg === '' ? undefined : `支付宝 ${a.aliNo} ${a.aliImg}`.replace(/ +/g, ' ');
    case 2:
      return a.wxImg === '' ? undefined : `微信 ${a.wxNo} ${a.wxImg}`.replace(/ +/g, ' ');
    case 3:
      return a.bankId === null || a.bankNo === '' ? undefined : `${a.bankName ?? ''} ${a.bankUser} ${a.bankNo}`;
  }
}

/** The site path of one of the rider's own uploads, or undefined. */
function ownPicture(db: Database, riderId: number, address: string): string | undefined {
  const parsed = parseUploadAddress(address.trim());
  return parsed && ownUpload(db, riderId, address.trim()) ? `/upload/${parsed.name}.${parsed.ext}` : undefined;
}

function saveBank(db: Database, riderId: number, fields: Fields, now: number): ApiReply {
  const name = fields.bank_user?.trim() ?? '';
  if (name === '') return refuse('请输入持卡人姓名');
  if ([...name].length > NAME_MAX) return refuse('持卡人姓名过长');
  const digits = (fields.bank_no ?? '').replace(/\s/g, '');
  if (!CARD_NUMBER.test(digits)) return refuse('请输入正确的银行卡卡号');
  const bankId = /^\s*\d{1,9}\s*$/.test(fields.bankId ?? '') ? Number(fields.bankId) : undefined;
  const known = bankId !== undefined && isKnownBank(db, bankId);
  if (!known) return refuse('请选择开户银行');
  saveAccountColumns(db, riderId, now, { bank_id: bankId, bank_user: name, bank_no: digits });
  return ok(null, '添加成功');
}

const CODE_CHANNELS = {
  1: { no: 'wx_no', img: 'wx_img', missing: '请上传微信收钱码' },
  2: { no: 'ali_no', img: 'ali_img', missing: '请上传支付宝收钱码' },
} as const;

function saveCode(db: Database, riderId: number, fields: Fields, now: number, channel: 1 | 2): ApiReply {
  const c = CODE_CHANNELS[channel];
  const accountNo = fields[c.no]?.trim() ?? '';
  if ([...accountNo].length > ACCOUNT_NO_MAX) return refuse('账号过长');
  const address = fields[c.img] ?? '';
  if (address.trim() === '') return refuse(c.missing);
  const picture = ownPicture(db, riderId, address);
  if (picture === undefined) return refuse('收钱码图片无效，请重新上传');
  saveAccountColumns(db, riderId, now, { [c.no]: accountNo, [c.img]: picture });
  return ok(null, '上传成功');
}

export const receiptAccountOps: OpDef[] = [
  riderOp('Rider', 'collectionShow', 'POST', ({ db, riderId, fields, origin }) => {
    if (fields.type?.trim() !== USER_TYPE) return refuse('账户类型错误');
    const a = receiptAccount(db, riderId);
    const picture = (path: string | undefined): string => (path ? fullAddress(origin, path) : '');
    return ok({
      bank_user: a?.bankUser ?? '',
      bank_name: a?.bankName ?? '',
      bank_no: maskCardNumber(a?.bankNo ?? ''),
      wx_no: a?.wxNo ?? '',
      wx_img: picture(a?.wxImg),
      ali_no: a?.aliNo ?? '',
      ali_img: picture(a?.aliImg),
    });
  }),

  riderOp('Rider', 'collectionSub', 'POST', ({ db, riderId, fields, now }) => {
    if (fields.user_type?.trim() !== USER_TYPE) return refuse('账户类型错误');
    switch (fields.type?.trim()) {
      case '0':
        return saveBank(db, riderId, fields, now);
      case '1':
        return saveCode(db, riderId, fields, now, 1);
      case '2':
        return saveCode(db, riderId, fields, now, 2);
      default:
        return refuse('收款方式错误');
    }
  }),

  // Asked by the card form with no rider named: the list is the same for all.
  publicOp('Rider', 'bankList', 'POST', ({ db }) => {
    return ok(banks(db).map((b) => ({ bankId: String(b.id), bankName: b.name })));
  }),
];
