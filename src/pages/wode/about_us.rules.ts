/** Shown when the build sets no ownership line of its own. */
export const DEFAULT_OWNERSHIP = '澄岭县骑手 版权所有';

export function ownershipLine(setting: string): string {
  return setting.trim() === '' ? DEFAULT_OWNERSHIP : setting;
}
