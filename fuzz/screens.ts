// Every registered screen in the built app in Chromium, first under seeded hostile replies to
// every request, then under the sandbox's well-formed ones. What counts as a failure: an error
// the page did not catch (in a handler, a promise or a timer callback), an error Vue reported,
// markup from a reply that reached the page as markup or ran, and a screen that does not come
// back to what it showed before once the replies are well formed again.
//
// The screens are those of the app's registry, each opened with the parameters of its sample
// address (its own values when replies are well formed); a screen joins by being registered. The page is driven through the app's own
// screen host, reached through the root component's props as the app mounted it.
import fc from 'fast-check';
import { errors, type Page, type Route } from 'playwright-core';
import type { TextResponse } from '@/core/api';
import type { AnyOp } from '@/core/op';
import { registeredScreens, sampleAddress, sampleRows, type RegisteredScreen } from '../test-support/screen-registry';
import { DEMO, PHONE, screen, signIn, startJourney } from '../test-support/journey';
import { catalogOps, discover, junk, MARKUP, responseFor, type Shape } from './replies';

export interface FuzzOptions {
  seed: number;
  /** Hostile replies to serve before stopping. */
  replies: number;
  /** Pages fuzzed side by side, each a phone of the same rider. Default 6. */
  workers?: number;
  /** Only the screens whose id contains one of these (all registered ones when absent or empty). */
  only?: string[];
  log?: (line: string) => void;
}

export interface Failure {
  screen: string;
  phase: 'hostile' | 'well-formed';
  what: string;
}

export interface FuzzResult {
  seed: number;
  screens: string[];
  hostileReplies: number;
  /** Hostile replies that carried at least one of the markup payloads. */
  markupReplies: number;
  wellFormedReplies: number;
  cycles: number;
  failures: Failure[];
}

/** A parameter value: mostly an id the sandbox may know, sometimes text that must stay text. */
const paramValue = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 40 }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('', '0', '-1', 'abc', '1e999', '%3Cb%3E', ...MARKUP.map((m) => m.replace(/[&?#]/g, ''))) },
);

// In the page: the host the app mounted, and small helpers over it.
type PageHost = {
  stack: { id: string }[];
  children: { id: string }[];
  open(a: string): void;
  close(id?: string): void;
  find(id: string): unknown;
  services: { dialogs: { dismiss(): boolean }; store: { set(k: string, v: string): void; get(k: string): string | undefined } };
};
declare global {
  interface Window {
    __fuzzRan?: number;
  }
}
// Resource errors come from picture addresses in replies; a synthetic tap is no user gesture, so
// the browser will not hand a phone number to a dialler or a place to a map application.
const benign = (text: string): boolean => /Failed to load resource|net::ERR_|Not allowed to launch '/.test(text);

/** The payloads as they stand inside a JSON reply. */
const ESCAPED_MARKUP = MARKUP.map((m) => JSON.stringify(m).slice(1, -1));

/** Real time within which the page must get through one step of its own time. */
const FREEZE_MS = 20_000;
class Frozen extends Error {}

/**
 * The functions handed to the page are compiled with their names kept, which wraps every named
 * one in a helper the page does not have; the page gets a stand-in that returns the function.
 */
const KEEP_NAMES = 'globalThis.__name ??= (fn) => fn;';
/** Every refusal of the page's security policy, told on the console with the element it concerns. */
const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) => {
  const t = e.target instanceof Element ? e.target.outerHTML.slice(0, 200) : String(e.target && e.target.nodeName);
  console.error('policy violation: ' + e.violatedDirective + ' ' + e.blockedURI + ' at ' + t + (e.sample ? ' sample ' + e.sample : ''));
}, true);`;
async function preparePage(page: Page): Promise<void> {
  await page.addInitScript({ content: KEEP_NAMES + REPORT_VIOLATIONS });
  await page.evaluate(KEEP_NAMES);
}

const CLICKABLE = 'button, [role="button"], .van-tab, [data-row], [data-tab], input, .van-cell, .van-dialog__confirm, .van-action-sheet__item';

export async function fuzzScreens(opts: FuzzOptions): Promise<FuzzResult> {
  const log = opts.log ?? (() => {});
  const workers = Math.max(1, opts.workers ?? 6);
  const ops = new Map<string, { op: AnyOp; shape?: Shape }>();
  for (const [, o] of catalogOps()) ops.set(`${o.module}/${o.controller}/${o.action}`, { op: o });
  const shaped = (route: string): fc.Arbitrary<TextResponse> => {
    const entry = ops.get(route);
    if (!entry) return fc.record({ status: fc.constant(200), text: junk.map((v) => JSON.stringify(v) ?? '') });
    entry.shape ??= discover(entry.op.read);
    return responseFor(entry.shape);
  };

  const j = await startJourney('demo');
  const result: FuzzResult = { seed: opts.seed, screens: [], hostileReplies: 0, markupReplies: 0, wellFormedReplies: 0, cycles: 0, failures: [] };
  const table = new Map<string, RegisteredScreen>(registeredScreens().map((s) => [s.id, s]));
  const row = sampleRows(j.sandbox.db);
  const done = () => result.hostileReplies >= opts.replies;
  let nextReport = 1000;

  async function worker(w: number): Promise<void> {
    let nextSeed = opts.seed * 7919 + w * 1_000_003;
    const pick = <T>(arb: fc.Arbitrary<T>): T => fc.sample(arb, { seed: nextSeed++, numRuns: 1 })[0] as T;
    const page = w === 0 ? j.page : await (await j.browser.newContext(PHONE)).newPage();
    let current = { screen: '(start)', phase: 'well-formed' as Failure['phase'] };
    const fail = (what: string): void => {
      const f = { ...current, what: what.slice(0, 600) };
      result.failures.push(f);
      log(`FAIL ${f.screen} (${f.phase}): ${f.what}`);
    };
    page.on('pageerror', (e) => fail(`uncaught: ${e.message}`));
    let hostile = false;
    page.on('console', (m) => {
      if (m.type() !== 'error' || benign(m.text())) return;
      // The browser's own words on a refusal; the page's report of it follows with its place.
      if (/violates the following Content Security Policy/.test(m.text())) return;
      const refused = /^policy violation: (\S+) (\S*) at (.*)/.exec(m.text());
      // The policy refusing a reply's picture address, or the handlers and styles in reply markup
      // while it is parsed apart to be sanitised, is the policy at work (markup that reaches the
      // page is caught by the markup check); anything else it refuses is the app's.
      const parsedApart = refused?.[3] === '#document' && /^(script-src-attr|style-src-elem|style-src-attr)$/.test(refused[1] ?? '');
      if (refused && hostile && (refused[1] === 'img-src' || parsedApart)) return;
      fail(refused ? `the security policy refused ${refused[1]} ${refused[2]} at ${refused[3]}` : `console error: ${m.text()}`);
    });

    let inFlight = 0;
    await page.route('**/index.php?**', async (route: Route) => {
      inFlight++;
      try {
        if (!hostile) {
          result.wellFormedReplies++;
          await route.continue();
          return;
        }
        const url = new URL(route.request().url());
        const res = pick(shaped(`${url.searchParams.get('m')}/${url.searchParams.get('c')}/${url.searchParams.get('a')}`));
        result.hostileReplies++;
        if (ESCAPED_MARKUP.some((m) => res.text.includes(m))) result.markupReplies++;
        await route.fulfill({ status: res.status, contentType: 'application/json; charset=utf-8', body: res.text });
      } catch {
        // the page went away while the reply was on its way
      } finally {
        inFlight--;
      }
    });

    const settle = async (): Promise<void> => {
      for (let waited = 0; waited < 50 && inFlight > 0; waited++) await page.waitForTimeout(10);
    };
    /**
     * Lets replies arrive and the page's time move on: short steps run every timer and frame on
     * the way (transitions, countdowns); long ones jump, firing each due timer once.
     */
    const run = async (ms: number): Promise<void> => {
      await settle();
      let timer: NodeJS.Timeout | undefined;
      const froze = new Promise<'froze'>((r) => (timer = setTimeout(() => r('froze'), FREEZE_MS)));
      const advance = (ms <= 2000 ? page.clock.runFor(ms) : page.clock.fastForward(ms)).then(
        () => 'ran' as const,
        (e: unknown) => {
          fail(`timer callback threw: ${e instanceof Error ? e.message : String(e)}`);
          return 'ran' as const;
        },
      );
      const outcome = await Promise.race([advance, froze]);
      clearTimeout(timer);
      if (outcome === 'froze') {
        fail(`the page froze: ${ms} ms of page time had not passed after ${FREEZE_MS / 1000} s`);
        throw new Frozen();
      }
      await settle();
    };

    const markupCheck = async (): Promise<void> => {
      const found = await page.evaluate(() => {
        const where = (e: Element): string => {
          const path: string[] = [];
          for (let n: Element | null = e; n && path.length < 4; n = n.parentElement) path.unshift(n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? `.${n.className.trim().split(/\s+/).join('.')}` : ''));
          return path.join(' > ');
        };
        // Rich text is drawn as markup by design, once sanitised: there it may carry no handler,
        // no script address and no element that runs or embeds anything.
        const markup = [...document.querySelectorAll('[data-fuzz-markup]')].filter((e) => !e.closest('[data-rich-text]'));
        const unsafe = [...document.querySelectorAll('[data-rich-text] *')].filter(
          (e) => /^(script|iframe|object|embed|style|form|base|meta|link)$/i.test(e.tagName) || [...e.attributes].some((a) => /^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)),
        );
        const out = {
          markup: markup.length,
          first: markup[0] ? where(markup[0]) : '',
          unsafe: unsafe[0] ? `${where(unsafe[0])} ${unsafe[0].outerHTML.slice(0, 120)}` : '',
          ran: window.__fuzzRan ?? 0,
          // The page's own start-up line sits in the head, let in by its hash; the app draws only in the body.
          inline: document.querySelectorAll('iframe, object, embed, body script:not([src])').length,
        };
        window.__fuzzRan = 0;
        return out;
      });
      if (found.markup > 0) fail(`${found.markup} element(s) from reply markup in the page, the first at ${found.first}`);
      if (found.unsafe) fail(`rich text kept what sanitising removes: ${found.unsafe}`);
      if (found.ran) fail('script from a reply ran');
      if (found.inline > 0) fail(`${found.inline} frame, object or inline script element(s) in the page`);
    };

    const inPage = async <T>(what: string, fn: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await fn();
      } catch (e) {
        fail(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        return undefined;
      }
    };

    /**
     * Closes `id` and everything opened over the shell, then opens `address` afresh. The shell
     * itself cannot be closed: the page is loaded again, which starts the app as a rider would.
     */
    const reopen = async (id: string, address: string, riderId: string): Promise<void> => {
      if (id === 'index') {
        await inPage('starting the app again', async () => {
          // A tap may have signed out on the way (the server never heard of it): start signed in.
          await page.evaluate((rider) => localStorage.setItem('CapacitorStorage.rider_id', rider), riderId);
          await page.reload();
          await screen(page, 'index').first().waitFor({ timeout: 10_000 });
        });
        return;
      }
      await openOver(id, address, riderId);
    };
    const openOver = (id: string, address: string, riderId: string) =>
      inPage(`opening ${address}`, () =>
        page.evaluate(
          ({ id, address, riderId }) => {
            const el = document.getElementById('app') as (HTMLElement & { __vue_app__?: { _props?: { host?: PageHost } } }) | null;
            const host = el?.__vue_app__?._props?.host;
            if (!host) throw new Error('the app has not mounted its screen host');
            while (host.services.dialogs.dismiss()) {
              // one open dialog or sheet after the other
            }
            host.services.store.set('rider_id', riderId);
            while (host.stack.length > 1 && host.stack[host.stack.length - 1]?.id !== 'index') host.close();
            if (host.find(id) && id !== 'index') host.close(id);
            host.open(address);
          },
          { id, address, riderId },
        ),
      );

    /** Taps one control of the page, chosen by `n`. */
    const tap = (n: number) =>
      page.evaluate(
        ({ n, selector }) => {
          const all = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.offsetParent !== null);
          all[n % Math.max(1, all.length)]?.click();
        },
        { n, selector: CLICKABLE },
      ).catch(() => {});

    /**
     * What must come back once replies are well formed: whether it lists anything, and its
     * controls by their labels. Counts are left out (a badge goes when its messages are read, and
     * lists grow), and so is how many controls share a label (one per row).
     */
    const signature = (id: string) =>
      screen(page, id)
        .first()
        .evaluate((el) => {
          const visible = (e: Element) => (e as HTMLElement).offsetParent !== null;
          const labels = [...el.querySelectorAll('button, [role="button"], .van-tab')].filter(visible).map((b) => (b.textContent ?? '').replace(/[\d.#]+/g, '').trim());
          return JSON.stringify({ rows: el.querySelectorAll('[data-row]').length > 0, buttons: [...new Set(labels)].sort() });
        }, undefined, { timeout: 5000 })
        .catch((e: unknown) => {
          if (e instanceof errors.TimeoutError) return 'not shown';
          throw e;
        });
    /** The signature once the screen has loaded its parts and stopped changing. */
    const settled = async (id: string): Promise<string> => {
      let last = await signature(id);
      for (let tries = 0; tries < 8; tries++) {
        await run(500);
        await page.waitForTimeout(150);
        const now = await signature(id);
        if (now === last) return now;
        last = now;
      }
      return last;
    };

    const addressOf = (id: string, hostileParams: boolean): string => {
      const s = table.get(id) ?? { id, sample: [] };
      if (!hostileParams || s.sample.length === 0) return sampleAddress(s, row);
      return `${id}?${s.sample.map(([p]) => `${p}=${pick(paramValue)}`).join('&')}`;
    };

    await preparePage(page);
    await signIn(page, j.sandbox.url);
    await screen(page, 'pages/index').locator('[data-row]').first().waitFor();
    const riderId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.rider_id') ?? '');
    if (!riderId) throw new Error(`sign-in of ${DEMO.phone} kept no rider id`);
    await page.clock.install();
    const all = [...table.keys()];
    const registered = opts.only?.length ? all.filter((id) => opts.only?.some((part) => id.includes(part))) : all;
    if (registered.length === 0) throw new Error(`no registered screen matches ${opts.only?.join(', ')}`);
    if (w === 0) {
      result.screens = registered;
      log(`screens: ${registered.join(', ')}`);
    }

    // What each screen shows under well-formed replies, before anything hostile.
    const baseline = new Map<string, string>();
    for (const id of registered) {
      current = { screen: id, phase: 'well-formed' };
      await reopen(id, addressOf(id, false), riderId);
      await run(1500);
      baseline.set(id, await settled(id));
      if (w === 0) log(`${id}: ${baseline.get(id)}`);
    }

    // Each worker starts at another screen, so that a short run still covers them all.
    for (let turn = w; !done(); turn++) {
      const id = registered[turn % registered.length] as string;
      result.cycles++;
      current = { screen: id, phase: 'hostile' };
      hostile = true;
      await reopen(id, addressOf(id, true), riderId);
      for (let step = 0; step < 5; step++) {
        await run(pick(fc.constantFrom(50, 300, 1000, 1000, 10_000, 60_000, 300_000)));
        await markupCheck();
        await tap(pick(fc.nat()));
        if (!page.url().startsWith(j.sandbox.url + '/')) {
          fail(`the page left the app for ${page.url()}`);
          await page.goto(j.sandbox.url + '/');
        }
      }

      current = { screen: id, phase: 'well-formed' };
      hostile = false;
      await reopen(id, addressOf(id, false), riderId);
      await run(1500);
      await markupCheck();
      const again = await settled(id);
      if (again !== baseline.get(id)) fail(`not usable again: shows ${again}, before ${baseline.get(id)}`);
      if (result.hostileReplies >= nextReport) {
        nextReport += 1000;
        log(`${result.hostileReplies} hostile replies, ${result.failures.length} failures`);
      }
    }
  }

  try {
    // A frozen page ends its worker (its failure is recorded); the others go on.
    await Promise.all(
      Array.from({ length: workers }, (_, w) =>
        worker(w).catch((e: unknown) => {
          if (!(e instanceof Frozen)) result.failures.push({ screen: '(worker)', phase: 'hostile', what: `stopped: ${e instanceof Error ? e.message : String(e)}` });
        }),
      ),
    );
  } finally {
    await j.close();
  }
  return result;
}
