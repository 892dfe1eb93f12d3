// Operations of the rider's errands: the errand board, the errand records and the errand detail.
import { dataRec, noPayload, op, paged } from '@/core/op';
import { optNum, text, type Rec } from '@/core/read';

/** What a row of the list and the detail both tell of an errand. */
export interface ErrandText {
  add_time: string;
  entrust_desc: string;
  departure: string;
  destination: string;
  username: string;
  mobile: string;
}

export interface ErrandRow extends ErrandText {
  id: string;
  /** 1 while the errand is under way, the only state with completion and return. */
  entrust_state: number | undefined;
}

const errandText = (r: Rec): ErrandText => ({
  add_time: text(r.add_time),
  entrust_desc: text(r.entrust_desc),
  departure: text(r.departure),
  destination: text(r.destination),
  username: text(r.username),
  mobile: text(r.mobile),
});

const errandRow = (r: Rec): ErrandRow => ({ id: text(r.id), entrust_state: optNum(r.entrust_state), ...errandText(r) });

export interface ErrandDetail extends ErrandText {
  /** Empty when the customer has no picture. */
  userPhoto: string;
}

/** No page size goes out: the server's own applies. */
export const commissionList = op('WebApp', 'Rider', 'commissionList', 'POST', ['rider_id', 'currPage'], paged(errandRow));

export const singleBack = op('WebApp', 'Rider', 'singleBack', 'POST', ['rider_id', 'rider_order_id'], noPayload);
export const complete = op('WebApp', 'Rider', 'complete', 'POST', ['rider_id', 'rider_order_id'], noPayload);

export const commissionDetail = op(
  'WebApp', 'Rider', 'commissionDetail', 'POST', ['rider_id', 'rider_order_id'],
  dataRec<ErrandDetail>((d) => ({ ...errandText(d), userPhoto: text(d.userPhoto) })),
);

export const commissionDelete = op('WebApp', 'Rider', 'commissionDelete', 'POST', ['rider_id', 'rider_order_id'], noPayload);
