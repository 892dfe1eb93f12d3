import type { CapacitorConfig } from '@capacitor/cli';

// Version name 1.4.9 / code 84 are set in the generated native projects (see README).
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
