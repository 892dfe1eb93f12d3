/*
 * Runs the avatar crop screen inside a started app, with a fake crop view and a fake server in
 * place of the real ones. The usual opening puts the personal data screen underneath, so that
 * closing the crop has somewhere to return to. From there the tests follow the picture from the
 * store into the view, through the cut and the upload, to the stored address and the notice. They
 * also check that refusals, unreadable pictures and cancelling hand nothing over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { clickText, startApp, type Harness } from '@/test/harness';
import type { StoreKey } from '@/core/store';
import { NO_PICTURE } from '@/pages/pic/demo/index.logic';

const CROP = 'pages/pic/demo/index';
const PICTURE = 'data:image/jpeg;base64,/9j/PICKED';
const URL = 'http://server.test/upload/a1.jpg';
let h: Harness;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

async function open(store: Partial<Record<StoreKey, string>> = { rider_id: '7', base64_img: PICTURE }) {
  h = await startApp({ open: null, store });
  h.server.on('getRiderInfo', ok({ head_img: '', rider_realname: '王小明', sex: '1' }));
  h.host.open('pages/wode/preson');
  h.host.open(CROP);
  await h.settle();
}

/**
 * The label changes while an upload runs, so the button is found by either wording; the helper
 * below then clicks whichever one is showing.
 */
const button = () => [...h.screen(CROP).querySelectorAll('button')].find((b) => /截取|上传中/.test(b.textContent ?? ''))!;
const cut = async () => {
  clickText(h.screen(CROP), button().textContent!.trim(), 'button');
  await h.settle();
};

describe('avatar crop', () => {
  it('lays the stored picture under a 260 px frame in a 300 px high area, with no title bar', async () => {
    await open();
    expect(h.crop.view.picture).toBe(PICTURE);
    expect(h.crop.view.frame).toBe(260);
    const area = h.screen(CROP).querySelector<HTMLElement>('[data-crop-area]')!;
    // The view has to be built in the very element the page lays out for it, not merely in one
    // like it.
    expect(h.crop.view.el).toBe(area);
    expect(h.screen(CROP).querySelector('.title-bar')).toBeNull();
    expect(button().textContent?.trim()).toBe('截取');
  });

  it('cuts 640 x 640, uploads it as the one field base64_img, hands the address over and closes 300 ms later', async () => {
    await open();
    // This is the reply as the server sends it, with url at the top level; the screen's logic
    // reads it as r.data.url.
    h.server.on('baseuploadFile', { status: 1, url: URL, msg: '' });
    await cut();
    expect(h.crop.view.crops).toEqual([{ width: 640, height: 640 }]);
    const req = h.server.last('baseuploadFile')!;
    expect([req.module, req.method]).toEqual(['ShopApi', 'POST']);
    // The payload names the cut size, which proves that the cropped result is sent and not the
    // picture from the store.
    expect(req.fields).toEqual([['base64_img', 'data:image/jpeg;base64,/9j/CROP640x640']]);
    expect(button().textContent?.trim()).toBe('截取');
    expect(h.store.get('all_thumb_pic')).toBe(URL);
    expect(h.sent).toContainEqual(['shangchuan', ['pages/wode/preson']]);
    // The two waits pin the delay from both sides: still open at 299 ms, closed at 300 ms.
    await h.settle(299);
    expect(h.host.find(CROP)).toBeDefined();
    await h.settle(1);
    expect(h.host.find(CROP)).toBeUndefined();
    expect(h.crop.view.destroyed).toBe(true);
    expect(h.host.current()?.id).toBe('pages/wode/preson');
  });

  it('shows "上传中..." while the upload runs; a refusal keeps it there, toasts and hands nothing over', async () => {
    await open();
    h.server.on('baseuploadFile', HOLD);
    await cut();
    expect(button().textContent?.trim()).toBe('上传中...');
    h.server.last('baseuploadFile')!.reply(refused('图片过大'));
    // A full second is well past the 300 ms closing delay, so a close wrongly scheduled after a
    // refusal would show below.
    await h.settle(1000);
    expect(h.dialogs.toasts).toEqual(['图片过大']);
    expect(button().textContent?.trim()).toBe('上传中...');
    expect(h.store.get('all_thumb_pic')).toBeUndefined();
    expect(h.sent.some(([n]) => n === 'shangchuan')).toBe(false);
    expect(h.host.find(CROP)).toBeDefined();
    // Not disabled: another tap sends again.
    await cut();
    expect(h.server.of('baseuploadFile')).toHaveLength(2);
  });

  it('alerts when there is no picture to lay, and then cuts nothing', async () => {
    await open({ rider_id: '7' });
    expect(h.dialogs.alerts).toEqual([NO_PICTURE]);
    expect(h.crop.views).toHaveLength(0);
    // No view was created, so the tap returns before it reaches the crop or the upload.
    await cut();
    expect(h.server.of('baseuploadFile')).toHaveLength(0);
  });

  it("alerts with the crop view's own message when it cannot read or cut the picture", async () => {
    // The shared opening is not used here, because the refusal has to be set after the app starts
    // but before the crop screen mounts and asks for its view.
    h = await startApp({ open: null, store: { rider_id: '7', base64_img: PICTURE } });
    h.crop.refuseWith = '图片无法读取';
    h.host.open(CROP);
    await h.settle();
    expect(h.dialogs.alerts).toEqual(['图片无法读取']);
    // The next opening overwrites the harness variable, and the cleanup after the test unmounts
    // only the last one.
    h.unmount();

    await open();
    // Set once the view exists, so laying the picture succeeds and only the cut fails.
    h.crop.view.failWith = '图片截取失败';
    await cut();
    expect(h.dialogs.alerts).toEqual(['图片截取失败']);
    expect(h.server.of('baseuploadFile')).toHaveLength(0);
    // The label changes only when an upload begins, so a failed cut leaves it as it was.
    expect(button().textContent?.trim()).toBe('截取');
  });

  it('"取消" closes the view back to personal data with nothing cut, uploaded or handed over, also while an upload runs', async () => {
    await open();
    clickText(h.screen(CROP), '取消', 'button');
    await h.settle();
    expect(h.host.find(CROP)).toBeUndefined();
    expect(h.host.current()?.id).toBe('pages/wode/preson');
    expect(h.crop.view.crops).toEqual([]);
    expect(h.crop.view.destroyed).toBe(true);
    expect(h.server.of('baseuploadFile')).toHaveLength(0);

    // The picture is still in the store after cancelling, so the screen can be opened again and
    // builds a new view.
    h.host.open(CROP);
    await h.settle();
    h.server.on('baseuploadFile', HOLD);
    await cut();
    clickText(h.screen(CROP), '取消', 'button');
    await h.settle();
    // A successful answer arriving after the close is the case that matters: it must neither store
    // the address nor send the notice.
    h.server.last('baseuploadFile')!.reply({ status: 1, url: URL, msg: '' });
    await h.settle(1000);
    expect(h.host.find(CROP)).toBeUndefined();
    expect(h.store.get('all_thumb_pic')).toBeUndefined();
    expect(h.sent.some(([n]) => n === 'shangchuan')).toBe(false);
  });

  it('turns the picture from its rotate control', async () => {
    await open();
    clickText(h.screen(CROP), '', 'button[aria-label="旋转"]');
    // Rotating calls the view directly within the click, so nothing has to settle first.
    expect(h.crop.view.rotations).toBe(1);
  });
});
