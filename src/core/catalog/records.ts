// Operations of the rider's order records: history and today's deliveries.
import { op, paged } from '@/core/op';
import { distance, text, type Rec } from '@/core/read';

export interface RecordRow {
  rider_order_id: string;
  shopName: string;
  bournDistance: string;
  createTime: string;
  userAddress: string;
  userName: string;
  userPhone: string;
}

const recordRow = (r: Rec): RecordRow => ({
  rider_order_id: text(r.rider_order_id),
  shopName: text(r.shopName),
  bournDistance: distance(r.bourn_distance),
  createTime: text(r.createTime),
  userAddress: text(r.userAddress),
  userName: text(r.userName),
  userPhone: text(r.userPhone),
});

export const historyOrder = op('WebApp', 'Rider', 'historyOrder', 'POST', ['rider_id', 'currPage', 'pageSize'], paged(recordRow));

/** Only the first page is ever asked for, so the reply's total (if any) means nothing here. */
export const todayOrder = op('WebApp', 'Rider', 'todayOrder', 'POST', ['rider_id', 'currPage', 'pageSize'], paged(recordRow));
