// Operations of the rider's ratings and system messages.
import { dataRec, op, paged } from '@/core/op';
import { num, text, type Rec } from '@/core/read';

export interface RatingSummary {
  finish_number: string;
  star: string;
  goods_rate: string;
}

export const commentTop = op('WebApp', 'Rider', 'commentTop', 'POST', ['rider_id'], dataRec<RatingSummary>((d) => ({
  finish_number: text(d.finish_number),
  star: text(d.star),
  goods_rate: text(d.goods_rate),
})));

export interface Rating {
  userPhoto: string;
  loginName: string;
  /** 0 to 5, possibly with decimals; the stars are its whole part. */
  serviceScore: number;
  content: string;
  createTime: string;
}

const rating = (r: Rec): Rating => ({
  userPhoto: text(r.userPhoto),
  loginName: text(r.loginName),
  serviceScore: num(r.serviceScore),
  content: text(r.content),
  createTime: text(r.createTime),
});

/** The total is a number of pages. */
export const commentList = op('WebApp', 'Rider', 'commentList', 'POST', ['rider_id', 'page'], paged(rating, 'lists', 'total_page'));

export interface SystemMessage {
  id: string;
  title: string;
  create_time: string;
  /** Rich text from the server; shown only after sanitising. */
  content: string;
}

const systemMessage = (r: Rec): SystemMessage => ({
  id: text(r.id),
  title: text(r.title),
  create_time: text(r.create_time),
  content: text(r.content),
});

/** The total is a number of messages, not of pages. */
export const systemInform = op('WebApp', 'Rider', 'systemInform', 'POST', ['page', 'num', 'rider_id'], paged(systemMessage, 'system', 'total'));
