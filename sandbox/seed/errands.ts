// The rider's own area in a new database: the records of the errands the seed handed out, a
// returned errand, the platform's messages and the customers' ratings of handed-over orders.
import type { Database } from '../db/database.js';

/** Fictional identity data of the demo rider, as the personal-data screen shows it. */
const DEMO_PROFILE = { sex: 1, numberNo: '230184199203150011', healthyId: 'JK2023045100731' } as const;

interface MessageSeed {
  title: string;
  content: string;
  daysAgo: number;
  read: boolean;
}

/** A picture inside a message's rich text; a data address needs no server of its own. */
const NOTICE_PICTURE = svgAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200"><rect width="600" height="200" fill="#ffb347"/>' +
    '<text x="300" y="115" font-size="40" text-anchor="middle" fill="#fff">雨雪天气 安全第一</text></svg>',
);

export const MESSAGES: MessageSeed[] = [
  {
    title: '欢迎加入澄岭县骑手',
    content: '<p>欢迎您成为澄岭县骑手！接单前请确认已开启定位，并保持手机电量充足。</p>',
    daysAgo: 30,
    read: true,
  },
  {
    title: '配送超时规则调整',
    content: '<p>自下月起，配送超时 <b>15 分钟</b>以上的订单将计入考核，请合理安排接单数量。</p><p>如遇商家出餐慢，请在订单详情中联系商家。</p>',
    daysAgo: 6,
    read: false,
  },
  {
    title: '雨雪天气安全提示',
    content: `<p>近期有雨雪天气，路面湿滑，请减速慢行，注意交通安全。</p><p><img src="${NOTICE_PICTURE}" alt="安全提示"></p>`,
    daysAgo: 2,
    read: false,
  },
  {
    title: '本周提现到账时间',
    content: '<p>本周提现申请将在 3 个工作日内到账，节假日顺延。</p>',
    daysAgo: 0,
    read: false,
  },
];

/** Customers' ratings, handed out in turn to the rider's handed-over orders. */
export const RATINGS: { tenths: number; content: string }[] = [
  { tenths: 50, content: '送得很快，态度很好，还帮忙送上楼了' },
  { tenths: 45, content: '准时送达，餐品完好' },
  { tenths: 35, content: '稍微晚了一点，不过提前打了电话' },
  { tenths: 49, content: '骑手很有礼貌，点赞' },
  { tenths: 20, content: '超时比较久，汤洒了一些' },
  { tenths: 50, content: '非常满意，下次还点' },
];

function svgAddress(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const AVATAR_COLOURS = ['#5b8def', '#f0776c', '#47b881', '#b37feb', '#f5a623'];

/** A round picture with the customer's first character, used as the rating's customer picture. */
export function customerPicture(name: string, index: number): string {
  const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? '#5b8def';
  return svgAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><circle cx="50" cy="50" r="50" fill="${colour}"/>` +
      `<text x="50" y="66" font-size="44" text-anchor="middle" fill="#fff">${name.slice(0, 1)}</text></svg>`,
  );
}

export function seedRiderArea(db: Database, demoRider: number, now: number): void {
  db.prepare('UPDATE riders SET sex = ?, number_no = ?, healthy_id = ? WHERE id = ?').run(
    DEMO_PROFILE.sex, DEMO_PROFILE.numberNo, DEMO_PROFILE.healthyId, demoRider,
  );

  // Every errand the seed handed to a rider gets that rider's record, oldest first.
  const held = db
    .prepare(
      `INSERT INTO rider_errands (errand_id, rider_id, state, grabbed_at, completed_at)
       SELECT id, rider_id, status, grabbed_at, completed_at FROM errands WHERE rider_id IS NOT NULL ORDER BY grabbed_at, id`,
    )
    .run().changes;

  // A rider with errands of the past has also handed one back; it waits in the hall again.
  if (held > 0) {
    const waiting = db.prepare('SELECT id FROM errands WHERE status = 0 ORDER BY id LIMIT 1').get() as { id: number } | undefined;
    if (waiting) {
      db.prepare('INSERT INTO rider_errands (errand_id, rider_id, state, grabbed_at, returned_at) VALUES (?, ?, 3, ?, ?)').run(
        waiting.id, demoRider, now - 3 * 3600, now - 3 * 3600 + 600,
      );
    }
  }

  const message = db.prepare('INSERT INTO rider_messages (rider_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
  const riders = db.prepare('SELECT id FROM riders ORDER BY id').all() as { id: number }[];
  for (const { id } of riders) {
    for (const [i, m] of MESSAGES.entries()) {
      const at = now - m.daysAgo * 86400 - 3600 * (MESSAGES.length - i);
      message.run(id, m.title, m.content, at, m.read ? at + 600 : null);
    }
  }

  const delivered = db
    .prepare(
      `SELECT ro.id, ro.delivered_at AS deliveredAt, o.user_name AS name FROM rider_orders ro JOIN orders o ON o.id = ro.order_id
       WHERE ro.rider_id = ? AND ro.status = 2 ORDER BY ro.delivered_at, ro.id`,
    )
    .all(demoRider) as { id: number; deliveredAt: number; name: string }[];
  const rating = db.prepare(
    `INSERT INTO rider_ratings (rider_id, rider_order_id, customer_name, customer_photo, score_tenths, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  delivered.forEach((d, i) => {
    const r = RATINGS[i % RATINGS.length];
    if (r) rating.run(demoRider, d.id, d.name, customerPicture(d.name, i), r.tenths, r.content, Math.min(now, d.deliveredAt + 1200));
  });
}
