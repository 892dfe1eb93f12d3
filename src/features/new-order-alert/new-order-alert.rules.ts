/** Whether a waiting count tells of new orders: only a rise above the last count seen does. */
export function risen(last: number | null, count: number): boolean {
  return last !== null && count > last;
}

/** The alert is on unless the rider switched it off. */
export const alertOn = (stored: string | undefined): boolean => stored !== OFF;

export const ON = '1';
export const OFF = '0';
