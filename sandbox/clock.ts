// Times are stored as Unix seconds; texts for the rider are in the platform's time, the same
// time its business day is counted in, whatever zone the machine is set to.

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" */
export function formatDateTime(seconds: number): string {
  const d = platformDate(seconds);
  return `${formatDay(d)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DD HH:mm" */
export function formatDateTimeMinutes(seconds: number): string {
  const d = platformDate(seconds);
  return `${formatDay(d)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** "YYYYMMDDHHmmss", the time part of an order number. */
export function compactDateTime(seconds: number): string {
  return formatDateTime(seconds).replace(/\D/g, '');
}

function formatDay(d: Date): string {
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** A date whose UTC fields read the platform's wall clock. */
function platformDate(seconds: number): Date {
  return new Date((seconds + PLATFORM_UTC_OFFSET) * 1000);
}

/** The platform keeps its books in Asia/Shanghai, which has stayed at UTC+8 without daylight saving since 1991. */
const PLATFORM_UTC_OFFSET = 8 * 3600;
const DAY = 86400;

/** The platform's business day that holds `seconds`, as [start, end) in Unix seconds. */
export function platformDay(seconds: number): { start: number; end: number } {
  const start = Math.floor((seconds + PLATFORM_UTC_OFFSET) / DAY) * DAY - PLATFORM_UTC_OFFSET;
  return { start, end: start + DAY };
}
