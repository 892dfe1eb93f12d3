// Browser journeys: the built app in the system Chromium with a phone profile, against the
// sandbox platform on loopback.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import gcoord from 'gcoord';
import { devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchChromium } from '../scripts/chromium';

export const DEMO = { phone: process.env.DEMO_PHONE ?? '13900000001', password: process.env.DEMO_PASSWORD ?? 'demo1234' };
/** Where the rider stands, in the platform's datum (BD-09): near the county centre of the seed data. */
export const RIDER_SPOT = { latitude: 45.8, longitude: 126.53 };
/** The same spot as a phone's or browser's geolocation gives it (WGS-84); the app converts it back. */
export const POSITION = (() => {
  const [longitude, latitude] = gcoord.transform<[number, number]>([RIDER_SPOT.longitude, RIDER_SPOT.latitude], gcoord.BD09, gcoord.WGS84);
  return { latitude, longitude };
})();
export const SHOTS = join(import.meta.dirname, 'shots');

export interface Journey {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export const DIST = join(import.meta.dirname, '..', 'dist');

export interface JourneyOptions {
  /** The built app the sandbox serves (the last build unless given). */
  staticDir?: string;
}

/** A rider's phone: screen, touch, position and locale. */
export const PHONE = {
  ...devices['Pixel 7'],
  geolocation: POSITION,
  permissions: ['geolocation'],
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export async function startJourney(scenario = 'fresh', o: JourneyOptions = {}): Promise<Journey> {
  const dist = o.staticDir ?? DIST;
  if (!existsSync(join(dist, 'index.html'))) throw new Error('run `npm run build` first');
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', scenario, staticDir: dist, demoPhone: DEMO.phone, demoPassword: DEMO.password });
  const browser = await launchChromium();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  mkdirSync(SHOTS, { recursive: true });
  return {
    sandbox,
    browser,
    context,
    page,
    // At CSS pixels: small pictures, also for the README.
    shot: async (name) => void (await page.screenshot({ path: join(SHOTS, `${name}.png`), scale: 'css' })),
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/** A finger pulling the list down and letting go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  for (let y = 40; y <= 300; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The screen element of an open screen. */
export const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`);

export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base + '/');
  const login = screen(page, 'pages/wode/login');
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await login.getByPlaceholder('请输入8-12位含字母的密码').fill(DEMO.password);
  await login.getByRole('button', { name: '立即登录' }).click();
}

/** Answers the open confirm dialog with its confirm button. */
export async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: title });
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** A tab of the shell. */
export const tab = (page: Page, id: string) => screen(page, 'index').locator(`[data-tab="${id}"]`);

/** Grabs the hall's first order, picks it up and delivers it on the mall board; its shop's name. */
export async function deliverFirstHallOrder(page: Page): Promise<string> {
  await tab(page, 'pages/index').click();
  const hall = screen(page, 'pages/index');
  const row = hall.locator('[data-list="orders"] [data-row]').first();
  await row.waitFor();
  const shop = (await row.locator('[data-line="name"]').innerText()).trim();
  await row.getByRole('button', { name: '抢单' }).click();
  await confirmDialog(page, '是否确认抢单');
  await hall.getByRole('button', { name: '继续抢单' }).click();
  await tab(page, 'pages/shangcheng').click();
  const board = screen(page, 'pages/shangcheng');
  await board.locator('[data-list="pickup"] [data-row]').filter({ hasText: shop }).getByRole('button', { name: '取货完成' }).click();
  await confirmDialog(page, '是否已取货');
  await board.locator('[data-list="served"] [data-row]').filter({ hasText: shop }).getByRole('button', { name: '确认送达' }).click();
  await confirmDialog(page, '是否已送达');
  await board.locator('[data-list="completed"] [data-row]').filter({ hasText: shop }).waitFor();
  return shop;
}
