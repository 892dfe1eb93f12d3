import type { Clock } from '@/core/services';

/**
 * One request per intent on a form button: a second tap while the form's request is under way
 * sends nothing, since it would send the application, the upload or the payout twice. The request
 * frees the guard when it ends, with a reply or without one (a lost connection must not lock the
 * form for good).
 */
export interface SubmitGuard {
  /** Whether a request is under way, its quiet time runs, or the form is done. */
  readonly busy: boolean;
  /**
   * Runs `send` unless the guard is busy. `send` passes `release` to its call (as the call's
   * options) so that the end of the request frees the guard, or calls `release.ended()` itself
   * when it stops before sending. It may return the call's promise, which settles only with a
   * reply: that reply starts the quiet time. Says whether it ran.
   */
  run(send: (release: Release) => PromiseLike<unknown> | void): boolean;
  /** Keeps the guard shut for good: the form has saved and is about to close. */
  finish(): void;
}

export interface Release {
  ended: () => void;
}

export interface Quiet {
  clock: Clock;
  /**
   * How long a tap after a reply still counts as the same intent. A server that answers between
   * the two taps of a quick double tap would otherwise take the second as a new request.
   */
  afterReplyMs: number;
}

export function submitGuard(quiet?: Quiet): SubmitGuard {
  let running = false;
  let finished = false;
  let quietUntil = -Infinity;
  const busy = () => finished || running || (quiet !== undefined && quiet.clock.now() < quietUntil);
  return {
    get busy() {
      return busy();
    },
    run(send) {
      if (busy()) return false;
      running = true;
      let freed = false;
      const release = {
        ended: () => {
          if (freed) return;
          freed = true;
          running = false;
        },
      };
      let sent: PromiseLike<unknown> | void;
      try {
        sent = send(release);
      } catch (e) {
        release.ended();
        throw e;
      }
      if (quiet && sent) {
        void sent.then(() => {
          quietUntil = quiet.clock.now() + quiet.afterReplyMs;
        });
      }
      return true;
    },
    finish() {
      finished = true;
    },
  };
}
