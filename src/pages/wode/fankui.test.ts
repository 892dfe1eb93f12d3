/*
 * Drives the feedback form through its chips, text area and picture slots, with a fake server, a
 * fake picture source and fake timers. The form opens above the settings screen, which must be
 * back on top after a successful submit. Uploads run through a helper that queues the sheet answer
 * and the server reply before it taps. The groups follow the form: categories, pictures, sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { fakePicture } from '@/test/fakes';
import { BASE, startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const ID = 'pages/wode/fankui';
const CATS = [
  { catId: 4, cat_name: '功能建议' },
  { catId: 2, cat_name: '程序错误' },
  { catId: 9, cat_name: '其他' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

async function open(cats: unknown = ok(CATS)) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  // Registered before the form opens, since the categories are asked for at once.
  h.server.on('feedbackCat', cats);
  h.host.open('pages/wode/setting');
  h.host.open(ID);
  await h.settle();
}

const el = () => h.screen(ID);
const chips = () => [...el().querySelectorAll<HTMLElement>('[data-chip]')];
/**
 * Returns a list and not a single label, so two chips selected together would fail the test.
 */
const selected = () => chips().filter((c) => c.getAttribute('aria-pressed') === 'true').map(textOf);
const slots = () => [...el().querySelectorAll<HTMLElement>('[data-picture-slot]')];
/**
 * Joins the slot's label and picture address, with nothing after the colon when the slot has no
 * picture, as in '添加图片:'.
 */
const slotState = () => slots().map((s) => `${s.getAttribute('aria-label')}:${s.querySelector('img')?.getAttribute('src') ?? ''}`);

async function type(text: string) {
  const area = el().querySelector('textarea')!;
  area.value = text;
  // The event is what carries the new text into the form.
  area.dispatchEvent(new Event('input'));
  await h.settle();
}

/** The rider taps slot `i`, picks from the album, and the upload answers with `url`. */
async function upload(i: number, url: string) {
  // The sheet lists the camera first and the album second, so index 1 picks the album.
  h.dialogs.sheetAnswers.push(1);
  h.server.once('uploadImg', ok({ url }));
  slots()[i]!.click();
  await h.settle();
  // The picture can be handed over only after the tap has led to the album, hence the settling in
  // between.
  h.pictures.answer(fakePicture());
  await h.settle();
}

async function submit() {
  (el().querySelector('[data-submit]') as HTMLElement).click();
  await h.settle();
}

describe('feedback: categories', () => {
  it('shows one chip per category in reply order, the first selected; a tap selects only that one', async () => {
    await open();
    expect(textOf(el().querySelector('[data-section="type"] h2'))).toBe('反馈类型');
    expect(chips().map(textOf)).toEqual(['功能建议', '程序错误', '其他']);
    expect(selected()).toEqual(['功能建议']);
    chips()[2]!.click();
    await h.settle();
    expect(selected()).toEqual(['其他']);
  });

  it('shows no type section when refused, and sends an empty category', async () => {
    await open(refused());
    expect(el().querySelector('[data-section="type"]')).toBeNull();
    await type('意见');
    await upload(0, 'upload/a.jpg');
    // The reply is held because only the request matters here.
    h.server.on('feedbackSub', HOLD);
    await submit();
    expect(h.server.last('feedbackSub')!.f.cat_id).toBe('');
  });
});

describe('feedback: pictures', () => {
  it('the add slot fills and a new add slot follows; a filled slot is replaced in place', async () => {
    await open();
    expect(textOf(el().querySelector('[data-section="content"] h2'))).toBe('反馈内容');
    expect(slotState()).toEqual(['添加图片:']);
    await upload(0, 'upload/a.jpg');
    // Slot 1 exists only because filling slot 0 put a new add slot behind it.
    await upload(1, 'https://img.test/b.jpg');
    // A relative address is shown under the server's base, while a full one is shown unchanged.
    expect(slotState()).toEqual([`更换图片:${BASE}/upload/a.jpg`, '更换图片:https://img.test/b.jpg', '添加图片:']);
    await upload(0, 'upload/c.jpg');
    expect(slotState()).toEqual([`更换图片:${BASE}/upload/c.jpg`, '更换图片:https://img.test/b.jpg', '添加图片:']);
    expect(h.dialogs.sheets[0]).toEqual(['照相机', '相册']);
  });

  it('a cancelled sheet or a failed upload leaves the slots as they were', async () => {
    await open();
    // No sheet answer is queued for this tap, which plays the cancelled sheet; the second tap
    // picks the camera and then fails at the upload.
    slots()[0]!.click();
    await h.settle();
    h.dialogs.sheetAnswers.push(0);
    h.server.once('uploadImg', refused('图片不能超过2MB'));
    slots()[0]!.click();
    await h.settle();
    h.pictures.answer(fakePicture());
    await h.settle();
    expect(slotState()).toEqual(['添加图片:']);
    expect(h.dialogs.toasts).toEqual(['图片不能超过2MB']);
  });
});

describe('feedback: sending', () => {
  it.each([
    ['', 0, '请输入您的意见'],
    ['', 1, '请输入您的意见'],
    ['很好', 0, '请至少上传一张图片'],
  ])('remark %j with %i pictures: "%s", nothing sent', async (remark, pictures, toast) => {
    await open();
    await type(remark);
    // Each upload fills the current add slot, so picture i always finds slot i waiting.
    for (let i = 0; i < pictures; i++) await upload(i, `upload/${i}.jpg`);
    await submit();
    expect(h.dialogs.toasts).toEqual([toast]);
    expect(h.server.of('feedbackSub')).toEqual([]);
  });

  it('sends the fields in order, says the reply and closes 800 ms later', async () => {
    await open();
    chips()[1]!.click();
    // Two blanks count as a remark and are sent untrimmed.
    await type('  ');
    await upload(0, 'upload/a.jpg');
    await upload(1, 'https://img.test/b.jpg');
    h.server.on('feedbackSub', ok(undefined, '提交成功'));
    await submit();
    const req = h.server.last('feedbackSub')!;
    expect(req.method).toBe('GET');
    // The category goes out as the catId of the second chip, 2, and not as its index, 1; the
    // relative picture address goes without the base.
    expect(req.fields).toEqual([
      ['type', '1'],
      ['cat_id', '2'],
      ['fb_Content', '  '],
      ['fb_img', 'upload/a.jpg,https://img.test/b.jpg'],
      ['userId', '7'],
    ]);
    expect(h.dialogs.toasts).toEqual(['提交成功']);
    // 799 ms and then 1 ms pin the delay to exactly 800 ms.
    await h.settle(799);
    expect(h.host.current()?.id).toBe(ID);
    await h.settle(1);
    expect(h.host.current()?.id).toBe('pages/wode/setting');
  });

  it('keeps everything as entered when refused', async () => {
    await open();
    await type('很好');
    await upload(0, 'upload/a.jpg');
    h.server.on('feedbackSub', refused('提交过于频繁'));
    await submit();
    // Well beyond the 800 ms delay, so a refusal that closed the form would be seen.
    await h.settle(2000);
    expect(h.dialogs.toasts).toEqual(['提交过于频繁']);
    expect(h.host.current()?.id).toBe(ID);
    expect(el().querySelector('textarea')!.value).toBe('很好');
    // The uploaded picture and the add slot behind it.
    expect(slots()).toHaveLength(2);
  });

  it('takes at most 500 characters and counts them', async () => {
    await open();
    // 600 characters are typed, and the text is cut to 500 both in the counter and in the request.
    await type('字'.repeat(600));
    expect(textOf(el().querySelector('.van-field__word-limit'))).toBe('500/500');
    await upload(0, 'upload/a.jpg');
    h.server.on('feedbackSub', HOLD);
    await submit();
    expect(h.server.last('feedbackSub')!.f.fb_Content).toBe('字'.repeat(500));
  });
});
