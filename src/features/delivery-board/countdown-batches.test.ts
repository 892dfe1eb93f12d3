import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownBatches, type CountdownRow } from '@/features/delivery-board/countdown-batches';

// Rows of a windowed list: counted from the list's data; an element comes and goes as the row
// enters and leaves the document.
const NOW = 1_767_225_600_000;
const LIST = 'pickup';

const rowAt = (key: string, inSeconds: number, before = ''): CountdownRow => ({
  key,
  deadline: NOW / 1000 + inSeconds,
  before,
  label: `取货号 #${key}`,
});

function element(): HTMLElement {
  const row = document.createElement('article');
  row.dataset.row = '';
  const cell = document.createElement('span');
  row.append(cell);
  document.body.append(row);
  return cell;
}

describe('countdowns of a windowed list', () => {
  let overdue: string[];
  let batches: ReturnType<typeof countdownBatches>;
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    overdue = [];
    batches = countdownBatches({
      after: (ms, fn) => {
        const t = setTimeout(fn, ms);
        return { cancel: () => clearTimeout(t) };
      },
      clock: { now: () => Date.now() },
      overdue: (label) => overdue.push(label),
    });
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('write only rows in the document; a row coming in shows the last update at once and counts on', async () => {
    // Minutes change 30 s and 90 s from now.
    batches.track(LIST, [rowAt('A', 5 * 60 + 30), rowAt('B', 8 * 60 + 30)]);
    const a = element();
    batches.attach(a, LIST, 'A');
    await tick(1000);
    expect(a.textContent).toBe('还剩00时05分钟超时');

    await tick(60_000);
    // Half a second after an update: the text of that update, before any tick.
    await tick(500);
    const b = element();
    batches.attach(b, LIST, 'B');
    expect([a.textContent, b.textContent]).toEqual(['还剩00时04分钟超时', '还剩00时07分钟超时']);

    // Out of the document and back in, a minute later: never the minute it left with.
    batches.detach(a);
    await tick(60_000);
    const a2 = element();
    batches.attach(a2, LIST, 'A');
    expect([a2.textContent, b.textContent]).toEqual(['还剩00时03分钟超时', '还剩00时06分钟超时']);
    expect(a.textContent).toBe('还剩00时04分钟超时');
  });

  it('a row out of the document becomes overdue at its deadline, told once, and shows marked', async () => {
    batches.track(LIST, [rowAt('A1', 90), rowAt('A2', 3600), rowAt('A0', -5)]);
    await tick(1000);
    await tick(90_000);
    // Overdue at the first update (A0) is not told.
    expect(overdue).toEqual(['取货号 #A1']);
    const el = element();
    batches.attach(el, LIST, 'A1');
    expect(el.textContent).toBe('已超时');
    expect(el.dataset.urgency).toBe('overdue');
    expect(el.closest<HTMLElement>('[data-row]')!.dataset.urgency).toBe('overdue');
    await tick(5000);
    expect(overdue).toEqual(['取货号 #A1']);
  });

  it('before the first update a row shows its first text; a row gone is left alone', async () => {
    batches.track(LIST, [rowAt('A', 600, '还剩--分钟超时'), rowAt('B', 600, '还剩--分钟超时')]);
    const [a, b] = [element(), element()];
    batches.attach(a, LIST, 'A');
    batches.track(LIST, [rowAt('A', 600, '还剩--分钟超时')]);
    batches.attach(b, LIST, 'B');
    expect([a.textContent, b.textContent]).toEqual(['还剩--分钟超时', '']);
    await tick(1000);
    expect([a.textContent, b.textContent]).toEqual(['还剩00时09分钟超时', '']);
  });

  it('a reply of the same rows keeps them counting; a changed deadline starts its row again', async () => {
    batches.track(LIST, [rowAt('A', 600), rowAt('B', 1200)]);
    const [a, b] = [element(), element()];
    batches.attach(a, LIST, 'A');
    batches.attach(b, LIST, 'B');
    await tick(1000);
    const timers = vi.getTimerCount();
    batches.track(LIST, [rowAt('A', 600), rowAt('B', 1800)]);
    expect([a.textContent, b.textContent]).toEqual(['还剩00时09分钟超时', '']);
    await tick(1000);
    expect([a.textContent, b.textContent]).toEqual(['还剩00时09分钟超时', '还剩00时29分钟超时']);
    // One timer for each arrival; none left once the list is empty.
    expect(vi.getTimerCount()).toBe(timers + 1);
    batches.track(LIST, []);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tracked a share at a time: rows not reached yet count on, a row shown meanwhile gets its new countdown, rows gone end last', async () => {
    batches.track(LIST, [rowAt('A', 600), rowAt('B', 1200), rowAt('C', 1800)]);
    const [a, b, c] = [element(), element(), element()];
    batches.attach(a, LIST, 'A');
    batches.attach(c, LIST, 'C');
    await tick(1000);
    const steps = batches.tracking(LIST, [rowAt('A', 900), rowAt('B', 1200), rowAt('D', 60)], (r) => r);
    expect(steps.step(1)).toBe(false);
    // A reached and changed: it starts again in its element; C, not reached, still counts.
    expect([a.textContent, c.textContent]).toEqual(['', '还剩00时29分钟超时']);
    batches.attach(b, LIST, 'B');
    expect(b.textContent).toBe('还剩00时19分钟超时');
    expect(steps.step(2)).toBe(false);
    const d = element();
    batches.attach(d, LIST, 'D');
    expect(steps.step(1)).toBe(false);
    expect(steps.step(5)).toBe(true);
    await tick(1000);
    // C is gone: left as it was, no longer written.
    expect([a.textContent, b.textContent, c.textContent, d.textContent]).toEqual(['还剩00时14分钟超时', '还剩00时19分钟超时', '还剩00时29分钟超时', '还剩00时00分钟超时']);
    await tick(60_000);
    expect(c.textContent).toBe('还剩00时29分钟超时');
    expect(overdue).toEqual(['取货号 #D']);

    // A tracking overtaken by another is finished first; stepping it later does nothing.
    const old = batches.tracking(LIST, [rowAt('E', 600)], (r) => r);
    batches.track(LIST, [rowAt('F', 600)]);
    expect(old.step(10)).toBe(true);
    const [e, f] = [element(), element()];
    batches.attach(e, LIST, 'E');
    batches.attach(f, LIST, 'F');
    await tick(1000);
    expect([e.textContent, f.textContent]).toEqual(['', '还剩00时08分钟超时']);
    batches.track(LIST, []);
    expect(vi.getTimerCount()).toBe(0);
  });
});
