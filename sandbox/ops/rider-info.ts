// The rider's own record with the summary figures of the Me screen.
import { formatCents } from '../money.js';
import { ok, refuse, riderOp, type OpDef } from '../protocol.js';
import { ratingCount, unreadMessages } from '../store/messages.js';
import { riderProfile } from '../store/riders.js';
import { deliveryFigures } from './records.js';

/**
 * Ids and money leave as text: rider_id goes through String and today_income through formatCents,
 * while the counts stay as the store gives them.
 */
export const riderInfoOps: OpDef[] = [
  riderOp('Rider', 'getRiderInfo', 'POST', ({ db, riderId, now }) => {
    const r = riderProfile(db, riderId);
    // The refusal must come first, as the reply below reads r without further checks.
    if (!r) return refuse('骑手不存在');
    // One call with one now, so today's count and today's income cover the same day.
    const figures = deliveryFigures(db, riderId, now);
    return ok({
      rider_id: String(riderId),
      rider_realname: r.realName,
      phone: r.phone,
      head_img: r.headImg,
      sex: r.sex,
      number_no: r.numberNo,
      healthy_id: r.healthyId,
      today_shipping: figures.todayCount,
      today_income: formatCents(figures.todayFeeCents),
      history_order: figures.historyCount,
      evaluation: ratingCount(db, riderId),
      inform_number: unreadMessages(db, riderId),
    });
  }),
];
