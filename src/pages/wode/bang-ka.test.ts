/*
 * Drives the bank-card form through its page elements against a fake server and fake timers. Each
 * test opens the form above the account screen, fills the two inputs, taps save, and then looks at
 * the requests, toasts, notices and the current screen. The harness is shared through one
 * variable, which the opening helper sets anew and the clean-up unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { startApp, type Harness } from '@/test/harness';

let h: Harness;
const FORM = 'pages/wode/bang-ka';
const BANKS = [{ bankId: '1', bankName: '工商银行' }, { bankId: '2', bankName: '建设银行' }, { bankId: '9', bankName: '农业银行' }];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The optional call covers a test that failed before the harness was assigned.
  h?.unmount();
  vi.useRealTimers();
});

async function open(banks: unknown = ok(BANKS)) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  // The bank list reply must be in place before the form opens, since the form asks for it at
  // once. The account screen goes underneath so that closing the form has somewhere to return to.
  h.server.on('bankList', banks);
  h.host.open('pages/wode/shoukuan-zhanghao');
  h.host.open(FORM);
  await h.settle();
}
const el = () => h.screen(FORM);
const field = <T extends HTMLElement = HTMLInputElement>(name: string) => el().querySelector(`[data-field="${name}"]`) as T;
async function fill(holder: string, card: string) {
  for (const [name, v] of [['holder', holder], ['card', card]] as const) {
    field(name).value = v;
    // Assigning a value from code fires no event, so the form would not notice the entry without
    // this one.
    field(name).dispatchEvent(new Event('input'));
  }
  await h.settle();
}
async function save() {
  (el().querySelector('[data-save]') as HTMLElement).click();
  await h.settle();
}
const options = () => [...field<HTMLSelectElement>('bank').options].map((o) => [o.text, o.selected]);

describe('bank-card form', () => {
  it('lists the banks in reply order with the last one chosen, and saves the fields in order, the number as typed', async () => {
    await open();
    expect(h.server.last('bankList')!.fields).toEqual([]);
    expect(options()).toEqual([['工商银行', false], ['建设银行', false], ['农业银行', true]]);
    await fill('张三', '6222 0210 0112 3456');
    await save();
    expect(h.server.last('collectionSub')!.fields).toEqual([
      ['rider_id', '7'], ['type', '0'], ['user_type', '3'], ['bankId', '9'], ['bank_user', '张三'], ['bank_no', '6222 0210 0112 3456'],
    ]);
  });

  it('sends the bank chosen when saving', async () => {
    await open();
    const select = field<HTMLSelectElement>('bank');
    // The option's value is its index in the list, not the bankId: '0' picks the first bank, whose
    // bankId is '1'.
    select.value = '0';
    select.dispatchEvent(new Event('change'));
    await fill('张三', '622202100112345');
    await save();
    expect(h.server.last('collectionSub')!.f.bankId).toBe('1');
  });

  it.each([
    ['a refused bank list', refused()],
    ['no bank list yet', HOLD],
  ])('with %s there is one blank entry and the save sends an empty bankId', async (_name, reply) => {
    await open(reply);
    expect(options()).toEqual([['', true]]);
    await fill('张三', '6222021001123456789');
    await save();
    expect(h.server.last('collectionSub')!.f.bankId).toBe('');
  });

  it.each([
    ['', '6222021001123456', '请输入持卡人姓名'],
    ['张三', '62220210011234', '请输入正确的银行卡卡号'],
    ['张三', '0222021001123456', '请输入正确的银行卡卡号'],
  ])('holder %j and card %j: "%s", nothing sent', async (holder, card, toast) => {
    await open();
    await fill(holder, card);
    await save();
    expect(h.dialogs.toasts).toEqual([toast]);
    expect(h.server.of('collectionSub')).toHaveLength(0);
  });

  it('after saving: "添加成功", the overview told, the form closed 500 ms later; no second save meanwhile', async () => {
    await open();
    h.server.on('collectionSub', ok());
    await fill('张三', '6222021001123456');
    await save();
    expect(h.dialogs.toasts).toEqual(['添加成功']);
    expect(h.sent).toContainEqual(['number', ['pages/wode/shoukuan-zhanghao']]);
    // This tap falls between the successful reply and the closing, when the form is still on
    // screen.
    await save();
    expect(h.server.of('collectionSub')).toHaveLength(1);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await h.settle(499);
    expect(h.host.current()?.id).toBe(FORM);
    await h.settle(1);
    expect(h.host.current()?.id).toBe('pages/wode/shoukuan-zhanghao');
  });

  it('a refusal shows its message and keeps the form and its entries; a tap while waiting sends nothing', async () => {
    await open();
    h.server.on('collectionSub', HOLD);
    await fill('张三', '6222021001123456');
    await save();
    // The first request is still unanswered here, so the second tap must be stopped by the form
    // itself.
    await save();
    expect(h.server.of('collectionSub')).toHaveLength(1);
    h.server.last('collectionSub')!.reply(refused('请选择开户银行'));
    // Twice the closing delay, so a timer started after a refusal would show up as a closed form.
    await h.settle(1000);
    expect(h.dialogs.toasts).toEqual(['请选择开户银行']);
    expect(h.host.current()?.id).toBe(FORM);
    expect(field('card').value).toBe('6222021001123456');
    expect(h.sent).toEqual([]);
  });
});
