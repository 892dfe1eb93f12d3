import type { CallOptions } from '@/core/api';

/**
 * One request at a time for a form that moves money or saves an account: a second tap while the
 * first request is under way sends nothing, since it would move the money twice. The request
 * frees the guard when it ends, with a reply or without one (a lost connection must not lock the
 * form for good).
 */
export interface SubmitGuard {
  /** Whether a request is under way (or the form is done). */
  readonly busy: boolean;
  /**
   * Runs `send` unless a request is under way; `send` passes the options to its call so that the
   * end of the request frees the guard. Says whether it ran.
   */
  run(send: (opts: CallOptions) => void): boolean;
  /** Keeps the guard shut for good: the form has saved and is about to close. */
  finish(): void;
}

export function submitGuard(): SubmitGuard {
  let running = 0;
  let finished = false;
  return {
    get busy() {
      return finished || running > 0;
    },
    run(send) {
      if (finished || running > 0) return false;
      running = 1;
      let freed = false;
      const free = () => {
        if (freed) return;
        freed = true;
        running = 0;
      };
      try {
        send({ ended: free });
      } catch (e) {
        free();
        throw e;
      }
      return true;
    },
    finish() {
      finished = true;
    },
  };
}
