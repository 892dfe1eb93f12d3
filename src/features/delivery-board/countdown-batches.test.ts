import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownBatches } from '@/features/delivery-board/countdown-batches';

// Rows in blocks, as a paged list draws them; a block can be set aside (out of the layout).
const NOW = 1_767_225_600_000;

function rowsIn(blocks: number, perBlock: number) {
  const list = document.createElement('div');
  const cells: HTMLElement[][] = [];
  for (let b = 0; b < blocks; b++) {
    const block = document.createElement('div');
    block.dataset.block = '';
    const inBlock: HTMLElement[] = [];
    for (let r = 0; r < perBlock; r++) {
      const row = document.createElement('article');
      row.dataset.row = '';
      const cell = document.createElement('span');
      row.append(cell);
      block.append(row);
      inBlock.push(cell);
    }
    list.append(block);
    cells.push(inBlock);
  }
  document.body.append(list);
  return { blocks: [...list.children] as HTMLElement[], cells };
}

describe('countdowns of rows set aside', () => {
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

  it('are not rewritten, and show the last update at once when laid out again', async () => {
    const { blocks, cells } = rowsIn(2, 2);
    // Minutes change 30 s and 90 s from now.
    const deadlines = [NOW / 1000 + 5 * 60 + 30, NOW / 1000 + 8 * 60 + 30];
    cells.flat().forEach((el, i) => batches.add(el, deadlines[i % 2], ''));
    await tick(1000);
    expect(cells.flat().map((el) => el.textContent)).toEqual(['还剩00时05分钟超时', '还剩00时08分钟超时', '还剩00时05分钟超时', '还剩00时08分钟超时']);

    blocks[1]!.dataset.aside = '';
    await tick(60_000);
    expect(cells[0]!.map((el) => el.textContent)).toEqual(['还剩00时04分钟超时', '还剩00时07分钟超时']);
    expect(cells[1]!.map((el) => el.textContent)).toEqual(['还剩00时05分钟超时', '还剩00时08分钟超时']);

    // Laid out again half a second after an update: the texts of that update, before any tick.
    await tick(500);
    delete blocks[1]!.dataset.aside;
    await Promise.resolve();
    expect(cells[1]!.map((el) => el.textContent)).toEqual(['还剩00时04分钟超时', '还剩00时07分钟超时']);
    // And they count on with the others.
    await tick(60_000);
    expect(cells.flat().map((el) => el.textContent)).toEqual(['还剩00时03分钟超时', '还剩00时06分钟超时', '还剩00时03分钟超时', '还剩00时06分钟超时']);
  });

  it('become overdue at their deadline, marked and told, without waiting to be laid out', async () => {
    const { blocks, cells } = rowsIn(1, 2);
    batches.add(cells[0]![0]!, NOW / 1000 + 90, '', '取货号 #A1');
    batches.add(cells[0]![1]!, NOW / 1000 + 3600, '', '取货号 #A2');
    await tick(1000);
    blocks[0]!.dataset.aside = '';
    await tick(90_000);
    expect(cells[0]![0]!.textContent).toBe('已超时');
    expect(cells[0]![0]!.dataset.urgency).toBe('overdue');
    expect(blocks[0]!.querySelector('[data-row]')!.getAttribute('data-urgency')).toBe('overdue');
    expect(overdue).toEqual(['取货号 #A1']);
    expect(cells[0]![1]!.textContent).toBe('还剩00时59分钟超时');

    delete blocks[0]!.dataset.aside;
    await Promise.resolve();
    expect(cells[0]!.map((el) => el.textContent)).toEqual(['已超时', '还剩00时58分钟超时']);
    expect(overdue).toEqual(['取货号 #A1']);
  });

  it('drawn aside, show their first text when laid out; gone meanwhile, are left alone', async () => {
    const { blocks, cells } = rowsIn(2, 1);
    blocks[0]!.dataset.aside = '';
    blocks[1]!.dataset.aside = '';
    batches.add(cells[0]![0]!, NOW / 1000 + 600, '还剩--分钟超时');
    batches.add(cells[1]![0]!, NOW / 1000 + 600, '还剩--分钟超时');
    await tick(1000);
    expect(cells.flat().map((el) => el.textContent)).toEqual(['还剩--分钟超时', '还剩--分钟超时']);

    batches.remove(cells[1]![0]!);
    delete blocks[0]!.dataset.aside;
    delete blocks[1]!.dataset.aside;
    await Promise.resolve();
    expect(cells.flat().map((el) => el.textContent)).toEqual(['还剩00时09分钟超时', '还剩--分钟超时']);
  });
});
