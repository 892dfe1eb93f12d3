// Pure rules of the delivery order detail.
import type { OrderDetail } from '@/core/catalog';
import { address, type ScreenAddress } from '@/core/screen-ids';

export type DetailAction = '取货完成' | '确认送达';

export interface DetailVisibility {
  /** The action bar's button, or null when the bar is hidden. */
  action: DetailAction | null;
  banner: 'in-time' | 'late' | null;
  expectedTime: boolean;
}

const NOTHING: DetailVisibility = { action: null, banner: null, expectedTime: false };

/** What a record shows, from the record alone: its kind, its state and, once delivered, its timeliness. */
export function visibility(d: Pick<OrderDetail, 'order_type' | 'rider_status' | 'on_time'> | null): DetailVisibility {
  if (!d || (d.order_type !== 1 && d.order_type !== 2)) return NOTHING;
  const takeaway = d.order_type === 2;
  switch (d.rider_status) {
    case 0:
      return { action: '取货完成', banner: null, expectedTime: takeaway };
    case 1:
      return { action: '确认送达', banner: null, expectedTime: takeaway };
    case 2:
      return { action: null, banner: d.on_time === 0 ? 'in-time' : 'late', expectedTime: false };
    default:
      return NOTHING;
  }
}

/** A packaging fee is shown when present, not empty and not zero. */
export function hasPackagingFee(canhe: string | undefined): boolean {
  if (canhe === undefined || canhe.trim() === '') return false;
  return Number(canhe) !== 0;
}

export interface GoodsSummary {
  /** Title of the goods block. */
  title: string;
  /** Number of goods lines (not pieces). */
  count: string;
  /** The packaging fee, or null when that part is left out. */
  packaging: string | null;
  total: string;
}

/** With no goods lines the block keeps only its fixed words: no title, no figures. */
export function goodsSummary(d: OrderDetail | null): GoodsSummary {
  if (!d || d.goods_list.length === 0) return { title: '', count: '', packaging: null, total: '' };
  return {
    title: d.shopName,
    count: String(d.goods_list.length),
    packaging: hasPackagingFee(d.canhe_price) ? (d.canhe_price ?? '') : null,
    total: d.totalMoney,
  };
}

/**
 * The route map's address. The coordinates go as received; the delivery address is fully
 * percent-encoded, since an `&` or `=` in it would otherwise cut the parameters apart.
 */
export function mapAddress(d: OrderDetail): ScreenAddress {
  return address('pages/shangcheng/map', {
    C_lat: d.latitude,
    C_lng: d.longitude,
    M_lat: d.or_latitude,
    M_lng: d.or_longitude,
    mudi: encodeURIComponent(d.userAddress),
  });
}
