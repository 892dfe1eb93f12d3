import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { makePhoto } from './photo-fixture';
import { screen, signIn, startJourney, type Journey } from './support';

const PRESON = 'pages/wode/preson';
const CROP = 'pages/pic/demo/index';
const ME = 'pages/not_login';

/** Natural size of a loaded picture, once it has loaded. */
async function loadedSize(page: Page, selector: string): Promise<{ w: number; h: number; src: string }> {
  const img = page.locator(selector);
  await img.evaluate((el: HTMLImageElement) => (el.complete ? undefined : new Promise((r) => el.addEventListener('load', r, { once: true }))));
  return img.evaluate((el: HTMLImageElement) => ({ w: el.naturalWidth, h: el.naturalHeight, src: el.src }));
}

describe('avatar', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('Me → 个人资料 → a 12-MP photo → crop → upload → 保存 → the Me screen shows it at 640 px', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    await screen(page, 'index').locator(`[data-tab="${ME}"]`).click();
    await screen(page, ME).locator('[data-profile]').click();
    const preson = screen(page, PRESON);
    await preson.getByPlaceholder('输入您的昵称').waitFor();
    await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('[data-row="name"] input')?.value ?? '') !== '');

    // A page dressed up as a picture is refused by its content: a toast, no crop screen.
    const fake = page.waitForEvent('filechooser');
    await preson.getByRole('button', { name: '更换头像' }).click();
    await (await fake).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script>') });
    await page.locator('.van-toast').getByText('请选择 JPG、PNG 或 WebP 格式的图片').waitFor();
    assert.equal(await screen(page, CROP).count(), 0);

    const photo = await makePhoto(page);
    assert.ok(photo.length > 4_000_000, `fixture is ${photo.length} bytes`);
    const chooser = page.waitForEvent('filechooser');
    await preson.getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });

    const crop = screen(page, CROP);
    await crop.locator('[data-crop-area][data-ready]').waitFor();
    await j.shot('avatar-crop-opened');
    // "取消" goes back with nothing uploaded; the rider picks the photo again.
    let uploads = 0;
    page.on('request', (r) => void (r.url().includes('a=baseuploadFile') && uploads++));
    await crop.getByRole('button', { name: '取消' }).click();
    await crop.waitFor({ state: 'detached' });
    assert.equal(uploads, 0);
    const again = page.waitForEvent('filechooser');
    await preson.getByRole('button', { name: '更换头像' }).click();
    await (await again).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await crop.locator('[data-crop-area][data-ready]').waitFor();
    // The kept picture: upright (the photo said so), within 1600 px, small enough for the store.
    const kept = await page.evaluate(async () => {
      const text = localStorage.getItem('CapacitorStorage.base64_img') ?? '';
      // Decoded as a picture: the page's policy lets data: addresses in as images, not as requests.
      const img = new Image();
      img.src = text;
      await img.decode();
      return { length: text.length, head: text.slice(0, 23), w: img.naturalWidth, h: img.naturalHeight };
    });
    assert.deepEqual({ head: kept.head, w: kept.w, h: kept.h }, { head: 'data:image/jpeg;base64,', w: 1200, h: 1600 });
    assert.ok(kept.length < 1_000_000, `kept picture is ${kept.length} characters`);
    const area = await crop.locator('[data-crop-area]').boundingBox();
    const frame = await crop.locator('cropper-selection').boundingBox();
    const picture = await crop.locator('cropper-image').boundingBox();
    const controls = await crop.getByRole('button', { name: '截取' }).boundingBox();
    assert.equal(area?.height, 300);
    assert.deepEqual([Math.round(frame!.width), Math.round(frame!.height)], [260, 260]);
    // The frame sits in the middle of the area, and the area in the middle of the space above the controls.
    const middle = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2];
    assert.deepEqual(middle(frame!).map(Math.round), middle(area!).map(Math.round));
    assert.ok(Math.abs(middle(area!)[1]! - (controls!.y - 16) / 2) <= 1, `area at ${area!.y}, controls at ${controls!.y}`);
    // The whole picture is in view: none of it lies beyond the area, under the controls.
    assert.ok(picture!.y >= area!.y - 0.5 && picture!.y + picture!.height <= area!.y + area!.height + 0.5, `picture ${JSON.stringify(picture)}`);
    assert.ok(picture!.x >= area!.x - 0.5 && picture!.x + picture!.width <= area!.x + area!.width + 0.5, `picture ${JSON.stringify(picture)}`);
    // Drag the picture a little under the frame and turn it once.
    await page.mouse.move(area!.x + 100, area!.y + 150);
    await page.mouse.down();
    await page.mouse.move(area!.x + 140, area!.y + 170, { steps: 4 });
    await page.mouse.up();
    await crop.getByRole('button', { name: '旋转' }).click();
    // Zoom out until the picture is smaller than the frame: what the frame holds beyond it is white.
    await page.mouse.move(area!.x + area!.width / 2, area!.y + 150);
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 100);
      await page.waitForTimeout(80);
    }
    await j.shot('avatar-crop');

    const sent = page.waitForRequest((r) => r.url().includes('a=baseuploadFile'));
    const answered = page.waitForResponse((r) => r.url().includes('a=baseuploadFile'));
    await crop.getByRole('button', { name: '截取' }).click();
    const body = new URLSearchParams((await sent).postData() ?? '');
    assert.deepEqual([...body.keys()], ['base64_img']);
    assert.match(body.get('base64_img') ?? '', /^data:image\/jpeg;base64,/);
    const url = (await (await answered).json()).url as string;
    await crop.waitFor({ state: 'detached' });

    await page.waitForFunction((u) => document.querySelector<HTMLImageElement>('[data-screen="pages/wode/preson"] [data-avatar]')?.src === u, url);
    await j.shot('avatar-preson');
    await preson.locator('[data-title-action]').filter({ hasText: '保存' }).click();
    await preson.waitFor({ state: 'detached' });

    await page.waitForFunction((u) => document.querySelector<HTMLImageElement>('[data-screen="pages/not_login"] [data-avatar]')?.src === u, url);
    const shown = await loadedSize(page, `[data-screen="${ME}"] [data-avatar]`);
    assert.deepEqual(shown, { w: 640, h: 640, src: url });
    const [corner, centre] = await page.evaluate(async (u) => {
      const bmp = await createImageBitmap(await (await fetch(u)).blob());
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      return [[...g.getImageData(2, 2, 1, 1).data], [...g.getImageData(320, 320, 1, 1).data]];
    }, url);
    assert.ok(corner!.slice(0, 3).every((v) => v > 245), `corner ${corner}`);
    assert.ok(centre!.slice(0, 3).some((v) => v < 235), `centre ${centre}`);
    await j.shot('avatar-me');
  });
});
