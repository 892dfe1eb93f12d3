// Limits on guessing: a secret checked by the server (a password, an SMS code) may be got wrong
// only so often per subject (the phone it is for) and per client address within a window. While
// either is used up, every attempt is refused before the secret is even looked at, the right one
// included, so a burst of guesses learns nothing until the window has passed.

export interface LimitRule {
  /** Failures allowed within the window; the next attempt is refused. */
  max: number;
  windowMs: number;
}

/** Failures per key within a sliding window. Keys whose failures have all expired are forgotten. */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly rule: LimitRule,
    private readonly clock: () => number = Date.now,
    /** Beyond this many keys the oldest are dropped, so a flood of made-up keys cannot fill memory. */
    private readonly maxKeys = 100_000,
  ) {}

  /** Milliseconds until `key` may try again, or 0 when it may now. */
  retryAfter(key: string): number {
    const live = this.live(key);
    if (live.length < this.rule.max) return 0;
    const oldest = live[live.length - this.rule.max] ?? 0;
    return Math.max(1, oldest + this.rule.windowMs - this.clock());
  }

  fail(key: string): void {
    const live = this.live(key);
    live.push(this.clock());
    // Only the newest `max` failures can decide a refusal.
    if (live.length > this.rule.max) live.splice(0, live.length - this.rule.max);
    this.failures.delete(key);
    this.failures.set(key, live);
    if (this.failures.size > this.maxKeys) this.prune();
  }

  /** A success forgives the subject's earlier failures. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private live(key: string): number[] {
    const since = this.clock() - this.rule.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private prune(): void {
    const since = this.clock() - this.rule.windowMs;
    for (const [key, times] of this.failures) {
      if (!times.some((t) => t > since)) this.failures.delete(key);
    }
    // Insertion order is last-failure order: drop from the front.
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(key);
    }
  }
}

export type Verdict = { ok: true } | { ok: false; msg: string };

/**
 * One kind of checked secret: a limit per subject and one per client address. A failure counts
 * against both; a success clears the subject's count only, so one address cannot reset its own
 * count by signing in to an account it holds between guesses at others.
 */
export class AttemptGuard {
  private readonly bySubject: FailureLimiter;
  private readonly byAddress: FailureLimiter;

  constructor(
    rules: { subject: LimitRule; address: LimitRule },
    private readonly refusal: (minutes: number) => string,
    clock: () => number = Date.now,
  ) {
    this.bySubject = new FailureLimiter(rules.subject, clock);
    this.byAddress = new FailureLimiter(rules.address, clock);
  }

  check(subject: string, address: string): Verdict {
    const wait = Math.max(this.bySubject.retryAfter(subject), this.byAddress.retryAfter(address));
    return wait === 0 ? { ok: true } : { ok: false, msg: this.refusal(Math.ceil(wait / 60_000)) };
  }

  failed(subject: string, address: string): void {
    this.bySubject.fail(subject);
    this.byAddress.fail(address);
  }

  succeeded(subject: string): void {
    this.bySubject.clear(subject);
  }
}

/**
 * Codes sent from one client address within an hour, whatever the numbers: the per-number limits
 * alone let one client have codes sent to any number of phones.
 */
export class SendQuota {
  private readonly sent: FailureLimiter;

  constructor(perHour: number, clock: () => number = Date.now) {
    this.sent = new FailureLimiter({ max: perHour, windowMs: 3_600_000 }, clock);
  }

  check(address: string): Verdict {
    const wait = this.sent.retryAfter(address);
    return wait === 0 ? { ok: true } : { ok: false, msg: `验证码发送过于频繁，请${Math.ceil(wait / 60_000)}分钟后再试` };
  }

  record(address: string): void {
    this.sent.fail(address);
  }
}

export interface Guards {
  signIn: AttemptGuard;
  /** For the checks of SMS codes, keyed by phone. */
  smsCode: AttemptGuard;
  /** Codes sent per client address. */
  smsSend: SendQuota;
  /** Codes sent per phone within an hour. */
  smsSendsPerPhone: number;
}

export interface GuardSettings {
  /** Failures per phone within the window. */
  perPhone: number;
  /** Failures per client address within the window. */
  perAddress: number;
  windowMinutes: number;
  /** SMS codes sent to one phone within an hour. */
  smsSendsPerPhone?: number;
  /** SMS codes sent for one client address within an hour. */
  smsSendsPerAddress?: number;
}

export const DEFAULT_GUARDS = { perPhone: 5, perAddress: 20, windowMinutes: 15, smsSendsPerPhone: 5, smsSendsPerAddress: 20 } satisfies GuardSettings;

export function createGuards(s: GuardSettings = DEFAULT_GUARDS, clock: () => number = Date.now): Guards {
  const windowMs = s.windowMinutes * 60_000;
  const rules = { subject: { max: s.perPhone, windowMs }, address: { max: s.perAddress, windowMs } };
  return {
    signIn: new AttemptGuard(rules, (m) => `登录失败次数过多，请${m}分钟后再试`, clock),
    smsCode: new AttemptGuard(rules, (m) => `验证码错误次数过多，请${m}分钟后再试`, clock),
    smsSend: new SendQuota(s.smsSendsPerAddress ?? DEFAULT_GUARDS.smsSendsPerAddress, clock),
    smsSendsPerPhone: s.smsSendsPerPhone ?? DEFAULT_GUARDS.smsSendsPerPhone,
  };
}
