// The registry of the screens this build has: id -> title and lazily loaded component. Only the
// sign-in screen is in the first bundle; every other screen loads when it is first opened.
import { defineAsyncComponent, type Component } from 'vue';
import type { ScreenDef } from '@/core/host';
import type { ScreenId } from '@/core/screen-ids';
import Login from '@/pages/wode/login.vue';

type Load = () => Promise<{ default: Component }>;
const loaders = new Map<Component, Load>();
const lazy = (load: Load) => {
  const c = defineAsyncComponent(load);
  loaders.set(c, load);
  return c;
};

export const SCREENS: Partial<Record<ScreenId, ScreenDef>> = {
  'pages/wode/login': { title: '登录', component: Login },
  index: { component: lazy(() => import('@/shell/index.vue')) },
  'pages/index': { title: '抢单中心', component: lazy(() => import('@/pages/index.vue')) },
  'pages/shangcheng': { title: '商城配送', component: lazy(() => import('@/pages/shangcheng.vue')) },
  'pages/waimai': { title: '外卖配送', component: lazy(() => import('@/pages/waimai.vue')) },
  'pages/daiban': { title: '跑腿代办', component: lazy(() => import('@/pages/daiban.vue')) },
  'pages/not_login': { component: lazy(() => import('@/pages/not_login.vue')) },
  'pages/shangcheng/quhuo-xiangqing': {
    title: '订单详情',
    back: true,
    component: lazy(() => import('@/pages/shangcheng/quhuo-xiangqing.vue')),
  },
  'pages/shangcheng/map': { title: '路线', back: true, component: lazy(() => import('@/pages/shangcheng/map.vue')) },
};

export function registry(id: string): ScreenDef | undefined {
  return Object.prototype.hasOwnProperty.call(SCREENS, id) ? SCREENS[id as ScreenId] : undefined;
}

/**
 * Starts loading the code of screens about to open, all at once: opened one by one, each would
 * wait for the one before it to load and draw.
 */
export function preloadScreens(ids: readonly ScreenId[]): void {
  for (const id of ids) {
    const c = SCREENS[id]?.component;
    const load = c && loaders.get(c);
    if (load) void load().catch(() => {});
  }
}
