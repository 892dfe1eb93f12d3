/*
 * Runs the WeChat and the Alipay form through the same tests, from an empty slot to a saved code.
 * The form is opened over the account overview, so a test can see both the overview's reload and
 * the return to it. Picking takes two answers, one for the source sheet and one for the picture
 * itself, and the helpers give them in that order. The uploaded address then has to reach the slot
 * and the save request unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/test/fake-server';
import { fakePicture } from '@/test/fakes';
import { startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const OVERVIEW = 'pages/wode/shoukuan-zhanghao';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * The texts and field names are written out again instead of taken from the rules, so a change
 * there fails here. `type` is a string because the fake server records field values as text.
 */
const FORMS = [
  { id: 'pages/wode/up-code_wei', hint: '请输入微信账号', line: '点击上传微信收钱码', type: '1', no: 'wx_no', img: 'wx_img', missing: '请上传微信收钱码' },
  { id: 'pages/wode/up-code_zhi', hint: '请输入支付包账号', line: '上传支付宝收钱码', type: '2', no: 'ali_no', img: 'ali_img', missing: '请上传支付宝收钱码' },
] as const;
type Form = (typeof FORMS)[number];

async function open(form: Form) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('collectionShow', ok({}));
  h.server.on('uploadImg', ok({ url: 'https://s.test/upload/code.jpg' }));
  // The overview goes first: its `collectionShow` requests are counted later, and the form has to
  // close back onto it.
  h.host.open(OVERVIEW);
  h.host.open(form.id);
  await h.settle();
}
const el = (form: Form) => h.screen(form.id);
const slot = (form: Form) => el(form).querySelector('[data-picture-slot]') as HTMLButtonElement;
async function pickPicture(form: Form, answer: Parameters<Harness['pictures']['answer']>[0] = fakePicture(), item = 1) {
  // The sheet's answer is queued before the tap that opens the sheet. Item 0 is the camera and
  // item 1, the default, the gallery; the picture is answered after the sheet has settled.
  h.dialogs.sheetAnswers.push(item);
  slot(form).click();
  await h.settle();
  h.pictures.answer(answer);
  await h.settle();
}
async function type(form: Form, text: string) {
  const input = el(form).querySelector('[data-field="account"]') as HTMLInputElement;
  input.value = text;
  // Setting `value` from a script fires no event, so the field's model would not learn of the text
  // without this.
  input.dispatchEvent(new Event('input'));
  await h.settle();
}
async function save(form: Form) {
  (el(form).querySelector('[data-save]') as HTMLElement).click();
  await h.settle();
}

describe.each(FORMS)('payment-code form $id', (form) => {
  it('shows its texts and an empty slot named "添加图片"; saving without a picture sends nothing', async () => {
    await open(form);
    expect((el(form).querySelector('[data-field="account"]') as HTMLInputElement).placeholder).toBe(form.hint);
    expect(textOf(el(form))).toContain(form.line);
    expect(slot(form).getAttribute('aria-label')).toBe('添加图片');
    // With an account filled in, the missing picture is the one thing left to refuse.
    await type(form, 'acc');
    await save(form);
    expect(h.dialogs.toasts).toEqual([form.missing]);
    expect(h.server.of('collectionSub')).toHaveLength(0);
  });

  it('uploads the picked picture, shows it in the slot named "更换图片", and saves its address with the account as typed', async () => {
    await open(form);
    await pickPicture(form);
    expect(h.dialogs.sheets).toEqual([['照相机', '相册']]);
    expect(h.pictures.picks).toEqual(['gallery']);
    expect(h.server.of('uploadImg')).toHaveLength(1);
    expect(slot(form).getAttribute('aria-label')).toBe('更换图片');
    expect(slot(form).querySelector('img')!.getAttribute('src')).toBe('https://s.test/upload/code.jpg');
    // The blanks at both ends must arrive as typed, since the account is not trimmed.
    await type(form, ' rider 007 ');
    await save(form);
    expect(h.server.last('collectionSub')!.fields).toEqual([
      ['rider_id', '7'], ['type', form.type], ['user_type', '3'], [form.no, ' rider 007 '], [form.img, 'https://s.test/upload/code.jpg'],
    ]);
  });

  it('saves an empty account; after success says "上传成功", tells the overview and closes 500 ms later', async () => {
    await open(form);
    h.server.on('collectionSub', ok());
    await pickPicture(form);
    await save(form);
    expect(h.server.last('collectionSub')!.f[form.no]).toBe('');
    expect(h.dialogs.toasts).toEqual(['上传成功']);
    // One request came from opening the overview, the second from the `number` notice sent after
    // the save.
    expect(h.server.of('collectionShow')).toHaveLength(2);
    // Tapped again before the 500 ms are over, while the form is still open: no second request may
    // go out.
    await save(form);
    expect(h.server.of('collectionSub')).toHaveLength(1);
    await h.settle(500);
    expect(h.host.current()?.id).toBe(OVERVIEW);
  });

  // `null` dismisses the sheet; the other two choose item 0 and differ in what follows, a
  // cancelled pick or a picture whose upload the server refuses.
  it.each([
    ['a dismissed sheet', null],
    ['a cancelled pick', 'cancelled'],
    ['a refused upload', 'refused'],
  ] as const)('%s leaves a filled slot as it was', async (_name, how) => {
    await open(form);
    // The slot is filled while uploads still succeed; the refusal is registered afterwards, so it
    // meets the second pick.
    await pickPicture(form);
    h.server.on('uploadImg', refused('图片不能超过2MB'));
    h.dialogs.sheetAnswers.push(how === null ? null : 0);
    slot(form).click();
    await h.settle();
    // A dismissed sheet opens no picker, so there is no pick to answer.
    if (how !== null) h.pictures.answer(how === 'cancelled' ? 'cancelled' : fakePicture());
    await h.settle();
    expect(slot(form).querySelector('img')!.getAttribute('src')).toBe('https://s.test/upload/code.jpg');
    // Only the refused upload has something to say; backing out of the sheet or the picker stays
    // silent.
    expect(h.dialogs.toasts).toEqual(how === 'refused' ? ['图片不能超过2MB'] : []);
  });

  it('a refused save shows its message and keeps the form', async () => {
    await open(form);
    h.server.on('collectionSub', refused('图片不存在'));
    await pickPicture(form);
    await save(form);
    // Twice the closing delay, so a close wrongly scheduled after the refusal would have happened
    // by the time the form is looked for.
    await h.settle(1000);
    expect(h.dialogs.toasts).toEqual(['图片不存在']);
    expect(h.host.current()?.id).toBe(form.id);
    expect(h.sent).toEqual([]);
  });
});
