// Every screen id with the parameters its address carries. Opening a screen goes through
// `address`, so a missing or misspelt parameter fails the type check.

type None = Record<never, never>;

export interface ScreenParamMap {
  'pages/wode/login': None;
  index: None;
  'pages/index': None;
  'pages/shangcheng': None;
  'pages/waimai': None;
  'pages/daiban': None;
  'pages/not_login': None;
  'pages/shangcheng/quhuo-xiangqing': { rider_order_id: string };
  'pages/shangcheng/map': { C_lat: string; C_lng: string; M_lat: string; M_lng: string; mudi: string; chufa?: string };
  'pages/shangcheng/luxian-guihua': None;
  'pages/wode/daiban-xiangqing': { id: string };
  'pages/wode/daiban': None;
  'pages/wode/order_today': None;
  'pages/wode/order_history': None;
  'pages/wode/shenqing': { first_id: string };
  'pages/wode/tijiao-success': None;
  'pages/wode/wangji_mima': None;
  'pages/wode/edit_pwd': None;
  'pages/wode/yaoqing-zhuce': None;
  'pages/wode/preson': None;
  'pages/pic/demo/index': None;
  'pages/wode/bangding': None;
  'pages/wode/setting': None;
  'pages/wode/about_us': None;
  'pages/wode/fankui': None;
  'pages/wode/xiaoxi': None;
  'pages/wode/us-pingjia': None;
  'pages/wode/my-wallet': None;
  'pages/wode/today_income': None;
  'pages/wode/tixian': { money: string };
  'pages/wode/shoukuan-zhanghao': None;
  'pages/wode/bang-ka': None;
  'pages/wode/up-code_wei': None;
  'pages/wode/up-code_zhi': None;
  'pages/wode/xieyi': { type: string };
  // The info board. A category's screens take its id, then its name as an unnamed part
  // (`withName`).
  'pages/fabu': None;
  'pages/xinxi/fu_fenlei': { id: string };
  'pages/xinxi/xinxi_fabu': None;
  'pages/xinxi/fabu_content1': { id: string };
  'pages/xinxi/fabu_content2': { id: string };
  'pages/xinxi/fabu_content3': { id: string };
  'pages/xinxi/fabu_content4': { id: string };
  'pages/xinxi/fabu_content5': { id: string };
  'pages/xinxi/fabu_content6': { id: string };
  'pages/xinxi/fabu_content7': { id: string };
  'pages/xinxi/fabu_content8': { id: string };
  'pages/xinxi/tiezi_xiangqing': { info_id: string };
}

export type ScreenId = keyof ScreenParamMap;

declare const addressBrand: unique symbol;
/** A screen address: id, then `?` and the parameters joined by `&`, values written as given. */
export type ScreenAddress = string & { readonly [addressBrand]: true };

export function address<K extends ScreenId>(
  id: K,
  ...params: keyof ScreenParamMap[K] extends never ? [] : [ScreenParamMap[K]]
): ScreenAddress {
  const p = params[0] as Record<string, string> | undefined;
  const query = p ? Object.entries(p).map(([k, v]) => `${k}=${v}`).join('&') : '';
  return (query ? `${id}?${query}` : id) as ScreenAddress;
}

/** The address with a name added as an unnamed, percent-encoded query part. */
export function withName(addr: ScreenAddress, name: string): ScreenAddress {
  return `${addr}${addr.includes('?') ? '&' : '?'}${encodeURIComponent(name)}` as ScreenAddress;
}
