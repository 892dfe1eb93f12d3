/*
 * Checks how a rider's bank card and payment codes are saved and shown again. The riders and the
 * sandbox are shared by all tests, so accounts saved by `rider` carry over from one test to the
 * next. `card` sends a valid card with chosen fields replaced, `uploaded` provides a picture, and
 * `show` reads back what was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bankList, collectionShow } from '../../src/core/catalog/wallet';
import { bytesOf, PNG_3X2 } from '../fixtures/images.js';
import type { Sandbox } from '../server.js';
import { Browser, OTHER_PHONES, testSandbox } from '../testing.js';

let sb: Sandbox;
let rider: Browser;
let other: Browser;
beforeAll(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
  rider = await new Browser(sb.url).login();
  // This rider uploads a picture but must never save an account: the last test expects all of its
  // fields to be empty.
  other = await new Browser(sb.url).login(OTHER_PHONES[1]);
});
afterAll(() => sb.close());

const show = async (b: Browser = rider) => collectionShow.read((await b.as('collectionShow', { type: 3 })).body);
const uploaded = async (b: Browser): Promise<string> => (await b.uploadImg(bytesOf(PNG_3X2), 'code.png', 'image/png')).body.url as string;
/**
 * The defaults form a card that is accepted, so a refusal is due to the fields a test replaces.
 */
const card = (fields: Record<string, string | number>) =>
  rider.as('collectionSub', { type: 0, user_type: 3, bankId: 2, bank_user: '刘骑手', bank_no: '622202123456789', ...fields });

describe('the bank list', () => {
  it('names every bank with the id a card is saved under', async () => {
    const banks = bankList.read((await new Browser(sb.url).call('bankList')).body) ?? [];
    expect(banks.length).toBeGreaterThan(3);
    expect(banks[1]).toEqual({ bankId: '2', bankName: '中国建设银行' });
  });
});

describe('the bank card', () => {
  // Accepted are 15 to 19 ASCII digits that do not begin with 0, with spaces ignored. The rows lie
  // on both sides of each limit, and the full-width digits show that other Unicode digits do not
  // count.
  it.each([
    ['15 digits from 6', '622202123456789', 1],
    ['16 digits', '6222021234567890', 1],
    ['19 digits in groups of four', '6222 0212 3456 7890 128', 1],
    ['14 digits', '62220212345678', 0],
    ['20 digits', '62220212345678901234', 0],
    ['a leading 0', '0222021234567890', 0],
    ['a letter', '622202123456789X', 0],
    ['a dash', '6222-0212-3456-7890', 0],
    ['full-width digits', '６２２２０２１２３４５６７８９', 0],
  ])('with %s: status %i', async (_name, number, status) => {
    const r = await card({ bank_no: number });
    expect(r.status).toBe(status);
    if (status === 0) expect(r.msg).toBe('请输入正确的银行卡卡号');
  });

  it.each([
    [{ bank_user: '  ' }, '请输入持卡人姓名'],
    [{ bank_user: '名'.repeat(31) }, '持卡人姓名过长'],
    [{ bankId: '' }, '请选择开户银行'],
    [{ bankId: 999 }, '请选择开户银行'],
    [{ bankId: '1 OR 1=1' }, '请选择开户银行'],
    [{ user_type: 1 }, '账户类型错误'],
    [{ type: 3 }, '收款方式错误'],
  ])('refuses %j: %s', async (fields, msg) => {
    // The card number stays valid in these rows, so the message must come from the replaced field.
    // `1 OR 1=1` must not be read as bank 1.
    expect(await card(fields)).toMatchObject({ status: 0, msg });
  });

  it('is shown with its bank and the last four digits only, and replaced by the next save', async () => {
    expect(await card({ bank_no: '6222 0212 3456 7890 128', bankId: 8 })).toMatchObject({ status: 1 });
    // The spaces are gone and the length is kept: 19 digits become 15 stars and the last four.
    expect(await show()).toMatchObject({ bank_user: '刘骑手', bank_name: '中国农业银行', bank_no: '***************0128' });
    await card({ bank_no: '622202123456789', bankId: 2, bank_user: '刘二' });
    expect(await show()).toMatchObject({ bank_user: '刘二', bank_name: '中国建设银行', bank_no: '***********6789' });
    // Searches the raw reply, not the fields the reader picks out, for the first eleven digits,
    // which both saved cards share. The full number must not slip out in some other field.
    expect(JSON.stringify((await rider.as('collectionShow', { type: 3 })).body)).not.toContain('62220212345');
  });
});

describe('the payment codes', () => {
  // `as const` keeps the field names as literal types, so that they can index the result of
  // `show`.
  it.each([
    [1, 'wx_no', 'wx_img'],
    [2, 'ali_no', 'ali_img'],
  ] as const)('of type %i keep an own upload and show it under this host', async (type, no, img) => {
    const url = await uploaded(rider);
    // The account name may be empty; the picture alone is enough.
    expect(await rider.as('collectionSub', { type, user_type: 3, [no]: '', [img]: url })).toMatchObject({ status: 1 });
    const shown = await show();
    expect(shown?.[no]).toBe('');
    expect(shown?.[img]).toBe(url);
    // Fetches the address as well, since a correct-looking one could still lead nowhere.
    expect((await fetch(shown?.[img] ?? '')).status).toBe(200);
  });

  // The addresses are functions because this table is built before `beforeAll` has started the
  // sandbox and signed the riders in. The last row swaps the upload's name for one of the same
  // form that belongs to no upload.
  it.each([
    ['no picture', () => '', '请上传支付宝收钱码'],
    ["another rider's upload", () => uploaded(other), '收钱码图片无效，请重新上传'],
    ['an address elsewhere', () => 'https://example.invalid/code.png', '收钱码图片无效，请重新上传'],
    ['an upload name never given out', async () => (await uploaded(rider)).replace(/[A-Za-z0-9_-]{22}/, 'A'.repeat(22)), '收钱码图片无效，请重新上传'],
  ])('refuses %s', async (_name, address, msg) => {
    const before = await show();
    expect(await rider.as('collectionSub', { type: 2, user_type: 3, ali_no: 'a@b.c', ali_img: await address() })).toMatchObject({ status: 0, msg });
    // A refused save must leave the earlier accounts as they were, hence the comparison with the
    // state before and not with an empty one.
    expect(await show()).toEqual(before);
  });

  it("keeps each rider's accounts apart", async () => {
    // Accounts that were never saved are shown as empty strings, not left out.
    expect(await show(other)).toEqual({ bank_user: '', bank_name: '', bank_no: '', wx_no: '', wx_img: '', ali_no: '', ali_img: '' });
  });
});
