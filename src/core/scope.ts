import type { Api } from '@/core/api';

export interface RepeatTimer {
  /** (Re)starts with the full period, counted from now. */
  start(): void;
  stop(): void;
}

export interface OnceTimer {
  cancel(): void;
}

/**
 * Everything a screen has started that must end with it: timers, pending replies, handlers.
 * Once disposed, nothing it registered runs again.
 */
export class ScreenScope {
  private live = true;
  private readonly cleanups = new Set<() => void>();

  alive(): boolean {
    return this.live;
  }

  onDispose(fn: () => void): () => void {
    this.cleanups.add(fn);
    return () => this.cleanups.delete(fn);
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    for (const fn of this.cleanups) fn();
    this.cleanups.clear();
  }

  every(ms: number, fn: () => void): RepeatTimer {
    let handle: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (handle !== undefined) clearInterval(handle);
      handle = undefined;
    };
    const timer: RepeatTimer = {
      start: () => {
        stop();
        if (!this.live) return;
        handle = setInterval(() => this.live && fn(), ms);
      },
      stop,
    };
    this.onDispose(stop);
    timer.start();
    return timer;
  }

  after(ms: number, fn: () => void): OnceTimer {
    let off = () => {};
    const handle = setTimeout(() => {
      off();
      if (this.live) fn();
    }, ms);
    off = this.onDispose(() => clearTimeout(handle));
    return {
      cancel: () => {
        clearTimeout(handle);
        off();
      },
    };
  }

  /**
   * The promise as this screen sees it: it settles as `promise` does while the screen is open, and
   * never once it has closed, so nothing chained to it runs for a closed screen.
   */
  hold<T>(promise: Promise<T>): Promise<T> {
    return promise.then((v) => (this.live ? v : new Promise<never>(() => {})));
  }

  /** The api as this screen sees it: replies that arrive after it closed are dropped. */
  api(api: Api): Api {
    return { call: (o, fields, opts) => this.hold(api.call(o, fields, opts)) };
  }
}
