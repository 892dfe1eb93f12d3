// Times are stored as Unix seconds; texts for the rider are in the server's local time.

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" */
export function formatDateTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${formatDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "YYYY-MM-DD HH:mm" */
export function formatDateTimeMinutes(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${formatDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "YYYYMMDDHHmmss", the time part of an order number. */
export function compactDateTime(seconds: number): string {
  return formatDateTime(seconds).replace(/\D/g, '');
}

function formatDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The platform keeps its books in Asia/Shanghai, which has stayed at UTC+8 without daylight saving since 1991. */
const PLATFORM_UTC_OFFSET = 8 * 3600;
const DAY = 86400;

/** The platform's business day that holds `seconds`, as [start, end) in Unix seconds. */
export function platformDay(seconds: number): { start: number; end: number } {
  const start = Math.floor((seconds + PLATFORM_UTC_OFFSET) / DAY) * DAY - PLATFORM_UTC_OFFSET;
  return { start, end: start + DAY };
}
