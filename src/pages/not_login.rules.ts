// Pure rules of the Me screen.
import type { RiderProfile } from '@/core/catalog';
import type { NoticeName } from '@/core/notices';
import type { ScreenId, ScreenParamMap } from '@/core/screen-ids';
import { badgeText, positiveBadge } from '@/features/counts/badge.rules';

/** The summary is asked for again this often, whether or not the tab is shown. */
export const ME_POLL_MS = 10000;

/** Each of these means the summary may have changed: it is loaded again. */
export const ME_NOTICES: readonly NoticeName[] = ['login', 'logout', 'person_data', 'change-phone', 'peisong', 'order', 'sys-msg'];

/** Screens the Me screen opens: none of them takes parameters. */
export type EntryId = { [K in ScreenId]: keyof ScreenParamMap[K] extends never ? K : never }[ScreenId];

/** What the counters read before the first successful reply. */
const BEFORE = '0条';

export interface Figure {
  caption: string;
  field: 'today_shipping' | 'today_income' | 'history_order';
  opens: EntryId;
}

export const FIGURES: readonly Figure[] = [
  { caption: '今日配送', field: 'today_shipping', opens: 'pages/wode/order_today' },
  { caption: '今日收入', field: 'today_income', opens: 'pages/wode/today_income' },
  { caption: '历史单数', field: 'history_order', opens: 'pages/wode/order_history' },
];

export interface MenuRow {
  caption: string;
  opens: EntryId;
  /** The count or badge at its right, if it has one. */
  counter: 'ratings' | 'messages' | null;
}

export const MENU: readonly MenuRow[] = [
  { caption: '我的评价', opens: 'pages/wode/us-pingjia', counter: 'ratings' },
  { caption: '我的钱包', opens: 'pages/wode/my-wallet', counter: null },
  { caption: '收款账号', opens: 'pages/wode/shoukuan-zhanghao', counter: null },
  { caption: '跑腿代买', opens: 'pages/wode/daiban', counter: null },
  { caption: '邀请注册', opens: 'pages/wode/yaoqing-zhuce', counter: null },
  { caption: '系统消息', opens: 'pages/wode/xiaoxi', counter: 'messages' },
];

/** A figure's text: "0" until data arrives, then the server's value as sent. */
export const figureText = (p: RiderProfile | null, field: Figure['field']): string => (p === null ? '0' : p[field]);

/** The ratings count: "0条" until data arrives, then the bare number. */
export const ratingsText = (p: RiderProfile | null): string => (p === null ? BEFORE : p.evaluation);

/** The message badge: "0条" until data arrives; then the number when above 0, else hidden (null). */
export const messageBadge = (p: RiderProfile | null): string | null =>
  badgeText(p === null ? null : { n: p.inform_number }, 'n', positiveBadge, BEFORE);

/** Where the gear leads: settings for a signed-in rider, else the sign-in screen. */
export const gearTarget = (riderId: string | undefined): 'pages/wode/setting' | 'pages/wode/login' =>
  riderId === undefined || riderId === '' ? 'pages/wode/login' : 'pages/wode/setting';
