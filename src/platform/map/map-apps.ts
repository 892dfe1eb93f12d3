// The phone map applications the route hand-off knows, in the order it tries them. The native
// projects declare exactly these so that the app may ask whether one is installed: iOS lists each
// `ios.scheme` in LSApplicationQueriesSchemes, Android names each `android.package` and
// `android.scheme` in the manifest's <queries> (the native settings test holds both to this list).
// An app added here goes into both native projects too; that test fails until it does.

export type MapAppDatum = 'gcj02' | 'bd09';

export interface MapApp {
  readonly id: 'amap' | 'baidu' | 'tencent';
  readonly name: string;
  /** The datum of the points in the app's route address. */
  readonly datum: MapAppDatum;
  readonly ios: { readonly scheme: string };
  readonly android: { readonly package: string; readonly scheme: string };
}

export const MAP_APPS: readonly MapApp[] = [
  {
    id: 'amap',
    name: '高德地图',
    datum: 'gcj02',
    ios: { scheme: 'iosamap' },
    android: { package: 'com.autonavi.minimap', scheme: 'amapuri' },
  },
  {
    id: 'baidu',
    name: '百度地图',
    datum: 'bd09',
    ios: { scheme: 'baidumap' },
    android: { package: 'com.baidu.BaiduMap', scheme: 'baidumap' },
  },
  {
    id: 'tencent',
    name: '腾讯地图',
    datum: 'gcj02',
    ios: { scheme: 'qqmap' },
    android: { package: 'com.tencent.map', scheme: 'qqmap' },
  },
];
