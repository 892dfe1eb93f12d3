// The info board's screens, loaded as one set the first time one of them opens: the rider app
// never opens them, so its first bundle carries a single loader for all of them.
import type { Component } from 'vue';
import type { ScreenId } from '@/core/screen-ids';

type Loader = () => Promise<{ default: Component }>;

const SCREENS: Partial<Record<ScreenId, Loader>> = {
  'pages/fabu': () => import('@/pages/fabu.vue'),
  'pages/xinxi/fu_fenlei': () => import('@/pages/xinxi/fu_fenlei.vue'),
  'pages/xinxi/xinxi_fabu': () => import('@/pages/xinxi/xinxi_fabu.vue'),
  'pages/xinxi/fabu_content1': () => import('@/pages/xinxi/fabu_content1.vue'),
  'pages/xinxi/fabu_content2': () => import('@/pages/xinxi/fabu_content2.vue'),
  'pages/xinxi/fabu_content3': () => import('@/pages/xinxi/fabu_content3.vue'),
  'pages/xinxi/fabu_content4': () => import('@/pages/xinxi/fabu_content4.vue'),
  'pages/xinxi/fabu_content5': () => import('@/pages/xinxi/fabu_content5.vue'),
  'pages/xinxi/fabu_content6': () => import('@/pages/xinxi/fabu_content6.vue'),
  'pages/xinxi/fabu_content7': () => import('@/pages/xinxi/fabu_content7.vue'),
  'pages/xinxi/fabu_content8': () => import('@/pages/xinxi/fabu_content8.vue'),
  'pages/xinxi/tiezi_xiangqing': () => import('@/pages/xinxi/tiezi_xiangqing.vue'),
};

export function loadBoardScreen(id: ScreenId): Promise<{ default: Component }> {
  const load = SCREENS[id];
  if (!load) throw new Error(`${id} is not a board screen`);
  return load();
}
