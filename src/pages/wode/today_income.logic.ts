import { ref, shallowRef } from 'vue';
import { todayAccount, type LedgerEntry } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';

/** Only the first page is ever asked for. */
export const TODAY_PAGE_SIZE = 10;

export function useTodayIncome(ctx: ScreenContext<'pages/wode/today_income'>) {
  const entries = shallowRef<readonly LedgerEntry[]>([]);
  const loaded = ref(false);

  void ctx.api
    .call(todayAccount, { rider_id: riderSession(ctx).id(), currPage: 1, pageSize: TODAY_PAGE_SIZE })
    .then((r) => {
      if (!r.ok) return;
      // A page holds at most its size, whatever a server sends with it.
      entries.value = r.data.slice(0, TODAY_PAGE_SIZE);
      loaded.value = true;
    });

  return { entries, loaded };
}
