/*
 * Feeds the ratings screen from two independent requests: a summary for the band and a paged list
 * of ratings. Both go out as soon as the function is called, so neither waits for the other.
 */
import { shallowRef } from 'vue';
import { commentList, commentTop, type Rating, type RatingSummary } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList } from '@/core/paged/paged-list';
import { riderSession } from '@/core/rider-session';
import { starRow } from '@/pages/wode/us-pingjia.rules';

/**
 * Shown until the summary arrives, and kept for good when it is refused.
 */
const ZEROS: RatingSummary = { finish_number: '0', star: '0', goods_rate: '0' };

export function useRatings(ctx: ScreenContext<'pages/wode/us-pingjia'>) {
  const rider = riderSession(ctx);
  const summary = shallowRef<RatingSummary>(ZEROS);

  void ctx.api.call(commentTop, { rider_id: rider.id() }).then((r) => {
    if (r.ok) summary.value = r.data;
  });

  const list = usePagedList<Rating, 'all'>({
    ctx,
    keys: ['all'],
    // There are no tabs to tell apart, so one constant key serves the whole list.
    key: () => 'all',
    request: (page) => ctx.api.call(commentList, { rider_id: rider.id(), page }),
  });
  list.loadNext();

  return { summary, list, stars: (r: Rating) => starRow(r.serviceScore) };
}
