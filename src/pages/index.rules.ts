export const HALL_REFRESH_MS = 10000;

export type Kind = 1 | 2 | 3;
export type KindBadge = 'shop_num' | 'ele_num' | 'dban_num';

export const KINDS: readonly { kind: Kind; label: string; badge: KindBadge }[] = [
  { kind: 1, label: '商城', badge: 'shop_num' },
  { kind: 2, label: '外卖', badge: 'ele_num' },
  { kind: 3, label: '代办', badge: 'dban_num' },
];

/** Mall and takeaway orders share one list; errands have their own. */
export type HallList = 'orders' | 'errands';
export const listOf = (kind: Kind): HallList => (kind === 3 ? 'errands' : 'orders');
