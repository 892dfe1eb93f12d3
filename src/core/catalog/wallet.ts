// Operations of the rider's money: balance and records, withdrawals and receipt accounts.
import { dataRec, noPayload, op } from '@/core/op';
import { optNum, rec, rows, text, type Rec } from '@/core/read';
import { dataList } from '@/core/catalog/readers';

export interface LedgerEntry {
  acco_desc: string;
  acco_time: string;
  /** Amount without a sign of its own. */
  acco_num: string;
  /** 1: money went out; any other value: money came in. */
  acco_status: number | undefined;
}

const ledgerEntry = (r: Rec): LedgerEntry => ({
  acco_desc: text(r.acco_desc),
  acco_time: text(r.acco_time),
  acco_num: text(r.acco_num),
  acco_status: optNum(r.acco_status),
});

export interface WalletSummary {
  rider_balance: string;
  /** All entries at once; absent in the reply means none. */
  list: LedgerEntry[];
}

export const particulars = op('WebApp', 'Rider', 'particulars', 'POST', ['rider_id'], dataRec<WalletSummary>((d) => ({
  rider_balance: text(d.rider_balance),
  list: rows(d.list, ledgerEntry),
})));

/**
 * Today's entries, first page only. Rows that are absent mean there are none, which the screen says
 * in words, so such a reply is still usable.
 */
export const todayAccount = op(
  'WebApp', 'Rider', 'todayAccount', 'POST', ['rider_id', 'currPage', 'pageSize'],
  (r): LedgerEntry[] => rows(rec(r.data).root, ledgerEntry),
);

export interface MinimumWithdrawal {
  /** For the comparison with the amount typed. */
  value: number;
  /** As the server wrote it, for the note and the refusal toast. */
  shown: string;
}

/** `data` is the minimum amount; one that is not a number is no minimum at all. */
export const cash_submit_limit = op('WebApp', 'Rider', 'cash_submit_limit', 'POST', [], (r): MinimumWithdrawal | undefined => {
  const value = optNum(r.data);
  return value === undefined ? undefined : { value, shown: text(r.data) };
});

/** `user_type` is always 3; `cash_way` 1 Alipay, 2 WeChat, 3 bank card. */
export const cashSubmit = op('WebApp', 'Rider', 'cashSubmit', 'POST', ['rider_id', 'user_type', 'cash_way', 'cash_amount'], noPayload);

export interface ReceiptAccounts {
  bank_user: string;
  /** Empty when no card is bound. */
  bank_name: string;
  bank_no: string;
  wx_no: string;
  /** Empty when no WeChat code is stored. */
  wx_img: string;
  ali_no: string;
  /** Empty when no Alipay code is stored. */
  ali_img: string;
}

/** `type` is the account-holder kind, always 3. */
export const collectionShow = op('WebApp', 'Rider', 'collectionShow', 'POST', ['rider_id', 'type'], dataRec<ReceiptAccounts>((d) => ({
  bank_user: text(d.bank_user),
  bank_name: text(d.bank_name),
  bank_no: text(d.bank_no),
  wx_no: text(d.wx_no),
  wx_img: text(d.wx_img),
  ali_no: text(d.ali_no),
  ali_img: text(d.ali_img),
})));

// Saving a receipt account sends only the fields of its channel (`type` 0 bank card, 1 WeChat,
// 2 Alipay), so each channel has its own field list on the one route.
export const collectionSubBank = op(
  'WebApp', 'Rider', 'collectionSub', 'POST',
  ['rider_id', 'type', 'user_type', 'bankId', 'bank_user', 'bank_no'],
  noPayload,
);
export const collectionSubWechat = op(
  'WebApp', 'Rider', 'collectionSub', 'POST',
  ['rider_id', 'type', 'user_type', 'wx_no', 'wx_img'],
  noPayload,
);
export const collectionSubAlipay = op(
  'WebApp', 'Rider', 'collectionSub', 'POST',
  ['rider_id', 'type', 'user_type', 'ali_no', 'ali_img'],
  noPayload,
);

export interface Bank {
  bankId: string;
  bankName: string;
}

export const bankList = op('WebApp', 'Rider', 'bankList', 'POST', [], dataList<Bank>((r) => ({
  bankId: text(r.bankId),
  bankName: text(r.bankName),
})));
