import { shallowReactive } from 'vue';
import { systemInform, type SystemMessage } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList } from '@/core/paged/paged-list';
import { riderSession } from '@/core/rider-session';
import { messagesEnded, PAGE_SIZE, toggleText } from '@/pages/wode/xiaoxi.rules';

export function useMessages(ctx: ScreenContext<'pages/wode/xiaoxi'>) {
  const rider = riderSession(ctx);

  const list = usePagedList<SystemMessage, 'all'>({
    ctx,
    keys: ['all'],
    key: () => 'all',
    rowKey: (r) => r.id,
    request: (page) =>
      ctx.api.call(systemInform, { page, num: PAGE_SIZE, rider_id: rider.id() }).then((r) => {
        // Loading marks messages read: the Me screen's unread count changes, rows or not.
        if (r.ok) ctx.notices.send('sys-msg', ['pages/not_login']);
        return r;
      }),
    end: messagesEnded,
    // An empty page past the end says nothing about how many messages there are.
    takesTotal: (p) => p.rows.length > 0,
  });
  list.loadNext();

  // Cards shown at full height; a card drawn anew starts clamped.
  const expanded = shallowReactive(new Set<SystemMessage>());
  function toggle(m: SystemMessage): void {
    if (expanded.has(m)) expanded.delete(m);
    else expanded.add(m);
  }

  return {
    list,
    isExpanded: (m: SystemMessage) => expanded.has(m),
    toggleLabel: (m: SystemMessage) => toggleText(expanded.has(m)),
    toggle,
    base: ctx.lanpu.url1,
    openLink: (address: string) => ctx.outside.open(address),
  };
}
