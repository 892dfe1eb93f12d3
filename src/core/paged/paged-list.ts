import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { keying, type Item } from '@/core/paged/keyed-rows';
import type { Reply } from '@/core/api';
import type { ScreenContext } from '@/core/host';
import type { Page } from '@/core/op';

export const PULL_DELAY_MS = 1500;
export const LOAD_MORE_DELAY_MS = 1000;
export const LOAD_MORE_OFFSET_PX = 4450;
export const TEXT_LOADING = '正在加载...';
export const TEXT_FINISHED = '没有更多数据了';
export const TEXT_REFRESHED = '刷新成功';
/**
 * Rows keyed in one task. A longer reply (a board of thousands of orders) is keyed over several,
 * and shown once all of it is keyed, so that no task holds the main thread for long.
 */
export const KEYED_PER_TASK = 1000;
/**
 * Rows of a reply applied in the task it arrived in (a page of the hall, of a list); a longer one
 * is keyed, prepared and shown in tasks after it, which has the reply's message to take in.
 */
export const APPLIED_AT_ONCE = 200;

export type { Item } from '@/core/paged/keyed-rows';

export interface ListView<R> {
  items: ShallowRef<Item<R>[]>;
  /** Shows the empty-list text in place of the rows. */
  empty: Ref<boolean>;
}

export type LoadState = 'idle' | 'loading' | 'done';

export interface PagedListOptions<R, K extends string> {
  ctx: Pick<ScreenContext, 'after' | 'dialogs' | 'onOnline'>;
  /** The lists the screen draws; one page counter serves them all. */
  keys: readonly K[];
  /** Which list the next request fills. */
  key: () => K;
  /** Sends the request for `page` of list `key`; answers undefined when nothing can be sent yet. */
  request: (page: number, key: K) => Promise<Reply<Page<R>>> | undefined;
  /** Whether the page just requested is past the end, given the list's total. */
  end?: (page: number, total: number) => boolean;
  /** Lists replaced by the empty-list text when page 1 is refused (default: the request's own). */
  refusedKeys?: (key: K) => readonly K[];
  /** Lists that show the empty-list text before their first reply. */
  emptyAtStart?: boolean;
  /** Whether a successful page's total becomes the list's total (default: every one's). */
  takesTotal?: (page: Page<R>) => boolean;
  /** Other work the pull-down reloads at the same moment (counts and the like). */
  onPull?: () => void;
  /** A row's own id (an order's, a post's); rows without one are told apart by their place. */
  rowKey?: (row: R) => string;
  /**
   * Work on a reply's items before any of them is drawn (a board starts their countdowns). For a
   * long reply it runs in tasks of its own, between the keying and the drawing, `KEYED_PER_TASK`
   * rows a task when it answers its work in steps.
   */
  prepare?: (key: K, items: Item<R>[]) => { step(budget: number): boolean } | undefined;
}

/**
 * A list loaded page by page from one operation: page counter, the list's own total and its
 * end-of-list state. Replies are applied as they arrive, each to the list and page its request
 * named.
 */
export function usePagedList<R, K extends string>(o: PagedListOptions<R, K>) {
  let page = 0;
  let total: number | undefined;
  const state = ref<LoadState>('idle');
  const refreshing = ref(false);
  const end = o.end ?? ((p: number, t: number) => p > t);
  const views = {} as Record<K, ListView<R>>;
  for (const k of o.keys) views[k] = { items: shallowRef([]), empty: ref(o.emptyAtStart === true) };

  /** Replies waiting for one still being keyed: replies are applied in the order they arrive. */
  const waiting: (() => void)[] = [];
  let keyingLong = false;

  function arrive(reply: Reply<Page<R>>, requested: number, key: K): void {
    if (keyingLong) waiting.push(() => apply(reply, requested, key));
    else apply(reply, requested, key);
  }

  function apply(reply: Reply<Page<R>>, requested: number, key: K): void {
    if (!reply.ok) {
      if (requested === 1) {
        for (const k of o.refusedKeys?.(key) ?? [key]) {
          views[k].items.value = [];
          views[k].empty.value = true;
        }
      }
      return;
    }
    if (o.takesTotal?.(reply.data) ?? true) total = reply.data.total;
    const v = views[key];
    const k = keying(v.items.value, reply.data.rows, requested === 1 ? 'replace' : 'append', o.rowKey);
    const show = (next: Item<R>[]) => {
      // A reply that shows what is shown changes nothing, not even the list's identity.
      if (next !== v.items.value) v.items.value = next;
      // A successful page, even an empty one, leaves no empty-list text.
      v.empty.value = false;
    };
    if (reply.data.rows.length <= APPLIED_AT_ONCE && k.step(APPLIED_AT_ONCE)) {
      const next = k.items();
      o.prepare?.(key, next)?.step(Infinity);
      show(next);
      return;
    }
    keyingLong = true;
    const done = (next: Item<R>[]) => {
      show(next);
      keyingLong = false;
      while (!keyingLong && waiting.length > 0) waiting.shift()!();
    };
    const more = () => {
      if (!k.step(KEYED_PER_TASK)) {
        o.ctx.after(0, more);
        return;
      }
      const next = k.items();
      if (!o.prepare) return done(next);
      // Keying, preparing and drawing each take tasks of their own: together they would hold the
      // main thread too long for a reply of thousands of rows.
      o.ctx.after(0, () => {
        const work = o.prepare!(key, next);
        const prepare = () => {
          if (work && !work.step(KEYED_PER_TASK)) o.ctx.after(0, prepare);
          else o.ctx.after(0, () => done(next));
        };
        prepare();
      });
    };
    o.ctx.after(0, more);
  }

  /** Increases the page counter and requests that page. */
  function loadNext(): void {
    page += 1;
    const requested = page;
    const key = o.key();
    const pending = o.request(requested, key);
    if (pending) void pending.then((r) => arrive(r, requested, key));
  }

  function reload(): void {
    page = 0;
    if (state.value === 'done') state.value = 'idle';
    loadNext();
  }

  /** The pull-down: after its delay, reload, end the indicator and say so, whatever the reply. */
  function pull(): void {
    refreshing.value = true;
    o.ctx.after(PULL_DELAY_MS, () => {
      reload();
      o.onPull?.();
      refreshing.value = false;
      o.ctx.dialogs.toast(TEXT_REFRESHED);
    });
  }

  /** The load-more control triggered by the rider. */
  function loadMore(): void {
    if (state.value !== 'idle') return;
    state.value = 'loading';
    o.ctx.after(LOAD_MORE_DELAY_MS, () => {
      // The end test uses the total known before this request's reply.
      const known = total ?? 0;
      loadNext();
      state.value = end(page, known) ? 'done' : 'idle';
    });
  }

  // What the list shows stays while the device is offline; the shown list is read again once the
  // network is back.
  o.ctx.onOnline(() => reload());

  return reactive({
    views,
    state,
    refreshing,
    reload,
    loadNext,
    pull,
    loadMore,
    /** The page requested last, for the screens' own bookkeeping. */
    page: () => page,
  });
}

export type PagedList<R, K extends string> = ReturnType<typeof usePagedList<R, K>>;
