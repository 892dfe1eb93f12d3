// The history and today's deliveries differ only in these values; everything else is one
// implementation.
import { historyOrder, todayOrder } from '@/core/catalog';

export interface RecordsParams {
  id: 'pages/wode/order_history' | 'pages/wode/order_today';
  op: typeof historyOrder | typeof todayOrder;
  /** Whether later pages are loaded; today's list is its first page only. */
  paged: boolean;
  /** Whether a row shows the recipient and their phone number. */
  recipient: boolean;
}

export const HISTORY: RecordsParams = { id: 'pages/wode/order_history', op: historyOrder, paged: true, recipient: true };
export const TODAY: RecordsParams = { id: 'pages/wode/order_today', op: todayOrder, paged: false, recipient: false };
