import { shallowRef, type ShallowRef } from 'vue';
import type { BoardRow } from '@/core/catalog';
import type { StateKey } from '@/features/delivery-board/delivery-board.rules';

// The first rows a board lays out pay for what no later row does: their fonts and text styles
// are looked up and set up for the first time (about 20 ms of layout at the start of a slow
// phone's frame, on top of drawing the rows). A board lays out one row of each kind where no one
// sees it, a while after it opens, so that the frame that draws a reply's first rows finds them
// ready.

/** After the board opens, long enough for its own first drawing to be done. */
export const SAMPLE_DELAY_MS = 250;

/** A row with a text in every line, as a reply fills them: digits, Latin and Chinese letters. */
const SAMPLE_ROW: BoardRow = {
  rider_order_id: '',
  deliveryTime: undefined,
  pickup_code: 'A0123456789',
  shopName: '示例店铺0123456789',
  userAddress: '示例路0123456789号',
  address: '示例路0123456789号',
  bournDistance: '0.123456789km',
  createTime: '2026-01-01 00:00',
  create_time: '2026-01-01 00:00',
  userName: '示例',
  userPhone: '13900000000',
  on_time: 0,
  end_time: '2026-01-01 00:00',
};

const ROWS = (['pickup', 'served', 'completed'] as const).map((list) => ({ list, row: SAMPLE_ROW }));

/** The sample rows: none until `SAMPLE_DELAY_MS` after `after` is called, then one of each kind. */
export function boardSample(after: (ms: number, fn: () => void) => unknown): Readonly<ShallowRef<readonly { list: StateKey; row: BoardRow }[]>> {
  const rows = shallowRef<readonly { list: StateKey; row: BoardRow }[]>([]);
  after(SAMPLE_DELAY_MS, () => (rows.value = ROWS));
  return rows;
}
