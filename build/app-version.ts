// The app's version lives in package.json alone: `version` is the version name, `versionCode` the
// version code. The web build, the iOS project (scripts/ios-version.ts) and the Android Gradle build
// all take them from there.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface AppVersion {
  name: string;
  code: number;
}

/** The version of a package.json's content; throws when either part is missing or malformed. */
export function readAppVersion(pkg: unknown): AppVersion {
  const { version, versionCode } = (pkg ?? {}) as { version?: unknown; versionCode?: unknown };
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json: version "${String(version)}" is not x.y.z`);
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1) throw new Error(`package.json: versionCode ${String(versionCode)} is not a positive whole number`);
  return { name: version, code: versionCode };
}

export const ROOT = resolve(import.meta.dirname, '..');

export const appVersion = (): AppVersion => readAppVersion(JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')));
