import { shallowReactive, type Directive } from 'vue';
import type { BoardRow } from '@/core/catalog';
import type { CountdownBinding } from '@/features/delivery-board/countdown-batches';
import { countdownText, TEXT_EXPIRED } from '@/features/delivery-board/countdown';
import type { StateKey } from '@/features/delivery-board/delivery-board.rules';
import { markUrgency } from '@/features/delivery-board/urgency-marker';

// The first cards a board lays out pay for what no later card does: their fonts and text styles
// are looked up and set up for the first time (tens of ms at the start of a slow phone's frame).
// A board lays out one card of each kind, hidden, a while after it opens, so that the frame that
// draws a reply's first rows finds them ready.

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

/** Its countdown reads as a counting row's does, with an overdue row's marker. */
const sampleCountdown: Directive<HTMLElement, CountdownBinding> = {
  mounted(el) {
    el.textContent = `${countdownText(3720, 0)}${TEXT_EXPIRED}`;
    markUrgency(el, 'overdue');
  },
};

export interface BoardSample {
  readonly shown: boolean;
  readonly cards: readonly { state: StateKey; row: BoardRow }[];
  readonly countdown: Directive<HTMLElement, CountdownBinding>;
}

/** The sample cards, drawn `SAMPLE_DELAY_MS` after `after` is called with it, and kept. */
export function boardSample(after: (ms: number, fn: () => void) => unknown): BoardSample {
  const sample = shallowReactive({
    shown: false,
    cards: (['pickup', 'served', 'completed'] as const).map((state) => ({ state, row: SAMPLE_ROW })),
    countdown: sampleCountdown,
  });
  after(SAMPLE_DELAY_MS, () => (sample.shown = true));
  return sample;
}
