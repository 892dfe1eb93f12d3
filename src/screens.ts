// The registry of the screens this build has: id -> title and lazily loaded component. Only the
// sign-in screen is in the first bundle; every other screen loads when it is first opened, through
// one loader of the app's screens and one of the board's, so that the first bundle does not carry
// the list of every screen's files.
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
const board = (id: ScreenId) => lazy(() => import('@/board-screens').then((m) => m.loadBoardScreen(id)));
const app = (id: ScreenId) => lazy(() => import('@/app-screens').then((m) => m.loadAppScreen(id)));

export const SCREENS: Partial<Record<ScreenId, ScreenDef>> = {
  'pages/wode/login': { title: '登录', component: Login },
  index: { component: app('index') },
  'pages/index': { title: '抢单中心', component: app('pages/index') },
  'pages/shangcheng': { title: '商城配送', component: app('pages/shangcheng') },
  'pages/waimai': { title: '外卖配送', component: app('pages/waimai') },
  'pages/daiban': { title: '跑腿代办', component: app('pages/daiban') },
  'pages/not_login': { component: app('pages/not_login') },
  'pages/shangcheng/quhuo-xiangqing': {
    title: '订单详情',
    back: true,
    component: app('pages/shangcheng/quhuo-xiangqing'),
  },
  'pages/shangcheng/map': { title: '路线', back: true, component: app('pages/shangcheng/map') },
  'pages/shangcheng/luxian-guihua': { title: '路线规划', back: true, component: app('pages/shangcheng/luxian-guihua') },
  'pages/wode/setting': { title: '设置', back: true, component: app('pages/wode/setting') },
  'pages/wode/about_us': { title: '关于我们', back: true, component: app('pages/wode/about_us') },
  'pages/wode/fankui': { title: '意见反馈', back: true, component: app('pages/wode/fankui') },
  'pages/wode/xiaoxi': { title: '消息', back: true, component: app('pages/wode/xiaoxi') },
  'pages/wode/us-pingjia': { title: '我的评价', back: true, component: app('pages/wode/us-pingjia') },
  // Its title depends on the article shown, so the screen draws its own title bar.
  'pages/wode/xieyi': { component: app('pages/wode/xieyi') },
  'pages/wode/my-wallet': { title: '我的钱包', back: true, component: app('pages/wode/my-wallet') },
  'pages/wode/today_income': { title: '今日收入', back: true, component: app('pages/wode/today_income') },
  'pages/wode/tixian': { title: '提现', back: true, component: app('pages/wode/tixian') },
  'pages/wode/shoukuan-zhanghao': {
    title: '收款账号',
    back: true,
    component: app('pages/wode/shoukuan-zhanghao'),
  },
  'pages/wode/bang-ka': { title: '绑定银行卡', back: true, component: app('pages/wode/bang-ka') },
  'pages/wode/up-code_wei': { title: '上传微信收钱码', back: true, component: app('pages/wode/up-code_wei') },
  'pages/wode/up-code_zhi': { title: '上传支付宝收钱码', back: true, component: app('pages/wode/up-code_zhi') },
  'pages/wode/daiban-xiangqing': {
    title: '代办详情',
    back: true,
    component: app('pages/wode/daiban-xiangqing'),
  },
  'pages/wode/daiban': { title: '我的代办', back: true, component: app('pages/wode/daiban') },
  'pages/wode/order_today': { title: '今日配送', back: true, component: app('pages/wode/order_today') },
  'pages/wode/order_history': { title: '历史配送', back: true, component: app('pages/wode/order_history') },
  'pages/wode/yaoqing-zhuce': { title: '邀请注册', back: true, component: app('pages/wode/yaoqing-zhuce') },
  'pages/wode/preson': { title: '个人资料', back: true, component: app('pages/wode/preson') },
  'pages/pic/demo/index': { component: app('pages/pic/demo/index') },
  'pages/wode/wangji_mima': { title: '忘记密码', back: true, component: app('pages/wode/wangji_mima') },
  'pages/wode/edit_pwd': { title: '修改密码', back: true, component: app('pages/wode/edit_pwd') },
  'pages/wode/shenqing': { title: '申请成为骑手', back: true, component: app('pages/wode/shenqing') },
  'pages/wode/tijiao-success': { title: '提交成功', back: true, component: app('pages/wode/tijiao-success') },
  'pages/wode/bangding': { title: '修改手机号', back: true, component: app('pages/wode/bangding') },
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

/** Fetches the app screens' loader, so that the first screen opened later waits for its own code alone. */
export function preloadScreenLoader(): void {
  void import('@/app-screens').catch(() => {});
}
