import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { Platform } from '@/core/services';
import { systemFromUserAgent } from '@/platform/user-agent';
import { settings, VERSION_NAME } from '@/core/settings';

// Apart, so that the first bundle can answer before this module (and the runtime) has loaded.
export { systemFromUserAgent };

function markSplash(state: 'shown' | 'closed'): void {
  document.documentElement.dataset.splash = state;
}

/** The phone runtime, with the browser standing in where it has no native side. */
export function capacitorPlatform(onQuit: () => void): Platform {
  const native = Capacitor.isNativePlatform();
  markSplash('shown');
  return {
    ready: () =>
      document.readyState === 'loading'
        ? new Promise<void>((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }))
        : Promise.resolve(),
    system() {
      const p = Capacitor.getPlatform();
      if (p === 'android' || p === 'ios') return p;
      if (p === 'web') return systemFromUserAgent(navigator.userAgent, settings.desktopPlatform);
      return null;
    },
    closeSplash() {
      markSplash('closed');
      // A browser has no splash of its own; asking would only load code that does nothing.
      if (native) void SplashScreen.hide().catch(() => {});
    },
    quit() {
      if (native) {
        void App.exitApp();
        return;
      }
      onQuit();
    },
    setStatusBar(color) {
      if (native) {
        void StatusBar.setBackgroundColor({ color }).catch(() => {});
        return;
      }
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = color;
    },
    async versionName() {
      if (!native) return VERSION_NAME;
      return (await App.getInfo()).version;
    },
    safeAreaBottom() {
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden';
      document.body.appendChild(probe);
      const h = probe.getBoundingClientRect().height;
      probe.remove();
      return Number.isFinite(h) ? h : 0;
    },
    onBackKey(handler) {
      if (native) {
        void App.addListener('backButton', () => handler());
        return;
      }
      // In a browser the back button is the back key: keep one history entry to pop.
      history.pushState({ backKey: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ backKey: true }, '');
        handler();
      });
    },
  };
}
