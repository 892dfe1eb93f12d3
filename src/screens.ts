// The registry of the screens this build has: id -> title and lazily loaded component. Only the
// sign-in screen is in the first bundle; every other screen loads when it is first opened.
import { defineAsyncComponent, type Component } from 'vue';
import type { ScreenDef } from '@/core/host';
import type { ScreenId } from '@/core/screen-ids';
import Login from '@/pages/wode/login.vue';

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load);
const board = (id: ScreenId) => lazy(() => import('@/board-screens').then((m) => m.loadBoardScreen(id)));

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
  'pages/wode/my-wallet': { title: '我的钱包', back: true, component: lazy(() => import('@/pages/wode/my-wallet.vue')) },
  'pages/wode/today_income': { title: '今日收入', back: true, component: lazy(() => import('@/pages/wode/today_income.vue')) },
  'pages/wode/tixian': { title: '提现', back: true, component: lazy(() => import('@/pages/wode/tixian.vue')) },
  // The info board (its own entry page opens the hub). Screens whose title names a category draw
  // their own title bar.
  'pages/fabu': { component: board('pages/fabu') },
  'pages/xinxi/fu_fenlei': { component: board('pages/xinxi/fu_fenlei') },
  'pages/xinxi/xinxi_fabu': { title: '信息发布', back: true, component: board('pages/xinxi/xinxi_fabu') },
  'pages/xinxi/fabu_content1': { component: board('pages/xinxi/fabu_content1') },
  'pages/xinxi/fabu_content2': { component: board('pages/xinxi/fabu_content2') },
  'pages/xinxi/fabu_content3': { component: board('pages/xinxi/fabu_content3') },
  'pages/xinxi/fabu_content4': { component: board('pages/xinxi/fabu_content4') },
  'pages/xinxi/fabu_content5': { component: board('pages/xinxi/fabu_content5') },
  'pages/xinxi/fabu_content6': { component: board('pages/xinxi/fabu_content6') },
  'pages/xinxi/fabu_content7': { component: board('pages/xinxi/fabu_content7') },
  'pages/xinxi/fabu_content8': { component: board('pages/xinxi/fabu_content8') },
  'pages/xinxi/tiezi_xiangqing': { title: '信息详情', back: true, component: board('pages/xinxi/tiezi_xiangqing') },
};

export function registry(id: string): ScreenDef | undefined {
  return Object.prototype.hasOwnProperty.call(SCREENS, id) ? SCREENS[id as ScreenId] : undefined;
}
