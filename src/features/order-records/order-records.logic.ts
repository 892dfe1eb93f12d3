/*
 * Backs both record screens: a paged list that asks for ten records at a time through the
 * operation named in `params`, and a tap handler that opens a row's detail.
 */
import type { RecordRow } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList } from '@/core/paged/paged-list';
import { address } from '@/core/screen-ids';
import type { RecordsParams } from '@/features/order-records/order-records.rules';

export function useOrderRecords(ctx: ScreenContext<RecordsParams['id']>, params: RecordsParams) {
  // Read once at setup, so later pages and reloads carry the same rider id.
  const riderId = ctx.store.get('rider_id');
  const list = usePagedList<RecordRow, 'records'>({
    ctx,
    keys: ['records'],
    key: () => 'records',
    rowKey: (r) => r.rider_order_id,
    request: (page) => ctx.api.call(params.op, { rider_id: riderId, currPage: page, pageSize: 10 }),
  });
  list.reload();

  return {
    params,
    list,
    openDetail: (row: RecordRow) =>
      ctx.host.open(address('pages/shangcheng/quhuo-xiangqing', { rider_order_id: row.rider_order_id })),
  };
}
