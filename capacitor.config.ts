import type { CapacitorConfig } from '@capacitor/cli';
import { MIN_ANDROID_WEBVIEW } from './build/webview-target.ts';

// The version name and code are package.json's `version` and `versionCode`: the Android build reads
// them itself, `npm run phone:sync` writes them into the iOS project.
const config: CapacitorConfig = {
  appId: 'cn.chengling.rider',
  appName: '澄岭县骑手',
  webDir: 'dist',
  android: {
    // An older WebView could not run the app's scripts: it is shown the page that asks the rider
    // to update it (server.errorPath) instead of a blank screen.
    minWebViewVersion: MIN_ANDROID_WEBVIEW,
  },
  server: {
    errorPath: 'webview-update.html',
  },
  plugins: {
    // The sign-in screen closes the splash itself, 2000 ms after it starts.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
