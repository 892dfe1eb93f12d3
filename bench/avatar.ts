// Time from picking a camera-sized photo to the avatar upload leaving the app, in the system
// Chromium with a phone profile, against the sandbox on loopback. Prints figures; never fails on them.
//
//   pick → crop view ready   the file handed to the chooser until the picture lies under the frame:
//                            content check, decode with orientation, scale to 1600 px, JPEG
//                            encode, the store write, the crop screen and its view loading;
//   ready → upload sent      "截取" until the request leaves: the 640 px cut and its encoding.
//
// Each setting runs RUNS times; the first run of a page also loads the crop view's code.
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { launchChromium } from '../test-support/chromium';
import { makePhoto } from '../test-support/photo-fixture';

const RUNS = 5;
const DEMO = { phone: '13900000001', password: 'demo1234' };
const PRESON = '[data-screen="pages/wode/preson"]';
const CROP = '[data-screen="pages/pic/demo/index"]';

interface Run {
  ready: number;
  sent: number;
  body: number;
  kept: number;
}

async function toPreson(page: Page, base: string): Promise<void> {
  // Marks when the upload request leaves the app.
  await page.addInitScript(() => {
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('a=baseuploadFile')) {
        const w = window as unknown as { benchT?: Record<string, number> };
        if (w.benchT) w.benchT.sent = performance.now();
      }
      return send(input, init);
    };
  });
  await page.goto(base + '/');
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await page.getByPlaceholder('请输入8-12位含字母的密码').fill(DEMO.password);
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.locator('[data-screen="index"] [data-tab="pages/not_login"]').click();
  await page.locator('[data-screen="pages/not_login"] [data-profile]').click();
  await page.locator(PRESON).getByRole('button', { name: '更换头像' }).waitFor();
}

async function once(page: Page, photo: Buffer): Promise<Run> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(PRESON).getByRole('button', { name: '更换头像' }).click();
  const fc = await chooser;
  // Times are taken in the page: from the chooser's change event, so that handing the file over
  // the test protocol does not count, to the crop area's ready mark and the request leaving.
  await page.evaluate(() => {
    const w = window as unknown as { benchT: Record<string, number> };
    w.benchT = {};
    document.addEventListener('change', () => (w.benchT.pick = performance.now()), { capture: true, once: true });
    new MutationObserver((_m, o) => {
      if (!document.querySelector('[data-crop-area][data-ready]')) return;
      w.benchT.ready = performance.now();
      o.disconnect();
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await fc.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.locator(`${CROP} [data-crop-area][data-ready]`).waitFor({ timeout: 60_000 });
  await page.evaluate(() => {
    const w = window as unknown as { benchT: Record<string, number> };
    document.querySelector(`[data-screen="pages/pic/demo/index"] .crop-cut`)?.addEventListener('click', () => (w.benchT.cut = performance.now()), { capture: true, once: true });
  });
  const sent = page.waitForRequest((r) => r.url().includes('a=baseuploadFile'));
  await page.locator(CROP).getByRole('button', { name: '截取' }).click();
  const req = await sent;
  // The fetch wrapper put in at load marked when the request left.
  const t = await page.evaluate(() => (window as unknown as { benchT: Record<string, number> }).benchT);
  const kept = await page.evaluate(() => (localStorage.getItem('CapacitorStorage.base64_img') ?? '').length);
  await page.locator(CROP).waitFor({ state: 'detached' });
  return { ready: (t.ready ?? NaN) - (t.pick ?? NaN), sent: (t.sent ?? NaN) - (t.cut ?? NaN), body: Buffer.byteLength(req.postData() ?? ''), kept };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const dist = join(import.meta.dirname, '..', 'dist');
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', scenario: 'fresh', staticDir: dist, demoPhone: DEMO.phone, demoPassword: DEMO.password });
  const browser = await launchChromium();
  try {
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
      const page = await context.newPage();
      await toPreson(page, sandbox.url);
      const photo = await makePhoto(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(page, photo));
      const [first, ...rest] = runs;
      console.log(`CPU ${rate}x, photo 4000 x 3000 JPEG of ${kib(photo.length)}, ${RUNS} runs:`);
      console.log(`  pick → crop view ready   first ${ms(first!.ready)}   median of the rest ${ms(median(rest.map((r) => r.ready)))}`);
      console.log(`  ready → upload sent      first ${ms(first!.sent)}   median of the rest ${ms(median(rest.map((r) => r.sent)))}`);
      console.log(`  kept picture (base64_img) ${kib(first!.kept)} of text; upload body ${kib(first!.body)} (form-encoded)`);
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
