import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform } from '@/core/services';
import { systemFromUserAgent } from '@/platform/user-agent';
import { settings, VERSION_NAME } from '@/core/settings';

// Apart, so that the first bundle can answer before this module (and the runtime) has loaded.
export { systemFromUserAgent };

/**
 * The page's own status-bar background. From Android 15 on the app is drawn edge to edge, under
 * the status bar, and Android 16 ignores a colour asked of the status bar itself; iOS never took
 * one. A strip as tall as the top inset, above everything and never in the way of a tap, paints
 * it (the title bars already keep their content below that inset).
 */
export function paintStatusBar(color: string, doc: Document = document): HTMLElement {
  let strip = doc.querySelector<HTMLElement>('[data-status-bar]');
  if (!strip) {
    strip = doc.createElement('div');
    strip.dataset.statusBar = '';
    strip.setAttribute('aria-hidden', 'true');
    strip.style.cssText = 'position:fixed;top:0;left:0;right:0;height:env(safe-area-inset-top, 0px);z-index:2147483647;pointer-events:none';
    doc.body.appendChild(strip);
  }
  strip.style.background = color;
  return strip;
}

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
        paintStatusBar(color);
        // Light icons on the dark grey; the colour itself reaches only Android before 15.
        void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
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
