// The oldest web views the phone app runs in, in one place: the build transforms its scripts and
// styles for them, the Android project turns older ones away (capacitor.config.ts), and the check
// of dist/ (scripts/webview-syntax.ts) fails on anything they could not read.

/**
 * Android System WebView, as its Chromium major version. The scripts are es2020 (optional chaining
 * and `??` arrive in 80); a phone whose WebView is older gets the update page instead of the app.
 */
export const MIN_ANDROID_WEBVIEW = 80;

/** iOS apps run in the system's WebKit, so the iOS project's deployment target sets it. */
export const MIN_IOS = 15;

/** What the build's script and style transforms aim at. */
export const buildTarget = ['es2020', `chrome${MIN_ANDROID_WEBVIEW}`, `safari${MIN_IOS}`];

/** The same web views as a browserslist query, for the checks of the built files. */
export const webviewBrowsers = [`chrome ${MIN_ANDROID_WEBVIEW}`, `safari ${MIN_IOS}`, `ios_saf ${MIN_IOS}.0`];
