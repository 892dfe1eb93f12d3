// The registry of the screens this build has: id -> title and lazily loaded component. Only the
// sign-in screen is in the first bundle; every other screen loads when it is first opened.
import { defineAsyncComponent, type Component } from 'vue';
import type { ScreenDef } from '@/core/host';
import type { ScreenId } from '@/core/screen-ids';
import Login from '@/pages/wode/login.vue';

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load);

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
  'pages/wode/daiban-xiangqing': {
    title: '代办详情',
    back: true,
    component: lazy(() => import('@/pages/wode/daiban-xiangqing.vue')),
  },
  'pages/wode/daiban': { title: '我的代办', back: true, component: lazy(() => import('@/pages/wode/daiban.vue')) },
  'pages/wode/order_today': { title: '今日配送', back: true, component: lazy(() => import('@/pages/wode/order_today.vue')) },
  'pages/wode/order_history': { title: '历史配送', back: true, component: lazy(() => import('@/pages/wode/order_history.vue')) },
  'pages/wode/yaoqing-zhuce': { title: '邀请注册', back: true, component: lazy(() => import('@/pages/wode/yaoqing-zhuce.vue')) },
  'pages/wode/preson': { title: '个人资料', back: true, component: lazy(() => import('@/pages/wode/preson.vue')) },
  'pages/pic/demo/index': { component: lazy(() => import('@/pages/pic/demo/index.vue')) },
  'pages/wode/wangji_mima': { title: '忘记密码', back: true, component: lazy(() => import('@/pages/wode/wangji_mima.vue')) },
  'pages/wode/edit_pwd': { title: '修改密码', back: true, component: lazy(() => import('@/pages/wode/edit_pwd.vue')) },
  'pages/wode/shenqing': { title: '申请成为骑手', back: true, component: lazy(() => import('@/pages/wode/shenqing.vue')) },
  'pages/wode/tijiao-success': { title: '提交成功', back: true, component: lazy(() => import('@/pages/wode/tijiao-success.vue')) },
  'pages/wode/bangding': { title: '修改手机号', back: true, component: lazy(() => import('@/pages/wode/bangding.vue')) },
};

export function registry(id: string): ScreenDef | undefined {
  return Object.prototype.hasOwnProperty.call(SCREENS, id) ? SCREENS[id as ScreenId] : undefined;
}
