import type { SystemName } from '@/core/services';

/** Android or iOS in a browser, from the user agent; a desktop browser counts as the build setting. */
export function systemFromUserAgent(ua: string, desktop: SystemName): SystemName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return desktop;
}
