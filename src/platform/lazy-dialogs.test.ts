/*
 * Follows dialogs asked for before the UI kit has arrived: they open in order, can be dismissed
 * while still waiting, and go straight to the kit afterwards. The fake kit logs what it shows, and
 * its load stays pending until the test calls arrive, which puts each step clearly before or after
 * the arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Dialogs } from '@/core/services';
import { lazyDialogs } from '@/platform/lazy-dialogs';

function kit() {
  const shown: string[] = [];
  const real: Dialogs = {
    toast: (t) => void shown.push(`toast ${t}`),
    confirm: (_title, text) => (shown.push(`confirm ${text}`), Promise.resolve(true)),
    alert: (text) => (shown.push(`alert ${text}`), Promise.resolve()),
    actionSheet: (items, title) => (shown.push(`sheet ${title ?? '(no title)'}: ${items.join('/')}`), Promise.resolve(0)),
    waiting: () => (shown.push('waiting'), () => void shown.push('waiting closed')),
    dismiss: vi.fn(() => true),
  };
  // Does nothing until load has been called, because only then does the promise hand over its
  // resolver; a test must ask for something before it calls arrive.
  let arrive: (d: Dialogs) => void = () => {};
  const load = vi.fn(() => new Promise<Dialogs>((r) => (arrive = r)));
  return { shown, real, load, arrive: () => arrive(real) };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('dialogs loaded on demand', () => {
  it('loads the kit once, and shows what was asked for meanwhile when it arrives', async () => {
    const k = kit();
    const d = lazyDialogs(k.load);
    expect(k.load).not.toHaveBeenCalled();
    d.toast('请求成功');
    const answer = d.confirm('', '确定吗');
    d.toast('second');
    expect(k.shown).toEqual([]);
    k.arrive();
    expect(await answer).toBe(true);
    // All three wait on the same load promise, so they open in the order asked.
    expect(k.shown).toEqual(['toast 请求成功', 'confirm 确定吗', 'toast second']);
    expect(k.load).toHaveBeenCalledTimes(1);
    d.toast('later');
    expect(k.shown.at(-1)).toBe('toast later');
  });

  it('the back key before the kit arrives dismisses the newest waiting dialog, which never opens', async () => {
    const k = kit();
    const d = lazyDialogs(k.load);
    const first = d.alert('one');
    const sheet = d.actionSheet(['照相机', '相册']);
    // The queue holds the alert, then the sheet; dismiss takes the last, and the sheet's callback
    // later finds itself gone and opens nothing.
    expect(d.dismiss()).toBe(true);
    expect(await sheet).toBeNull();
    k.arrive();
    await first;
    expect(k.shown).toEqual(['alert one']);
    // Once it is there, the kit itself dismisses.
    expect(d.dismiss()).toBe(true);
    expect(k.real.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a sheet keeps its title, asked for before the kit arrived and after', async () => {
    const k = kit();
    const d = lazyDialogs(k.load);
    const early = d.actionSheet(['相册'], '请选择');
    k.arrive();
    expect(await early).toBe(0);
    await d.actionSheet(['照相机', '相册']);
    expect(k.shown).toEqual(['sheet 请选择: 相册', 'sheet (no title): 照相机/相册']);
  });

  it('with nothing waiting, the back key is not taken', () => {
    expect(lazyDialogs(kit().load).dismiss()).toBe(false);
  });

  it('a waiting indicator closed before the kit arrives never shows', async () => {
    const k = kit();
    const d = lazyDialogs(k.load);
    // Closed at once, so only the second indicator reaches the log.
    d.waiting()();
    const close = d.waiting();
    k.arrive();
    // Lets the kit open the second indicator first; closing before that would leave the log empty.
    await flush();
    close();
    expect(k.shown).toEqual(['waiting', 'waiting closed']);
  });
});
