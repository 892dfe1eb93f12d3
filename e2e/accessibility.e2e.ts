// Every registered screen, with the sandbox's data and a rider who has orders under way, checked
// with axe-core and for tap targets. Screens a rider reaches through others (details, forms) are
// opened by their address, as the app itself opens them, with ids taken from the platform's data.
//
// Findings of impact "moderate" that remain, and why they stay (any other fails the journey until
// it is fixed or explained here):
// - heading-order: the agreement and post texts are the platform's own rich text, shown with the
//   headings it was written with below the screen's title.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { findings, smallTargets, type Finding } from './axe';
import { backKey, openAddress } from './host';
import { confirmDialog, screen, SHOTS, signIn, startJourney, type Journey } from './support';

/** Every screen id the app registers, read from the type that lists them. */
const SCREEN_IDS = [...readFileSync(join(import.meta.dirname, '..', 'src', 'core', 'screen-ids.ts'), 'utf8')
  .matchAll(/^ {2}'?([a-z_/0-9-]+)'?: (?:None|\{)/gm)].map((m) => m[1]!);

/** Rules whose findings are accepted, each with the reason. */
const EXPLAINED: Record<string, string> = { 'heading-order': "the platform's rich text keeps its own headings" };

/** The form screens by the category that opens them. */
const FORMS: [string, string][] = [
  ['pages/xinxi/fabu_content1', '1'], ['pages/xinxi/fabu_content2', '6'], ['pages/xinxi/fabu_content3', '7'],
  ['pages/xinxi/fabu_content4', '8'], ['pages/xinxi/fabu_content5', '10'], ['pages/xinxi/fabu_content6', '11'],
  ['pages/xinxi/fabu_content7', '15'], ['pages/xinxi/fabu_content8', '16'],
];

describe('accessibility of every screen', () => {
  let j: Journey;
  const results = new Map<string, Finding[]>();
  const small = new Map<string, string[]>();
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => {
    const table = SCREEN_IDS.map((id) => ({ id, findings: results.get(id) ?? null, smallTargets: small.get(id) ?? null }));
    writeFileSync(join(SHOTS, 'accessibility.json'), JSON.stringify(table, null, 2));
    await j?.close();
  });

  /** Waits for the screen and its replies to settle, then checks it. */
  async function check(id: string): Promise<void> {
    const { page } = j;
    await screen(page, id).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Past the screen's fade-in and any toast.
    await page.waitForTimeout(1700);
    results.set(id, await findings(page));
    small.set(id, await smallTargets(page));
    // One picture per screen, so that a misaligned or wrapped line shows in review.
    await j.shot(`screen-${id.replaceAll('/', '_')}`);
  }

  async function closeTop(id: string): Promise<void> {
    const { page } = j;
    for (let i = 0; i < 3 && (await screen(page, id).count()); i++) {
      await backKey(page);
      await page.waitForTimeout(300);
    }
    await screen(page, id).waitFor({ state: 'detached' });
  }

  it('checks the sign-in screen, the tabs with orders under way, and every screen opened from them', async () => {
    const { page, sandbox } = j;
    await page.goto(sandbox.url + '/');
    await check('pages/wode/login');
    await j.shot('sign-in');

    await signIn(page, sandbox.url);
    const hall = screen(page, 'pages/index');
    await hall.locator('[data-list="orders"] [data-row]').first().waitFor();
    // One order of each kind under way, so that every board shows rows and the details have one.
    for (const [kind, list] of [['商城', 'orders'], ['外卖', 'orders'], ['代办', 'errands']] as const) {
      await hall.getByRole('tab', { name: kind }).click();
      const row = hall.locator(`[data-list="${list}"] [data-row]`).first();
      await row.waitFor();
      await page.waitForLoadState('networkidle');
      await row.getByRole('button', { name: '抢单' }).click();
      await confirmDialog(page, '是否确认抢单');
      await hall.getByRole('button', { name: '继续抢单' }).click();
    }
    await hall.getByRole('tab', { name: '商城' }).click();
    await check('pages/index');
    await check('index');

    for (const id of ['pages/shangcheng', 'pages/waimai', 'pages/daiban', 'pages/not_login']) {
      await screen(page, 'index').locator(`[data-tab="${id}"]`).click();
      await check(id);
    }

    const db = sandbox.db;
    const riderId = (db.prepare('SELECT id FROM riders WHERE phone = ?').pluck().get('13900000001') as number).toString();
    const order = db.prepare('SELECT id FROM rider_orders WHERE rider_id = ? ORDER BY id LIMIT 1').pluck().get(riderId) as number;
    const errand = db.prepare('SELECT id FROM rider_errands WHERE rider_id = ? ORDER BY id LIMIT 1').pluck().get(riderId) as number;
    const post = db.prepare('SELECT id FROM board_posts ORDER BY id LIMIT 1').pluck().get() as number;
    const category = db.prepare('SELECT id FROM board_categories WHERE parent_id IS NULL ORDER BY sort LIMIT 1').pluck().get() as number;
    const opened: [string, string][] = [
      ['pages/shangcheng/quhuo-xiangqing', `rider_order_id=${order}`],
      ['pages/shangcheng/map', 'C_lat=45.8&C_lng=126.53&M_lat=45.81&M_lng=126.55&mudi=幸福路1号'],
      ['pages/shangcheng/luxian-guihua', ''],
      ['pages/wode/daiban-xiangqing', `id=${errand}`],
      ['pages/wode/daiban', ''],
      ['pages/wode/order_today', ''],
      ['pages/wode/order_history', ''],
      ['pages/wode/shenqing', 'first_id=1'],
      ['pages/wode/tijiao-success', ''],
      ['pages/wode/wangji_mima', ''],
      ['pages/wode/edit_pwd', ''],
      ['pages/wode/yaoqing-zhuce', ''],
      ['pages/wode/preson', ''],
      ['pages/pic/demo/index', ''],
      ['pages/wode/bangding', ''],
      ['pages/wode/setting', ''],
      ['pages/wode/about_us', ''],
      ['pages/wode/fankui', ''],
      ['pages/wode/xiaoxi', ''],
      ['pages/wode/us-pingjia', ''],
      ['pages/wode/my-wallet', ''],
      ['pages/wode/today_income', ''],
      ['pages/wode/tixian', 'money=128.50'],
      ['pages/wode/shoukuan-zhanghao', ''],
      ['pages/wode/bang-ka', ''],
      ['pages/wode/up-code_wei', ''],
      ['pages/wode/up-code_zhi', ''],
      ['pages/wode/xieyi', 'type=13'],
      ['pages/fabu', ''],
      ['pages/xinxi/fu_fenlei', `id=${category}`],
      ['pages/xinxi/xinxi_fabu', ''],
      ...FORMS.map(([id, type]): [string, string] => [id, `id=${type}`]),
      ['pages/xinxi/tiezi_xiangqing', `info_id=${post}`],
    ];
    for (const [id, query] of opened) {
      await openAddress(page, query ? `${id}?${query}` : id);
      await check(id);
      // The board's hub is a first screen, whose back key leaves the app: the board's screens open
      // above it.
      if (id !== 'pages/fabu') await closeTop(id);
    }
  });

  it('finds no critical or serious violation on any screen, and no moderate one left unexplained', () => {
    const missing = SCREEN_IDS.filter((id) => !results.has(id));
    assert.deepEqual(missing, [], 'every registered screen is checked');
    const bad = [...results].flatMap(([id, fs]) =>
      fs.filter((f) => f.impact === 'critical' || f.impact === 'serious' || (f.impact === 'moderate' && !EXPLAINED[f.rule]))
        .map((f) => `${id}: ${f.rule} (${f.impact}) ${f.targets.join(', ')}`),
    );
    assert.deepEqual(bad, []);
  });

  it('gives every control a tap target of at least 44 × 44 px', () => {
    const bad = [...small].flatMap(([id, ts]) => ts.map((t) => `${id}: ${t}`));
    assert.deepEqual(bad, []);
  });
});
