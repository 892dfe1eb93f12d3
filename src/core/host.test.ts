/*
 * Exercises the screen host and its notices through a harness app with fake timers. The registry
 * supplies bare screens whose setup saves the context they were given and records any "order"
 * notice that reaches them. A test opens screens by address, settles so that they are set up, then
 * acts through the host, a saved context or the harness's platform, and checks the stack or what
 * was recorded. The saved contexts and the record are shared by all tests, so they are reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render, inject } from 'vue';
import type { Registry, ScreenContext } from '@/core/host';
import { startApp, type Harness } from '@/test/harness';
import { SCREEN_CONTEXT } from '@/core/use-screen';

// Screens that only record what reaches them.
const got: string[] = [];
/**
 * Keyed by screen id, so a screen opened again under the same id replaces its earlier context
 * here.
 */
let contexts: Record<string, ScreenContext> = {};
const recorder = (name: string) =>
  defineComponent({
    setup() {
      const ctx = inject(SCREEN_CONTEXT)!;
      contexts[ctx.id] = ctx;
      ctx.on('order', () => got.push(`${name}:order`));
      return () => render('div', name);
    },
  });

const registry: Registry = (id) =>
  ['a', 'b', 'c', 'shell'].includes(id) ? { title: id, component: recorder(id) } : undefined;

let h: Harness;
beforeEach(() => {
  vi.useFakeTimers();
  // The array is emptied in place because the recorder screens push into this same constant.
  got.length = 0;
  contexts = {};
});
afterEach(() => {
  // `h` is still undefined if the first `startApp` fails, hence the optional call.
  h?.unmount();
  vi.useRealTimers();
});

describe('screen host', () => {
  it('opens by address with parameters, and shows an open id again instead of creating it twice', async () => {
    h = await startApp({ registry, open: 'a?x=1' });
    h.host.open('b');
    await h.settle();
    const firstA = contexts.a;
    // Only the id decides: "a" is found in the stack, so [a, b] becomes [b, a], and the new query
    // is dropped, leaving `x` at 1.
    h.host.open('a?x=2');
    await h.settle();
    expect(h.host.stack.map((s) => s.id)).toEqual(['b', 'a']);
    expect(contexts.a).toBe(firstA);
    expect(firstA?.params).toEqual({ x: '1' });
    expect(h.shown('a')).toBe(true);
    expect(h.shown('b')).toBe(false);
  });

  it('does nothing for an id this build does not have, and says so', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('pages/shangcheng/map?C_lat=1');
    await h.settle();
    expect(h.host.stack.map((s) => s.id)).toEqual(['a']);
    expect(h.logs.join()).toContain('pages/shangcheng/map');
  });

  it('closes the current screen on the back key; a screen rule replaces that', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('b');
    await h.settle();
    h.platform.back();
    await h.settle();
    expect(h.host.stack.map((s) => s.id)).toEqual(['a']);
    const rule = vi.fn();
    contexts.a!.host.setBackRule(rule);
    // With a rule set, the host calls it instead of closing, so "a" stays on the stack.
    h.platform.back();
    expect(rule).toHaveBeenCalledOnce();
    expect(h.host.stack).toHaveLength(1);
  });

  it('closes an open dialog before anything else on the back key', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('b');
    await h.settle();
    const answer = contexts.b!.dialogs.confirm('t', 'x');
    // The host tries to dismiss a dialog first and stops there if one was open, so "b" is not
    // closed.
    h.platform.back();
    await expect(answer).resolves.toBe(false);
    expect(h.host.current()?.id).toBe('b');
  });

  it('ends the timers, handlers and replies of a closed screen', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('b');
    await h.settle();
    const b = contexts.b!;
    const tick = vi.fn();
    b.every(1000, tick);
    b.after(500, tick);
    const late = vi.fn();
    void b.locate().then(late);
    void b.bridge.location().then(late);
    h.bridge.answer('getLocation', 'hold');
    h.host.close();
    h.locator.report(45, 126);
    // 5000 ms would cover the 500 ms timer and several turns of the 1000 ms one, had closing not
    // ended them.
    await h.settle(5000);
    expect(tick).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('a confirm answered after its screen closed never resolves there', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('b');
    await h.settle();
    const answered = vi.fn();
    void contexts.b!.dialogs.confirm('t', 'x').then(answered);
    // Closing the screen leaves its dialog up to be answered; the screen's scope holds back the
    // answer.
    h.host.close('b');
    h.dialogs.top().answer(true);
    await h.settle();
    expect(answered).not.toHaveBeenCalled();
  });

  it('quitting ends every open screen first, tab screens included: nothing runs afterwards', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('b');
    await h.settle();
    const tick = vi.fn();
    contexts.a!.every(1000, tick);
    contexts.b!.every(1000, tick);
    // A context's `quit` goes through the host, which disposes the screens before it calls the
    // real platform.
    contexts.b!.platform.quit();
    expect(h.platform.quits).toBe(1);
    expect(h.host.stack).toHaveLength(0);
    await h.settle(10000);
    expect(tick).not.toHaveBeenCalled();
  });
});

describe('notices', () => {
  it('reach each open screen of the list once, later, and skip the rest', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('b');
    h.host.open('c');
    await h.settle();
    h.notices.send('order', ['a', 'b', 'b', 'nowhere']);
    // Still empty straight after sending, since delivery comes later; "b" listed twice then counts
    // once.
    expect(got).toEqual([]);
    await h.settle();
    expect(got).toEqual(['a:order', 'b:order']);
  });

  it('a screen closed and opened again gets later notices, not those sent while it was closed', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('b');
    await h.settle();
    h.host.close();
    h.notices.send('order', ['b']);
    await h.settle();
    h.host.open('b');
    await h.settle();
    expect(got).toEqual([]);
    h.notices.send('order', ['b']);
    await h.settle();
    expect(got).toEqual(['b:order']);
  });

  it('a screen closed between sending and delivery does not act', async () => {
    h = await startApp({ registry, open: 'a' });
    h.host.open('b');
    await h.settle();
    h.notices.send('order', ['b']);
    h.host.close();
    await h.settle();
    expect(got).toEqual([]);
  });
});
