// @vitest-environment jsdom
// The rich text goes through the sanitiser, which needs a standards-following parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/test/fake-server';
import { BASE, startApp, textOf, type Harness } from '@/test/harness';

/**
 * Set by the opening helper, so the readers below only work after it has run.
 */
let h: Harness;
const ID = 'pages/wode/xieyi';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * A null type opens the address with no query at all, which differs from an empty type. No rider
 * is stored, as the request carries only the type.
 */
async function open(type: string | null, reply: unknown) {
  h = await startApp({ open: null });
  h.server.on('articleShow', reply);
  h.host.open(type === null ? ID : `${ID}?type=${type}`);
  await h.settle();
}

/**
 * The raw text is read because the title of type 15 ends in a blank that must be compared too.
 */
const title = () => h.screen(ID).querySelector('h1')!.textContent;
const body = () => h.screen(ID).querySelector('[data-rich-text]')!;

describe('agreement screen', () => {
  it.each([
    ['13', '免责声明'],
    ['14', '在线交易规则'],
    ['15', '使用规范 '],
    ['16', ''],
    [null, ''],
  ])('type %s is titled "%s" and asks for that article', async (type, expected) => {
    await open(type, ok({ articleContent: '<p>第一条</p>' }));
    expect(title()).toBe(expected);
    // A missing type is still sent, as an empty field.
    expect(h.server.last('articleShow')!.fields).toEqual([['type', type ?? '']]);
    expect(textOf(body())).toBe('第一条');
  });

  it('keeps the article\'s formatting and pictures', async () => {
    await open('13', ok({ articleContent: '<h2>总则</h2><p><strong>请</strong>阅读</p><img src="/a.png">' }));
    expect(body().querySelector('h2')?.textContent).toBe('总则');
    expect(body().querySelector('strong')?.textContent).toBe('请');
    expect(body().querySelector('img')?.getAttribute('src')).toBe('/a.png');
  });

  it('stays empty when refused', async () => {
    await open('14', refused('没有文章'));
    // The body keeps its empty starting value, and the server's message is not shown as a toast.
    expect(body().innerHTML).toBe('');
    expect(h.dialogs.toasts).toEqual([]);
  });

  it('opens links through the system, never in the app', async () => {
    // Three kinds of link: a full address, a path from the root and a jump within the page.
    await open('15', ok({ articleContent: '<a href="https://rules.test/x">细则</a> <a href="/help.html">帮助</a> <a href="#top">顶部</a>' }));
    const links = body().querySelectorAll('a');
    for (const a of links) {
      // Without cancelable the click could not be prevented, and the check below would fail
      // whatever the screen did.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
    }
    // The path is joined to the base address. The jump is absent: its click is cancelled like the
    // others but opens nothing.
    expect(h.outside.opened).toEqual(['https://rules.test/x', `${BASE}/help.html`]);
  });

  it('closes with its back arrow', async () => {
    await open('13', ok({ articleContent: '' }));
    (h.screen(ID).querySelector('[aria-label="返回"]') as HTMLElement).click();
    await h.settle();
    // The screen is gone from the host, not merely hidden behind another.
    expect(h.host.find(ID)).toBeUndefined();
  });
});
