// A stand-in for the native side of the app on Android: it answers the plugins the app uses the
// way Capacitor's Android runtime does (a page-level bridge object and plugin headers), and keeps
// every call for the journey to read back. It is put into the page as Capacitor puts its own
// script into the app's page on a web view without document-start scripts: inline, right after
// <head>, ahead of the page's content security policy.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the stand-in answers with. */
export interface StandInScript {
  /** The fix the phone's location service gives (WGS-84). */
  position: { latitude: number; longitude: number };
  /** The push service's token. */
  pushToken: string;
  /** Packages installed on the phone. */
  installed: string[];
}

/** The script's text; it runs before any of the app's own. */
export function androidStandIn(s: StandInScript): string {
  return readFileSync(join(import.meta.dirname, 'android-stand-in.browser.js'), 'utf8').replace('__SETUP__', JSON.stringify(s));
}
