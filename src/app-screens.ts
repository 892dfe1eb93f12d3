// The rider app's screens beside the sign-in, loaded one by one; this loader comes after the first
// paint, so the first bundle carries neither it nor the list of files each screen needs.
import type { Component } from 'vue';
import type { ScreenId } from '@/core/screen-ids';

/**
 * The shape a dynamic import of a .vue file resolves to, with the component as its default export.
 */
type Loader = () => Promise<{ default: Component }>;

/**
 * Each path is written out as a literal inside its own function: the bundler can then split every
 * screen into a chunk, and nothing is fetched until that function is called. Partial lets an id
 * without an entry compile, so a screen forgotten here shows up only when loadAppScreen is asked
 * for it.
 */
const SCREENS: Partial<Record<ScreenId, Loader>> = {
  // The ids index and pages/index are two different screens with files of their own.
  index: () => import('@/shell/index.vue'),
  'pages/index': () => import('@/pages/index.vue'),
  'pages/shangcheng': () => import('@/pages/shangcheng.vue'),
  'pages/waimai': () => import('@/pages/waimai.vue'),
  'pages/daiban': () => import('@/pages/daiban.vue'),
  'pages/not_login': () => import('@/pages/not_login.vue'),
  'pages/shangcheng/quhuo-xiangqing': () => import('@/pages/shangcheng/quhuo-xiangqing.vue'),
  'pages/shangcheng/map': () => import('@/pages/shangcheng/map.vue'),
  'pages/shangcheng/luxian-guihua': () => import('@/pages/shangcheng/luxian-guihua.vue'),
  'pages/wode/setting': () => import('@/pages/wode/setting.vue'),
  'pages/wode/about_us': () => import('@/pages/wode/about_us.vue'),
  'pages/wode/fankui': () => import('@/pages/wode/fankui.vue'),
  'pages/wode/xiaoxi': () => import('@/pages/wode/xiaoxi.vue'),
  'pages/wode/us-pingjia': () => import('@/pages/wode/us-pingjia.vue'),
  'pages/wode/xieyi': () => import('@/pages/wode/xieyi.vue'),
  'pages/wode/my-wallet': () => import('@/pages/wode/my-wallet.vue'),
  'pages/wode/today_income': () => import('@/pages/wode/today_income.vue'),
  'pages/wode/tixian': () => import('@/pages/wode/tixian.vue'),
  'pages/wode/shoukuan-zhanghao': () => import('@/pages/wode/shoukuan-zhanghao.vue'),
  'pages/wode/bang-ka': () => import('@/pages/wode/bang-ka.vue'),
  'pages/wode/up-code_wei': () => import('@/pages/wode/up-code_wei.vue'),
  'pages/wode/up-code_zhi': () => import('@/pages/wode/up-code_zhi.vue'),
  'pages/wode/daiban-xiangqing': () => import('@/pages/wode/daiban-xiangqing.vue'),
  'pages/wode/daiban': () => import('@/pages/wode/daiban.vue'),
  'pages/wode/order_today': () => import('@/pages/wode/order_today.vue'),
  'pages/wode/order_history': () => import('@/pages/wode/order_history.vue'),
  'pages/wode/yaoqing-zhuce': () => import('@/pages/wode/yaoqing-zhuce.vue'),
  'pages/wode/preson': () => import('@/pages/wode/preson.vue'),
  'pages/pic/demo/index': () => import('@/pages/pic/demo/index.vue'),
  'pages/wode/wangji_mima': () => import('@/pages/wode/wangji_mima.vue'),
  'pages/wode/edit_pwd': () => import('@/pages/wode/edit_pwd.vue'),
  'pages/wode/shenqing': () => import('@/pages/wode/shenqing.vue'),
  'pages/wode/tijiao-success': () => import('@/pages/wode/tijiao-success.vue'),
  'pages/wode/bangding': () => import('@/pages/wode/bangding.vue'),
};

/**
 * Fails in two ways: an id without an entry throws at once, before there is a promise, while a
 * chunk that cannot be loaded rejects the returned promise. A caller that only attaches a catch
 * handler to the result misses the first.
 */
export function loadAppScreen(id: ScreenId): Promise<{ default: Component }> {
  const load = SCREENS[id];
  if (!load) throw new Error(`${id} is not a screen of the app`);
  // No cache is needed here, since importing a module that has already loaded gives the same
  // module again.
  return load();
}
