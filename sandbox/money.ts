// Money is kept in integer cents; the protocol carries amounts as text with two decimals.

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export type ParsedAmount = { ok: true; cents: number } | { ok: false; why: 'empty' | 'format' | 'decimals' };

/** Up to 9 whole digits keeps every amount, and every sum of a few of them, an exact integer. */
const AMOUNT = /^(\d{0,9})(?:\.(\d*))?$/;

/**
 * Reads an amount in yuan as the rider typed it ("12", "12.3", "12.29", "12.") into cents, by its
 * digits: going through a binary fraction would turn "12.29" into 1228. Zeros past the cents are
 * harmless ("12.290"); any other third decimal is refused rather than rounded.
 */
export function parseCents(text: string | undefined): ParsedAmount {
  const s = (text ?? '').trim();
  if (s === '') return { ok: false, why: 'empty' };
  const m = AMOUNT.exec(s);
  const whole = m?.[1] ?? '';
  const fraction = m?.[2] ?? '';
  if (!m || (whole === '' && fraction === '')) return { ok: false, why: 'format' };
  if (/[1-9]/.test(fraction.slice(2))) return { ok: false, why: 'decimals' };
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  return { ok: true, cents };
}
