import { describe, expect, it } from 'vitest';
import { codeLabel, secondsLeft } from '@/features/code-request/code-request.rules';

describe('code control label', () => {
  it.each([
    [0, false, '获取验证码'],
    [60, true, '重新发送(60)秒'],
    [59, true, '重新发送(59)秒'],
    [1, true, '重新发送(1)秒'],
    [0, true, '重新获取验证码'],
  ])('%i s left, asked %s → %s', (left, asked, label) => expect(codeLabel(left, asked)).toBe(label));
});

describe('seconds left', () => {
  it.each([
    [60_000, 0, 60],
    [60_000, 1_000, 59],
    // A tick a little early or late still reads the second it belongs to.
    [60_000, 996, 59],
    [60_000, 1_030, 59],
    [60_000, 59_000, 1],
    [60_000, 60_000, 0],
    // A timer that slept through the end.
    [60_000, 75_000, 0],
  ])('deadline %i at %i → %i', (deadline, now, left) => expect(secondsLeft(deadline, now)).toBe(left));
});
