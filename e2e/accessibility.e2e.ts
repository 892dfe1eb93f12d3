// Every registered screen, with the sandbox's data and a rider who has orders under way, checked
// with axe-core and for tap targets. The shell's tabs are tapped; every other screen is opened by
// the sample address its registration gives, as the app itself opens screens, with ids taken from
// the platform's data.
//
// Findings of impact "moderate" that remain, and why they stay (any other fails the journey until
// it is fixed or explained here):
// - heading-order: the agreement and post texts are the platform's own rich text, shown with the
//   headings it was written with below the screen's title.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { findings, smallTargets, type Finding } from './axe';
import { registeredScreens, sampleAddress, sampleRows } from '../test-support/screen-registry';
import { backKey, openAddress } from '../test-support/host';
import { confirmDialog, screen, SHOTS, signIn, startJourney, type Journey } from '../test-support/journey';

/** Every screen the app registers, with its sample address. */
const SCREENS = registeredScreens();
const SCREEN_IDS = SCREENS.map((s) => s.id);

/** The board's hub is a first screen, whose back key leaves the app: the board's screens open above it. */
const STAYS_OPEN = new Set(['pages/fabu']);

/** Rules whose findings are accepted, each with the reason. */
const EXPLAINED: Record<string, string> = { 'heading-order': "the platform's rich text keeps its own headings" };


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

    // The shell's other tabs, by tapping them.
    for (const { id } of SCREENS) {
      const tab = screen(page, 'index').locator(`[data-tab="${id}"]`);
      if (results.has(id) || (await tab.count()) === 0) continue;
      await tab.click();
      await check(id);
    }

    // Every other screen by its sample address.
    const row = sampleRows(sandbox.db);
    for (const s of SCREENS.filter(({ id }) => !results.has(id))) {
      await openAddress(page, sampleAddress(s, row));
      await check(s.id);
      if (!STAYS_OPEN.has(s.id)) await closeTop(s.id);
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
