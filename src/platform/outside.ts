import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { Outside } from '@/core/services';

/**
 * Opens web and store addresses through the system. The app's own view has no way back from a
 * page it was sent to, so nothing outside the app is ever loaded into it.
 */
export const outside: Outside = {
  open(address) {
    if (!/^(https?|itms-apps|market):/i.test(address)) return;
    if (Capacitor.isNativePlatform()) {
      void AppLauncher.openUrl({ url: address }).catch(() => {});
      return;
    }
    window.open(address, '_blank', 'noopener');
  },
};
