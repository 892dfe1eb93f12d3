import type { CapacitorConfig } from '@capacitor/cli';

// The version name and code are package.json's `version` and `versionCode`; they are copied into
// the generated native projects (see README).
const config: CapacitorConfig = {
  appId: 'cn.chengling.rider',
  appName: '澄岭县骑手',
  webDir: 'dist',
  plugins: {
    // The sign-in screen closes the splash itself, 2000 ms after it starts.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
