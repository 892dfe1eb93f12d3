/*
 * Opens the invitation screen and sends touch events to its picture to see when it is saved. The
 * long-press length comes from the logic itself, so the cases follow it if it changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '@/pages/wode/yaoqing-zhuce.logic';
import { startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const INVITE = 'pages/wode/yaoqing-zhuce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

async function open() {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.host.open(INVITE);
  await h.settle();
}
const code = () => h.screen(INVITE).querySelector<HTMLImageElement>('[data-invite-code]')!;
/**
 * The event bubbles, so it is also seen by a handler on a surrounding element.
 */
const touch = (type: string) => code().dispatchEvent(new Event(type, { bubbles: true }));

describe('invitation', () => {
  it('shows the code and its caption, and asks the server nothing', async () => {
    await open();
    expect(textOf(h.screen(INVITE))).toBe('邀请注册长按二维码保存二维码图片');
    expect(code().getAttribute('src')).toMatch(/invite-qr/);
    expect(h.server.requests).toEqual([]);
  });

  it('a long press saves the picture once; a short touch does not', async () => {
    await open();
    touch('touchstart');
    // 100 ms short of a long press. The release then cancels the timer, so the second that follows
    // saves nothing.
    await h.settle(LONG_PRESS_MS - 100);
    touch('touchend');
    await h.settle(1000);
    expect(h.saver.saved).toEqual([]);

    touch('touchstart');
    await h.settle(LONG_PRESS_MS);
    // The browser's own long-press menu comes in the same touch: still one save.
    touch('contextmenu');
    // Ends the touch, so the menu event further down counts as a new action and not as part of
    // this one.
    touch('touchend');
    await h.settle();
    expect(h.saver.saved).toEqual([{ url: code().getAttribute('src'), name: '邀请注册二维码' }]);

    // A right click (no touch) saves too.
    touch('contextmenu');
    expect(h.saver.saved).toHaveLength(2);
  });
});
