import type { Dialogs } from '@/core/services';

/**
 * The dialogs, with the UI kit behind them loaded after the first screen is up: the sign-in screen
 * draws without it, and `preload` fetches it ahead of the first dialog. Until it is there no
 * dialog is showing; one asked for meanwhile opens as soon as it arrives, unless the back key
 * dismissed it first.
 */
export function lazyDialogs(load: () => Promise<Dialogs>): Dialogs & { preload(): void } {
  let real: Dialogs | null = null;
  let loading: Promise<Dialogs> | null = null;
  const get = () =>
    (loading ??= load().then((d) => {
      real = d;
      return d;
    }));
  /** Modal dialogs asked for before the kit arrived, newest last, each with its dismissal. */
  const queued: (() => void)[] = [];

  function modal<T>(open: (d: Dialogs) => Promise<T>, dismissed: T): Promise<T> {
    if (real) return open(real);
    return new Promise<T>((resolve) => {
      const cancel = () => resolve(dismissed);
      queued.push(cancel);
      void get().then((d) => {
        const i = queued.indexOf(cancel);
        if (i < 0) return;
        queued.splice(i, 1);
        void open(d).then(resolve);
      });
    });
  }

  return {
    toast: (text) => (real ? real.toast(text) : void get().then((d) => d.toast(text))),
    confirm: (title, text) => modal((d) => d.confirm(title, text), false),
    alert: (text, opts) => modal((d) => d.alert(text, opts), undefined),
    actionSheet: (items, title) => modal((d) => d.actionSheet(items, title), null),
    waiting: () => {
      if (real) return real.waiting();
      let close: (() => void) | null = null;
      let closed = false;
      void get().then((d) => {
        if (!closed) close = d.waiting();
      });
      return () => {
        closed = true;
        close?.();
      };
    },
    dismiss: () => {
      if (real) return real.dismiss();
      const cancel = queued.pop();
      cancel?.();
      return cancel !== undefined;
    },
    preload: () => void get(),
  };
}
