// Settings of the sandbox, read from the environment; every one has a default so that a plain
// `npm run sandbox` works.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCents } from './money.js';
import { DEFAULT_SCENARIO } from './seed/scenarios.js';
import { DEFAULT_GUARDS, type GuardSettings } from './throttle.js';

/**
 * Goes one level up from this module's own folder, so the default database path does not depend on
 * the directory the process was started in. A relative SANDBOX_DB does, because `resolve`
 * completes it from the working directory.
 */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  /**
   * 0 is allowed and lets the operating system pick a free port.
   */
  port: number;
  host: string;
  dbPath: string;
  scenario: string;
  demoPhone: string;
  demoPassword: string;
  simulateMs: number;
  /** Whom to believe about the client's address and scheme (X-Forwarded-For, X-Forwarded-Proto). */
  trustProxy: TrustProxy;
  guards: GuardSettings;
  /** HIGHLIGHT_PAYMENT=unpaid: paid highlights of board posts stay unpaid, to try that path. */
  payHighlights: boolean;
  /** Smallest payout in cents, when set; otherwise the database keeps its own (10.00 when seeded). */
  withdrawMinCents: number | undefined;
}

/** No proxy, every proxy, so many hops, or the proxies' addresses (comma-separated, CIDR allowed). */
export type TrustProxy = boolean | number | string;

/**
 * Blank, "false" and "0" all mean no proxy. Text that is neither a keyword nor all digits is
 * returned trimmed but otherwise unchecked, as the address list.
 */
export function trustProxyFrom(value: string | undefined): TrustProxy {
  const v = value?.trim() ?? '';
  if (v === '' || v === 'false' || v === '0') return false;
  if (v === 'true') return true;
  // A hop count has to leave here as a number: "2" becomes 2, while a string would read as an
  // address.
  if (/^\d+$/.test(v)) return Number(v);
  return v;
}

export const DEFAULT_DEMO_PHONE = '13900000001';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/**
 * Both bounds are inclusive, and a bad value throws instead of falling back. `Number` decides what
 * counts as a number, so "1e3" gives 1000, while "80a" gives NaN and is refused. The fallback
 * itself is not checked against the range.
 */
function whole(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  // Blank must be caught first: `Number('')` is 0, which PORT would accept as a valid value.
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  return n;
}

/**
 * Undefined means that nothing was set, which differs from an amount of zero.
 */
function amount(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const parsed = parseCents(value);
  if (!parsed.ok) throw new Error(`${name} must be an amount in yuan with at most two decimals, such as 10.00, not "${value}"`);
  return parsed.cents;
}

/**
 * Turns blank into undefined so that `??` reaches the default, since `??` alone would keep an
 * empty string. The value comes back untrimmed: the caller trims the phone, but a password keeps
 * its outer spaces.
 */
const nonEmpty = (value: string | undefined): string | undefined => (value && value.trim() !== '' ? value : undefined);

function payment(value: string | undefined): boolean {
  const v = value?.trim() ?? '';
  if (v === '' || v === 'paid') return true;
  if (v === 'unpaid') return false;
  // A misspelt value stops here rather than silently counting as paid.
  throw new Error(`HIGHLIGHT_PAYMENT must be "paid" or "unpaid", not "${value}"`);
}

/**
 * The first invalid variable throws, so a caller never gets partly read settings. Tests can pass
 * their own `env`.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: whole('PORT', env.PORT, 8080, 0, 65535),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dbPath: resolve(nonEmpty(env.SANDBOX_DB) ?? join(PROJECT_ROOT, 'sandbox', 'data', 'sandbox.db')),
    scenario: nonEmpty(env.SANDBOX_SCENARIO) ?? DEFAULT_SCENARIO,
    demoPhone: nonEmpty(env.DEMO_PHONE)?.trim() ?? DEFAULT_DEMO_PHONE,
    demoPassword: nonEmpty(env.DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    simulateMs: whole('SIMULATE_MS', env.SIMULATE_MS, 15000, 200, 86_400_000),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    guards: {
      perPhone: whole('SIGNIN_FAILURES_PER_PHONE', env.SIGNIN_FAILURES_PER_PHONE, DEFAULT_GUARDS.perPhone, 1, 1_000_000),
      perAddress: whole('SIGNIN_FAILURES_PER_ADDRESS', env.SIGNIN_FAILURES_PER_ADDRESS, DEFAULT_GUARDS.perAddress, 1, 1_000_000),
      windowMinutes: whole('SIGNIN_WINDOW_MINUTES', env.SIGNIN_WINDOW_MINUTES, DEFAULT_GUARDS.windowMinutes, 1, 1440),
      smsSendsPerPhone: whole('SMS_SENDS_PER_PHONE', env.SMS_SENDS_PER_PHONE, DEFAULT_GUARDS.smsSendsPerPhone, 1, 1_000_000),
      smsSendsPerAddress: whole('SMS_SENDS_PER_ADDRESS', env.SMS_SENDS_PER_ADDRESS, DEFAULT_GUARDS.smsSendsPerAddress, 1, 1_000_000),
    },
    payHighlights: payment(env.HIGHLIGHT_PAYMENT),
    withdrawMinCents: amount('WITHDRAW_MIN', env.WITHDRAW_MIN),
  };
}
