// Deployment settings, fixed at build time from VITE_* variables. The app reads no configuration
// at run time.

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

export interface HomeRegion {
  province: string;
  city: string;
  county: string;
  text: string;
  /** Names of the home province and county, as the board's street panel heads its list. */
  provinceName: string;
  countyName: string;
}

/** A positive number from a setting, or the default when it is absent or not one. */
function positive(raw: string | undefined, fallback: number): number {
  const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export const settings = {
  /** Server base address (scheme and host). The web build defaults to the page's own origin. */
  serverBase: (env.VITE_SERVER_BASE as string | undefined) || pageOrigin(),
  /** Access key of the map service. */
  mapKey: (env.VITE_MAP_KEY as string | undefined) ?? '',
  /** The iOS store page of the app. */
  iosStoreUrl: (env.VITE_IOS_STORE_URL as string | undefined) ?? '',
  homeRegion: {
    province: (env.VITE_HOME_PROVINCE as string | undefined) ?? '230000',
    city: (env.VITE_HOME_CITY as string | undefined) ?? '230100',
    county: (env.VITE_HOME_COUNTY as string | undefined) ?? '230128',
    text: (env.VITE_HOME_REGION_TEXT as string | undefined) ?? '澄岭县',
    provinceName: (env.VITE_HOME_PROVINCE_NAME as string | undefined) ?? '黑龙江省',
    countyName: (env.VITE_HOME_COUNTY_NAME as string | undefined) ?? '澄岭县',
  } satisfies HomeRegion,
  /** Ownership line of the about screen. */
  aboutOwnership: (env.VITE_ABOUT_OWNERSHIP as string | undefined) ?? '',
  /** How the route planner estimates travel: riding distance per straight-line distance, and speed. */
  routeDetour: positive(env.VITE_ROUTE_DETOUR as string | undefined, 1.3),
  routeSpeedKmh: positive(env.VITE_ROUTE_SPEED_KMH as string | undefined, 15),
  /** What a desktop browser signs in as: the protocol knows only Android and iOS. */
  desktopPlatform: (env.VITE_DESKTOP_PLATFORM as string | undefined) === 'ios' ? 'ios' : 'android',
  /**
   * Whether the phone build is set up for push notifications (the push service's configuration
   * file in the Android project, the push capability in the iOS one). Without it the app never
   * asks for a registration id.
   */
  pushEnabled: (env.VITE_PUSH as string | undefined) === 'on',
} as const;

// Both from package.json (`version`, `versionCode`), the one place they are set.
export const VERSION_NAME = __VERSION_NAME__;
export const VERSION_CODE = __VERSION_CODE__;
