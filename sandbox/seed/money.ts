// The platform's reference data of the money and settings areas: banks, articles, feedback
// categories and the released app versions. The same for every scenario.
import type { Database } from '../db/database.js';

export const BANKS: readonly string[] = [
  '中国工商银行',
  '中国建设银行',
  '中国银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '澄岭农村商业银行',
  '中国农业银行',
];

/** Articles by the type the agreement screen asks for. */
export const ARTICLES: readonly { type: number; title: string; content: string }[] = [
  {
    type: 13,
    title: '免责声明',
    content:
      '<h3>免责声明</h3><p>本平台仅为骑手与商家、用户之间提供信息服务。骑手在配送过程中应遵守交通法规，' +
      '因违反法规造成的损失由骑手自行承担。</p><p>因网络、设备等不可抗力导致的订单延误，平台将协助处理，但不承担赔偿责任。</p>',
  },
  {
    type: 14,
    title: '在线交易规则',
    content:
      '<h3>在线交易规则</h3><ol><li>订单以平台记录为准，骑手抢单后应在约定时间内送达。</li>' +
      '<li>配送费在订单送达后计入骑手钱包。</li><li>提现申请提交后，<strong>3个工作日内</strong>到账。</li></ol>',
  },
  {
    type: 15,
    title: '使用规范',
    content:
      '<h3>使用规范</h3><p>请勿发布虚假信息、违法信息或与本县生活服务无关的广告。</p>' +
      '<p>发现违规内容请通过<a href="https://example.invalid/report">举报页面</a>反馈，平台核实后将予以删除。</p>',
  },
];

export const FEEDBACK_CATEGORIES: readonly string[] = ['功能建议', '订单问题', '提现问题', '账号问题', '其他'];

/** Versions of the rider app's full package, oldest first; the last is the one offered. */
export const APP_VERSIONS: readonly string[] = ['1.4.7', '1.4.8', '1.4.9', '1.4.10'];
export const RIDER_APP_TYPE = 2;

export function seedMoney(db: Database, now: number): void {
  const bank = db.prepare('INSERT INTO banks (name) VALUES (?)');
  for (const name of BANKS) bank.run(name);
  const article = db.prepare('INSERT INTO articles (type, title, content) VALUES (?, ?, ?)');
  for (const a of ARTICLES) article.run(a.type, a.title, a.content);
  const category = db.prepare('INSERT INTO feedback_categories (name, sort_order) VALUES (?, ?)');
  FEEDBACK_CATEGORIES.forEach((name, i) => category.run(name, i + 1));
  const version = db.prepare('INSERT INTO app_versions (app_type, name, released_at) VALUES (?, ?, ?)');
  APP_VERSIONS.forEach((name, i) => version.run(RIDER_APP_TYPE, name, now - 86400 * 30 * (APP_VERSIONS.length - i)));
}
