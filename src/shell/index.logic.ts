import { ref } from 'vue';
import { bottomTips } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { installQuitRule } from '@/core/quit-rule';
import { riderSession } from '@/core/rider-session';
import { address, type ScreenId } from '@/core/screen-ids';
import { badgeText, positiveBadge } from '@/features/counts/badge.rules';
import { useCounts } from '@/features/counts/counts.logic';
import { useNewOrderAlert } from '@/features/new-order-alert/new-order-alert.logic';
import { reportPosition } from '@/shell/position-report';

export const DUTY_PERIOD_MS = 300000;
export const TAB_FADE_MS = 300;
export const TAB_BAR_PX = 55;

export interface Tab {
  id: ScreenId;
  label: string;
  badge: 'grab_num' | 'shop_num' | 'ele_num' | 'dban_num' | null;
}

export const TABS: readonly Tab[] = [
  { id: 'pages/index', label: '抢单', badge: 'grab_num' },
  { id: 'pages/shangcheng', label: '商城配送', badge: 'shop_num' },
  { id: 'pages/waimai', label: '外卖配送', badge: 'ele_num' },
  { id: 'pages/daiban', label: '跑腿代办', badge: 'dban_num' },
  { id: 'pages/not_login', label: '我的', badge: null },
];

type Badges = Record<NonNullable<Tab['badge']>, number>;
const hidden = (): Badges => ({ grab_num: 0, shop_num: 0, ele_num: 0, dban_num: 0 });

export function useShell(ctx: ScreenContext<'index'>) {
  const rider = riderSession(ctx, ['login'], () => {
    newOrders.restart();
    tabBadges.refresh();
  });
  const active = ref(0);
  // Opened after a sign-in (or kept open and told of one): the first count after it is the first
  // one seen.
  const newOrders = useNewOrderAlert(ctx, { restart: true });
  // A refused reply hides every badge; a lost one leaves them.
  const tabBadges = useCounts({
    api: ctx.api,
    op: bottomTips,
    fields: () => ({ rider_id: rider.id() }),
    refused: hidden,
    received: (d) => newOrders.seen(d.grab_num),
  });
  const report = () => reportPosition(ctx, rider.id);

  ctx.on('order', () => tabBadges.refresh());
  ctx.on('peisong', () => tabBadges.refresh());

  tabBadges.refresh();
  const duty = ctx.every(DUTY_PERIOD_MS, () => {
    rider.reread();
    report();
    tabBadges.refresh();
  });
  // The duty timer rests while the quit window is open and restarts with its full period.
  installQuitRule(ctx, { opened: () => duty.stop(), closed: () => duty.start() });

  ctx.onReady(() => {
    const bottom = TAB_BAR_PX + ctx.platform.safeAreaBottom();
    TABS.forEach((t, i) => ctx.host.createChild(address(t.id), { top: 0, bottom }, i === 0));
    report();
  });

  function tap(i: number): void {
    const from = TABS[active.value];
    const to = TABS[i];
    if (i === active.value || !from || !to) return;
    ctx.host.showChild(to.id, { name: 'fade-in', duration: TAB_FADE_MS });
    ctx.host.hideChild(from.id);
    active.value = i;
  }

  /** Hidden at first; a number above 0 shows. */
  const badge = (t: Tab): string | null => (t.badge ? badgeText(tabBadges.counts.value, t.badge, positiveBadge, null) : null);

  return { active, badge, tap };
}
