// The native projects' settings, read from the files a builder compiles: a permission, usage text,
// queried app or version that is missing or differs from package.json fails here, not on a phone.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { parse as parsePlist } from 'plist';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { ROOT, appVersion } from '../build/app-version';
import { MIN_ANDROID_WEBVIEW, MIN_IOS } from '../build/webview-target';
import { MAP_APPS } from '../src/platform/map/map-apps';

/**
 * Paths are given from the repository root, so the tests run from any working directory.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * Attributes such as android:name are looked up by this namespace address, not by their prefix.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const version = appVersion();

const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');
/**
 * Finds descendants at any depth, under a whole document or a single element, and copies the
 * array-like result so that map, filter and find work on it.
 */
const elements = (root: { getElementsByTagName(n: string): ArrayLike<Element> }, name: string): Element[] => Array.from(root.getElementsByTagName(name));
const androidAttr = (e: Element, name: string) => e.getAttributeNS(ANDROID_NS, name);

describe('the Android project', () => {
  // Read while the suite is being collected, so a missing manifest or Gradle file stops the whole
  // group before a single test runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');

  it.each([
    ['android.permission.INTERNET', 'server calls'],
    ['android.permission.ACCESS_FINE_LOCATION', 'the grab hall and the position report'],
    ['android.permission.ACCESS_COARSE_LOCATION', 'a position when only an approximate one is granted'],
    ['android.permission.POST_NOTIFICATIONS', 'push notifications on Android 13 and later'],
    ['android.permission.REQUEST_INSTALL_PACKAGES', 'the package update'],
  ])('declares %s (%s)', (permission) => {
    // Only presence is checked: a permission that a plugin needs besides these does not fail the
    // test.
    expect(elements(manifest, 'uses-permission').map((e) => androidAttr(e, 'name'))).toContain(permission);
  });

  it('may ask about every map app of the hand-off, geo: maps, a browser and an app store', () => {
    const queries = elements(manifest, 'queries');
    // With exactly one block, queries[0] below covers everything the manifest declares.
    expect(queries).toHaveLength(1);
    const packages = elements(queries[0]!, 'package').map((e) => androidAttr(e, 'name'));
    // Intents with another action are left out. A data element without a scheme would stay in the
    // list and fail the comparison below.
    const schemes = elements(queries[0]!, 'intent')
      .filter((i) => elements(i, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'))
      .flatMap((i) => elements(i, 'data').map((d) => androidAttr(d, 'scheme')));
    // Sorting makes the order free, but the lists must otherwise match exactly: a new map app
    // needs its manifest entries, and a removed one must leave the manifest too.
    expect(packages.sort()).toEqual(MAP_APPS.map((a) => a.android.package).sort());
    expect(schemes.sort()).toEqual([...MAP_APPS.map((a) => a.android.scheme), 'geo', 'https', 'market'].sort());
  });

  it("lets the file opener's provider reach the cache folder, where the update is downloaded", () => {
    const provider = elements(manifest, 'provider').find((p) => androidAttr(p, 'name')?.endsWith('.FileOpenerProvider'));
    // The single quotes keep ${applicationId} as literal text, which Gradle fills in while
    // building. A missing provider gives undefined and fails here, before the next line relies on
    // it.
    expect(provider && androidAttr(provider, 'authorities')).toBe('${applicationId}.file.opener.provider');
    const paths = androidAttr(elements(provider!, 'meta-data')[0]!, 'resource')!.replace('@xml/', '');
    const cache = elements(xml(`android/app/src/main/res/xml/${paths}.xml`), 'cache-path');
    // The dot stands for the root of the cache folder, so a download is reachable whatever its
    // subfolder.
    expect(cache.map((c) => c.getAttribute('path'))).toEqual(['.']);
  });

  it("reads the version name and code from package.json and writes no version of its own", () => {
    expect(gradle).toMatch(/new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/);
    expect(gradle).toMatch(/^\s*versionCode appPackage\.versionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appPackage\.version$/m);
    // Catches a literal such as versionCode 12 or versionName "1.2" left beside the lines required
    // above, which match neither pattern because appPackage follows the keyword.
    expect(gradle).not.toMatch(/versionCode\s+\d|versionName\s+["']/);
  });

  it('carries the app id and name, and signs releases from the environment only', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = elements(xml('android/app/src/main/res/values/strings.xml'), 'string');
    expect(strings.find((s) => s.getAttribute('name') === 'app_name')?.textContent).toBe('澄岭县骑手');
    expect(gradle).toMatch(/storePassword System\.getenv\('RIDER_KEYSTORE_PASSWORD'\)/);
    expect(gradle).not.toMatch(/storePassword\s+["']/);
  });
});

describe('the iOS project', () => {
  const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, unknown>;
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // Gives one value for each line that sets the key, in file order: MARKETING_VERSION = 1.4.0;
  // yields 1.4.0. Anchoring at the line start keeps out longer keys that merely end in the same
  // words.
  const settings = (key: string) => [...pbxproj.matchAll(new RegExp(`^\\s*${key} = ([^;]*);`, 'gm'))].map((m) => m[1]);

  it.each(['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'tells the rider in Chinese why it asks: %s',
    (key) => {
      // The first and last characters must both be Chinese ideographs, so a closing full stop
      // fails, as does a missing key or a text of one character.
      expect(info[key]).toMatch(/^[\u4e00-\u9fff].*[\u4e00-\u9fff]$/);
    },
  );

  it('may ask whether each map app of the hand-off is installed', () => {
    // Unlike the Android lists, this one is not sorted: the plist must keep the order of MAP_APPS.
    expect(info.LSApplicationQueriesSchemes).toEqual(MAP_APPS.map((a) => a.ios.scheme));
  });

  it('carries the app name, and the version of package.json in every build configuration', () => {
    expect(info.CFBundleDisplayName).toBe('澄岭县骑手');
    // The plist must hold the variable itself, which Xcode fills from the project settings checked
    // below. A number typed here would cut it off from what ios-version.ts writes.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    // One value for each of two build configurations; the comparison also fails when a
    // configuration lacks the setting or another one is added.
    expect(settings('MARKETING_VERSION')).toEqual([version.name, version.name]);
    expect(settings('CURRENT_PROJECT_VERSION')).toEqual([String(version.code), String(version.code)]);
    // A set, because only the value matters here and not how many configurations repeat it.
    expect(new Set(settings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([config.appId]));
  });

  it('supports the iOS version whose web view the build is aimed at', () => {
    // The project writes the version with a minor part, so a MIN_IOS of 15 would be expected as
    // 15.0.
    expect(new Set(settings('IPHONEOS_DEPLOYMENT_TARGET'))).toEqual(new Set([`${MIN_IOS}.0`]));
  });

  it('has a store-ready app icon: 1024 px without an alpha channel', () => {
    const png = PNG.sync.read(readFileSync(join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')));
    // The alpha flag comes from the colour type in the PNG header. The decoded pixels could not
    // tell, since pngjs expands them to RGBA either way.
    expect([png.width, png.height, png.alpha]).toEqual([1024, 1024, false]);
  });
});

describe('both projects', () => {
  it('turn away a WebView older than the build supports, onto a page the app ships', () => {
    expect(config.android?.minWebViewVersion).toBe(MIN_ANDROID_WEBVIEW);
    // Without an errorPath the dash names a file that does not exist, so the next check fails
    // instead of join throwing on undefined.
    const page = join(ROOT, 'public', config.server?.errorPath ?? '-');
    expect(existsSync(page)).toBe(true);
    // The page carries the number as plain text, so raising MIN_ANDROID_WEBVIEW means editing the
    // page as well.
    expect(readFileSync(page, 'utf8')).toContain(`WebView ${MIN_ANDROID_WEBVIEW} 或更高版本`);
    expect(readFileSync(page, 'utf8')).not.toMatch(/<script/i);
  });

  it.each(['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html', 'android/app/google-services.json', 'android/release.jks', 'android/app/upload.keystore'])(
    'keep %s out of the repository',
    (path) => {
      // git check-ignore exits with 0 for an ignored path and 1 otherwise, which execFileSync
      // turns into an exception. The path need not exist, so this also works on a fresh checkout.
      expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT })).not.toThrow();
    },
  );

  it('are themselves in the repository', () => {
    const tracked = execFileSync('git', ['ls-files', 'android/app/src/main/AndroidManifest.xml', 'ios/App/App/Info.plist'], { cwd: ROOT, encoding: 'utf8' });
    // git ls-files leaves out an untracked path without failing, so the lines are counted. Empty
    // output still splits into one empty string, which is not two.
    expect(tracked.trim().split('\n')).toHaveLength(2);
  });
});
