/*
 * Drives the withdrawal screen in a started app against a fake server, then compares the requests,
 * toasts and texts that come out. The opening helper scripts the reply to the minimum request and
 * opens the screen; typing and tapping then go through the DOM and settle the app after each step.
 * The running app sits in one shared variable, so a case has to open the screen before it uses the
 * other helpers. Time is faked, which lets the cases on repeated taps step to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const TIXIAN = 'pages/wode/tixian';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The optional call covers a first case that fails before the app has started, when the variable
  // is still unset.
  h?.unmount();
  vi.useRealTimers();
});

/**
 * The reply has to be scripted before the screen opens, because the minimum is asked for on
 * opening. By default the minimum is 10 and the address carries a total of 120.50.
 */
async function open(addr = `${TIXIAN}?money=120.50`, limit: unknown = ok('10')) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('cash_submit_limit', limit);
  h.host.open(addr);
  await h.settle();
}
const el = () => h.screen(TIXIAN);
async function type(amount: string) {
  const input = el().querySelector('[data-field="amount"]') as HTMLInputElement;
  input.value = amount;
  // Setting the value from code fires no event, so the form would not notice the new amount
  // without this one.
  input.dispatchEvent(new Event('input'));
  await h.settle();
}
async function tap(selector = '[data-submit]') {
  (el().querySelector(selector) as HTMLElement).click();
  await h.settle();
}
const sent = () => h.server.of('cashSubmit');

describe('withdrawal form', () => {
  it('asks for the minimum with no fields and writes it into the note; shows the total as its address gave it', async () => {
    // HOLD leaves the minimum unanswered, so the note is first read with no number in it. The
    // total keeps its %2C undecoded.
    await open(`${TIXIAN}?money=1%2C200.5`, HOLD);
    expect(h.server.last('cash_submit_limit')!.fields).toEqual([]);
    expect(textOf(el().querySelector('[data-note]'))).toBe('提现金额≥元');
    expect(textOf(el().querySelector('[data-total]'))).toBe('总金额: 1%2C200.5元');
    h.server.last('cash_submit_limit')!.reply(ok('10.00'));
    await h.settle();
    expect(textOf(el().querySelector('[data-note]'))).toBe('提现金额≥10.00元');
    expect(textOf(el())).toContain('温馨提示：提现成功后，3个工作内到账');
    expect(textOf(el().querySelector('[aria-checked="true"]'))).toBe('支付宝');
  });

  it.each([
    [TIXIAN, '总金额: 0元'],
    [`${TIXIAN}?money=`, '总金额: 元'],
  ])('%s shows "%s"', async (addr, total) => {
    await open(addr);
    expect(textOf(el().querySelector('[data-total]'))).toBe(total);
  });

  it('checks in order and sends nothing until the amount passes', async () => {
    await open();
    await tap();
    await type('9.99');
    await tap();
    await type('5');
    await tap();
    // The empty amount is caught before the minimum is compared; 9.99 and 5 both fall below 10 and
    // give the same toast.
    expect(h.dialogs.toasts).toEqual(['请输入提现金额', '提现金额不能小于10', '提现金额不能小于10']);
    expect(sent()).toHaveLength(0);
  });

  it.each([
    ['支付宝', '1'],
    ['微信', '2'],
    ['银行卡', '3'],
  ])('sends the amount as typed with %s as cash_way %s', async (channel, way) => {
    await open();
    await type('10.50');
    (el().querySelector(`[role="radio"][data-channel="${way}"]`) as HTMLElement).click();
    await tap();
    expect(textOf(el().querySelector('[aria-checked="true"]'))).toBe(channel);
    // The amount goes out as text: "10.50" keeps its last zero, which a trip through a number
    // would drop.
    expect(sent().map((r) => r.fields)).toEqual([[['rider_id', '7'], ['user_type', '3'], ['cash_way', way], ['cash_amount', '10.50']]]);
  });

  it.each([
    ['success', ok(null, 'ok'), '提现成功，3个工作内到账'],
    ['refusal', refused('余额不足'), '余额不足'],
  ])('after a %s the form stays open with its entries', async (_name, reply, toast) => {
    await open();
    h.server.on('cashSubmit', reply);
    await type('10');
    await tap('[data-channel="2"]');
    await tap();
    expect(h.dialogs.toasts).toEqual([toast]);
    expect(h.host.current()?.id).toBe(TIXIAN);
    expect((el().querySelector('[data-field="amount"]') as HTMLInputElement).value).toBe('10');
    expect(textOf(el().querySelector('[aria-checked="true"]'))).toBe('微信');
  });

  it('shows the failed minimum request and then lets any amount of 0 or more through', async () => {
    // Passing undefined picks the default address, so only the reply to the minimum request
    // differs here.
    await open(undefined, refused('系统繁忙'));
    expect(h.dialogs.toasts).toEqual(['系统繁忙']);
    await type('0');
    await tap();
    expect(sent()).toHaveLength(1);
  });

  it('a second tap while a withdrawal waits sends nothing; a lost request frees the form at once, a reply a second after it', async () => {
    await open();
    h.server.on('cashSubmit', HOLD);
    await type('10');
    await tap();
    await tap();
    expect(sent()).toHaveLength(1);
    // A request that fails without a reply frees the form with no wait: the very next tap makes
    // the second request.
    sent()[0]!.fail();
    await h.settle();
    await tap();
    expect(sent()).toHaveLength(2);
    sent()[1]!.reply(refused('余额不足'));
    // At 999 ms after the refusal a tap is still ignored; one more millisecond completes the
    // second and the third request goes out.
    await h.settle(999);
    await tap();
    expect(sent()).toHaveLength(2);
    await h.settle(1);
    await tap();
    expect(sent()).toHaveLength(3);
  });

  it('a server that answers between two quick taps gets one withdrawal; a tap a second later is a new one', async () => {
    await open();
    h.server.on('cashSubmit', ok(null));
    await type('10');
    await tap();
    await h.settle(300);
    await tap();
    expect(sent()).toHaveLength(1);
    expect(h.dialogs.toasts).toEqual(['提现成功，3个工作内到账']);
    // 300 ms and 700 ms add up to the full second after the reply. The tap at 300 ms sent nothing
    // and added no toast.
    await h.settle(700);
    await tap();
    expect(sent()).toHaveLength(2);
  });
});
