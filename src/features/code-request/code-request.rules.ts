/** How long a control waits before it may ask for another code, in seconds. */
export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;

/** What the code is for, as `type` of the code request. */
export type SmsPurpose = 1 | 2 | 3 | 5;

/** The control's label: idle before the first request, counting, or idle again after a countdown. */
export function codeLabel(remaining: number, asked: boolean): string {
  if (remaining > 0) return `重新发送(${remaining})秒`;
  return asked ? '重新获取验证码' : '获取验证码';
}

/**
 * Whole seconds left until `deadline`, read from the clock rather than counted in ticks, so that a
 * late timer (a phone that slept, a throttled page) never stretches the wait.
 */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.round((deadline - now) / TICK_MS));
}
