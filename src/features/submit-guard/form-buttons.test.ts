/*
 * Puts the submit buttons of several screens through the same two double-tap tests, with a table
 * supplying what differs between them. Each run starts the app, registers the replies the screen
 * loads with, opens it and fills it in; the reply to the submit action is set afterwards by the
 * test. The tests then count the requests recorded for that action. The app harness is shared,
 * because one table entry also needs its dialogs and pictures while filling in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { fakePicture } from '@/test/fakes';
import { fillIn, typeInto } from '@/test/forms';
import { startApp, type Harness } from '@/test/harness';

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

interface FormButton {
  screen: string;
  /** What the server answers on opening, before the form is shown. */
  loads?: Record<string, unknown>;
  /**
   * Merged over the default rider id when the app starts, for screens that read further stored
   * values on opening.
   */
  store?: Record<string, string>;
  /** Makes the form pass its checks, as the rider would. */
  fill?: (root: HTMLElement) => Promise<void> | void;
  /** The button, found as the rider finds it. */
  button: (root: HTMLElement) => HTMLElement | undefined;
  action: string;
  success: unknown;
  /** How long after a reply the button takes a new tap. */
  quietMs: number;
}

/**
 * Returns the first button whose text matches, or undefined, which the tap helper turns into an
 * error.
 */
const byText = (root: HTMLElement, pattern: RegExp) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => pattern.test(b.textContent ?? ''));

const BUTTONS: [string, FormButton][] = [
  ['application "提交"', {
    screen: 'pages/wode/shenqing',
    loads: { showRider: refused('没有申请') },
    fill: (root) =>
      fillIn(root, {
        请输入您的真实姓名: '李四',
        请输入手机号: '13900000001',
        请输入身份证号: '23012819900101123x',
        '如街道、门牌号、小区、楼栋号、单元号': '幸福路2号',
        请输入当前住址: '通河镇',
      }),
    // Anchored at both ends, so a button that merely contains 提交 in a longer label is not taken.
    button: (root) => byText(root, /^\s*提交\s*$/),
    action: 'register',
    success: ok('31'),
    quietMs: 0,
  }],
  ['change password "保存"', {
    screen: 'pages/wode/edit_pwd',
    fill: (root) => fillIn(root, { 请输入手机号: '13900000001', 请输入验证码: '1234', '请输入8-12位含字母的密码': 'abc12345' }),
    button: (root) => byText(root, /保存/),
    action: 'editPassword',
    success: ok(null, '修改成功'),
    quietMs: 0,
  }],
  ['forgotten password "确定"', {
    screen: 'pages/wode/wangji_mima',
    fill: (root) => fillIn(root, { 请输入手机号: '13900000001', 请输入验证码: '1234', '请输入8-12位含字母的密码': 'abc12345' }),
    button: (root) => byText(root, /确定/),
    action: 'editPassword',
    success: ok(null),
    quietMs: 0,
  }],
  ['personal data "保存"', {
    screen: 'pages/wode/preson',
    loads: { getRiderInfo: ok({ rider_realname: '王小明', phone: '13900000001', head_img: '', sex: '1', number_no: '', healthy_id: '' }) },
    button: (root) => byText(root, /保存/),
    action: 'editRiderInfo',
    success: ok(null),
    quietMs: 0,
  }],
  ['avatar crop "截取"', {
    screen: 'pages/pic/demo/index',
    store: { base64_img: 'data:image/jpeg;base64,/9j/PICKED' },
    // Accepts both labels, so the second tap still finds the button if it reads 上传中 during the
    // upload.
    button: (root) => byText(root, /截取|上传中/),
    action: 'baseuploadFile',
    success: { status: 1, url: 'http://server.test/upload/a1.jpg', msg: '' },
    quietMs: 0,
  }],
  ['phone change "确认提交"', {
    screen: 'pages/wode/bangding',
    fill: (root) => fillIn(root, { 请输入手机号: '13900000001', 请输入新手机号: '13900000002' }),
    button: (root) => byText(root, /确认提交/),
    action: 'editPhone',
    success: ok(null, '修改成功'),
    quietMs: 0,
  }],
  ['feedback "提交"', {
    screen: 'pages/wode/fankui',
    loads: { feedbackCat: ok([{ catId: 4, cat_name: '功能建议' }]), uploadImg: ok({ url: 'upload/f1.jpg' }) },
    // The sheet answer is queued before the slot is tapped, and the picker must be open before it
    // gets a picture. The upload itself finishes in the settle that follows filling.
    fill: async (root) => {
      typeInto(root, '您的意见，是我们前进的动力', '地图加载慢');
      h.dialogs.sheetAnswers.push(1);
      root.querySelector<HTMLElement>('[data-picture-slot]')!.click();
      await h.settle();
      h.pictures.answer(fakePicture());
    },
    button: (root) => root.querySelector<HTMLElement>('[data-submit]') ?? undefined,
    action: 'feedbackSub',
    success: ok(null, '提交成功'),
    quietMs: 0,
  }],
  ['withdrawal "提现"', {
    screen: 'pages/wode/tixian',
    loads: { cash_submit_limit: ok('10') },
    fill: (root) => typeInto(root, '请输入提现金额', '10'),
    button: (root) => root.querySelector<HTMLElement>('[data-submit]') ?? undefined,
    action: 'cashSubmit',
    success: ok(null),
    quietMs: 1000,
  }],
];

async function open(b: FormButton) {
  h = await startApp({ open: null, store: { rider_id: '7', ...b.store } });
  for (const [action, reply] of Object.entries(b.loads ?? {})) h.server.on(action, reply);
  h.host.open(b.screen);
  await h.settle();
  await b.fill?.(h.screen(b.screen));
  await h.settle();
}

/** A tap on the button, while its screen is still there to be tapped. */
function tap(b: FormButton) {
  // A success may have closed the screen, and then there is nothing left to tap. A screen that is
  // open without its button is an error, as the count would otherwise pass without a second tap.
  if (!h.host.find(b.screen)) return;
  const button = b.button(h.screen(b.screen));
  if (!button) throw new Error(`no button on ${b.screen}`);
  button.click();
}
const sent = (b: FormButton) => h.server.of(b.action);

describe('form buttons: one request per intent', () => {
  it.each(BUTTONS)('%s: a double tap while the reply is held back sends once; the reply frees the button', async (_name, b) => {
    await open(b);
    h.server.on(b.action, HOLD);
    tap(b);
    tap(b);
    await h.settle();
    expect(sent(b)).toHaveLength(1);
    sent(b)[0]!.reply(refused('请稍后再试'));
    // Withdrawal stays quiet for 1000 ms after a reply, so the clock moves that far before the
    // next tap; the others take one at once. A second request proves that the refusal did not
    // leave the button locked.
    await h.settle(b.quietMs);
    tap(b);
    await h.settle();
    expect(sent(b)).toHaveLength(2);
  });

  // Here the reply is in before the second tap, so a guard that merely covers the time of sending
  // is not enough: either the screen has gone or its button has to ignore the tap.
  it.each(BUTTONS)('%s: a double tap around an instant success sends once', async (_name, b) => {
    await open(b);
    h.server.on(b.action, b.success);
    tap(b);
    await h.settle();
    tap(b);
    await h.settle();
    expect(sent(b)).toHaveLength(1);
  });
});
