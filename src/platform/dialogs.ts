import { createApp, h, markRaw, ref, shallowRef, type Component } from 'vue';
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import { showConfirmDialog, showDialog, closeDialog } from 'vant/es/dialog';
import type { Dialogs } from '@/core/services';
import '@/platform/dialog-styles';

/**
 * Native-style dialogs on the UI kit. The kit's dialog promise never settles when the dialog is
 * closed from outside (back key, a second dialog), so every open dialog keeps its own way to
 * answer "no" and the back key goes through `dismiss`.
 */
export function vantDialogs(): Dialogs {
  let pending: (() => void) | null = null;

  /** `open` shows the dialog and may return how to close it from outside. */
  function modal<T>(open: (settle: (v: T) => void) => (() => void) | void, dismissed: T): Promise<T> {
    pending?.();
    return new Promise<T>((resolve) => {
      let done = false;
      const settle = (v: T) => {
        if (done) return;
        done = true;
        if (pending === dismiss) pending = null;
        resolve(v);
      };
      let close: () => void = closeDialog;
      const dismiss = () => {
        close();
        settle(dismissed);
      };
      pending = dismiss;
      close = open(settle) ?? closeDialog;
    });
  }

  return {
    toast(text) {
      if (text !== '') showToast({ message: text, duration: 1500, wordBreak: 'break-word' });
    },
    confirm(title, text) {
      return modal<boolean>((settle) => {
        showConfirmDialog({ title: title || undefined, message: text }).then(
          () => settle(true),
          () => settle(false),
        );
      }, false);
    },
    alert(text, opts) {
      return modal<void>((settle) => {
        showDialog({ title: opts?.title, message: text, confirmButtonText: opts?.button }).then(
          () => settle(),
          () => settle(),
        );
      }, undefined);
    },
    actionSheet(items, title) {
      return modal<number | null>((settle) => {
        const show = ref(true);
        const ActionSheet = shallowRef<Component | null>(null);
        const host = document.createElement('div');
        document.body.appendChild(host);
        let chosen: number | null = null;
        const app = createApp({
          render: () =>
            ActionSheet.value &&
            h(ActionSheet.value, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              title,
              cancelText: '取消',
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              onSelect: (_: unknown, index: number) => (chosen = index),
              onClosed: () => {
                app.unmount();
                host.remove();
                settle(chosen);
              },
            }),
        });
        app.mount(host);
        void import('@/platform/action-sheet').then((m) => (ActionSheet.value = markRaw(m.default)));
        // Dismissal from outside closes the sheet like a tap on its mask.
        return () => {
          show.value = false;
        };
      }, null);
    },
    waiting() {
      const t = showLoadingToast({ forbidClick: true, duration: 0, message: '' });
      return () => t.close();
    },
    dismiss() {
      if (!pending) return false;
      const p = pending;
      pending = null;
      p();
      return true;
    },
  };
}

export { closeToast };
