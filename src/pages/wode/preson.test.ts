/*
 * Runs the personal data screen in a started app and follows its three flows: loading the record
 * into rows, choosing a sex, and replacing the avatar. Replies come from the fake server, picked
 * pictures from a fake picker that waits for `answer`, and the crop screen's result is imitated by
 * a store entry plus a `shangchuan` notice. `open` prepares the app for each test, and `save` taps
 * the button and lets the reply settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { fakePicture } from '@/test/fakes';
import { BASE, clickText, startApp, textOf, type Harness } from '@/test/harness';
import { PICK_REFUSED } from '@/pages/wode/preson.rules';

const PRESON = 'pages/wode/preson';
let h: Harness;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * A complete, accepted record; each test overrides just the fields it is about.
 */
const profile = (o: Record<string, unknown> = {}) =>
  ok({
    rider_realname: '王小明',
    phone: '13900000001',
    head_img: 'upload/head.jpg',
    sex: '2',
    number_no: '230100199001011234',
    healthy_id: 'JK2024001',
    ...o,
  });

async function open(reply: unknown = profile()) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('getRiderInfo', reply);
  // The Me screen goes underneath first, so the personal data screen has one to return to when it
  // closes.
  h.host.open('pages/not_login');
  h.host.open(PRESON);
  await h.settle();
}

const el = () => h.screen(PRESON);
const row = (name: string) => el().querySelector<HTMLElement>(`[data-row="${name}"]`)!;
const field = (name: string) => row(name).querySelector('input')!;
const avatar = () => el().querySelector<HTMLImageElement>('[data-avatar]')!;
const save = async () => {
  clickText(el(), '保存', 'button');
  await h.settle();
};

describe('personal data: rows', () => {
  it('loads the profile with the rider id and fills the rows in order', async () => {
    await open();
    expect(h.server.last('getRiderInfo')!.fields).toEqual([['rider_id', '7']]);
    expect(textOf(el().querySelector('.title-bar'))).toContain('个人资料');
    expect([...el().querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'))).toEqual([
      'avatar', 'name', 'sex', 'phone', 'number_no', 'healthy_id',
    ]);
    // The record holds a relative path; the row must show it with the server's base in front.
    expect(avatar().src).toBe(`${BASE}/upload/head.jpg`);
    expect(field('name').value).toBe('王小明');
    expect(field('sex').value).toBe('女');
    expect(field('phone').value).toBe('13900000001');
    // Label and value are read as one text, which is why they run together.
    expect(textOf(row('number_no'))).toBe('身份证号230100199001011234');
    expect(textOf(row('healthy_id'))).toBe('健康证号JK2024001');
  });

  it('shows the default avatar and the hints until data arrives, and keeps them on a refusal', async () => {
    await open(refused('未登录'));
    expect(avatar().hasAttribute('data-default')).toBe(true);
    // An empty sex value is not shown as 男 through sexText: before data arrives the ref is null,
    // the field is empty, and 男 is merely its placeholder.
    expect(['name', 'sex', 'phone'].map((n) => field(n).placeholder)).toEqual(['输入您的昵称', '男', '请输入您电话号码']);
    expect(['name', 'sex', 'phone'].map((n) => field(n).value)).toEqual(['', '', '']);
    expect(h.dialogs.toasts).toEqual([]);
  });

  // The shown text and the saved code are separate. '7' reads 男 yet goes back as '7', not '1', so
  // an unknown code survives a save. A numeric 0 is accepted and goes back as '0'.
  it.each([
    ['0', '保密'],
    [0, '保密'],
    ['2', '女'],
    ['1', '男'],
    ['7', '男'],
  ])('sex %j shows %s, and an untouched row saves the server value back', async (sex, shown) => {
    await open(profile({ sex }));
    expect(field('sex').value).toBe(shown);
    h.server.on('editRiderInfo', ok(null, '保存成功'));
    await save();
    expect(h.server.last('editRiderInfo')!.f.sex).toBe(String(sex));
  });

  it('reloads on change-phone', async () => {
    await open();
    // Replaces the first reply, so the new number can appear only if the notice triggers a second
    // request.
    h.server.on('getRiderInfo', profile({ phone: '13900000002' }));
    h.notices.send('change-phone', ['pages/not_login', PRESON]);
    await h.settle();
    expect(field('phone').value).toBe('13900000002');
  });

  it('opens the change-phone screen from a tap anywhere on the phone row', async () => {
    await open();
    row('phone').click();
    await h.settle();
    // Whether or not this build has that screen yet, it is the one asked for.
    const opened = h.host.current()?.id === 'pages/wode/bangding' || h.logs.some((l) => l.includes('"pages/wode/bangding"'));
    expect(opened).toBe(true);
  });
});

describe('personal data: sex picker', () => {
  it('opens from the row; the chosen sex shows and is saved', async () => {
    await open(profile({ sex: '1' }));
    row('sex').click();
    await h.settle();
    const picker = el().querySelector('[data-option-picker]')!;
    expect([...picker.querySelectorAll('.van-picker-column__item')].map(textOf)).toEqual(['男', '女', '保密']);
    // The third choice, then confirm.
    picker.querySelectorAll<HTMLElement>('.van-picker-column__item')[2]!.click();
    // The picker needs time on the fake clock to move to the tapped choice before confirming, and
    // again to finish afterwards.
    await h.settle(1000);
    clickText(picker, '确认', 'button');
    await h.settle(1000);
    expect(field('sex').value).toBe('保密');
    h.server.on('editRiderInfo', ok(null));
    await save();
    // The third choice shows 保密 but keeps the code '0', and it is the code that is sent.
    expect(h.server.last('editRiderInfo')!.f.sex).toBe('0');
  });
});

describe('personal data: avatar', () => {
  it('stores the picked picture under base64_img and opens the crop screen', async () => {
    await open();
    // The button has no text, so it is found by its aria-label alone.
    clickText(el(), '', 'button[aria-label="更换头像"]');
    // Checked before the picture is delivered: the tap asks the picker for the gallery and then
    // waits.
    expect(h.pictures.picks).toEqual(['gallery']);
    const picture = fakePicture(1600, 1200, 'PICKED');
    h.pictures.answer(picture);
    await h.settle();
    expect(h.store.get('base64_img')).toBe(picture.dataUrl);
    expect(h.host.current()?.id).toBe('pages/pic/demo/index');
  });

  // Cancelling is the rider's own choice and stays silent; the other two reasons explain
  // themselves with a toast. In all three the store must stay empty, since the picture is written
  // only after a successful pick.
  it.each([
    ['not-image', PICK_REFUSED['not-image']],
    ['unreadable', PICK_REFUSED.unreadable],
    ['cancelled', null],
  ] as const)('a pick that ends %s opens no crop screen', async (reason, toast) => {
    await open();
    clickText(el(), '', 'button[aria-label="更换头像"]');
    h.pictures.answer(reason);
    await h.settle();
    expect(h.dialogs.toasts).toEqual(toast ? [toast] : []);
    expect(h.store.get('base64_img')).toBeUndefined();
    expect(h.host.current()?.id).toBe(PRESON);
  });

  it('shows the uploaded picture on shangchuan, saves its address, tells the Me screen and closes', async () => {
    await open();
    // The address must be stored before the notice goes out, because the handler reads the store
    // at that moment.
    h.store.set('all_thumb_pic', 'http://server.test/upload/new.jpg');
    h.notices.send('shangchuan', [PRESON]);
    await h.settle();
    expect(avatar().src).toBe('http://server.test/upload/new.jpg');
    // Showing the uploaded picture is not saving it; the record changes only with the button.
    expect(h.server.of('editRiderInfo')).toHaveLength(0);
    h.server.on('editRiderInfo', ok(null, '修改成功'));
    (field('name') as HTMLInputElement).value = '王大明';
    field('name').dispatchEvent(new Event('input'));
    await save();
    expect(h.server.last('editRiderInfo')!.fields).toEqual([
      ['head_img', 'http://server.test/upload/new.jpg'],
      ['user_nick', '王大明'],
      ['sex', '2'],
      ['rider_id', '7'],
    ]);
    // The server's own message here is 修改成功, so this proves that the success toast is the screen's
    // fixed text.
    expect(h.dialogs.toasts).toEqual(['保存成功']);
    expect(h.sent).toContainEqual(['person_data', ['pages/not_login']]);
    expect(h.host.find(PRESON)).toBeUndefined();
  });

  // With an avatar, the full address is sent rather than the relative path received. Without one,
  // the default picture is never sent: '' arrives, is held as null and leaves as ''.
  it.each([
    ['the server avatar, as its full address', 'upload/head.jpg', `${BASE}/upload/head.jpg`],
    ['the default avatar, as the empty text', '', ''],
  ])('saves %s', async (_name, headImg, sent) => {
    await open(profile({ head_img: headImg }));
    h.server.on('editRiderInfo', ok(null));
    await save();
    expect(h.server.last('editRiderInfo')!.f.head_img).toBe(sent);
  });

  it('a refused save toasts the message and stays; a second tap sends again', async () => {
    await open();
    h.server.on('editRiderInfo', refused('昵称不能为空'));
    await save();
    await save();
    expect(h.dialogs.toasts).toEqual(['昵称不能为空', '昵称不能为空']);
    // Two requests show that a refusal frees the submit guard; if it stayed held, the second tap
    // would send nothing.
    expect(h.server.of('editRiderInfo')).toHaveLength(2);
    expect(h.sent.some(([n]) => n === 'person_data')).toBe(false);
    expect(h.host.current()?.id).toBe(PRESON);
  });

  it('going back after an upload saves nothing', async () => {
    await open();
    // Even an unanswered save would be recorded as a request, so the count of zero below means
    // none was sent.
    h.server.on('editRiderInfo', HOLD);
    h.store.set('all_thumb_pic', 'http://server.test/upload/new.jpg');
    h.notices.send('shangchuan', [PRESON]);
    await h.settle();
    clickText(el(), '', 'button[aria-label="返回"]');
    await h.settle();
    expect(h.host.find(PRESON)).toBeUndefined();
    expect(h.server.of('editRiderInfo')).toHaveLength(0);
  });
});
