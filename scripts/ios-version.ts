// `npm run phone:version`: writes package.json's version name and code into the iOS project as
// MARKETING_VERSION and CURRENT_PROJECT_VERSION (every build configuration); `-- --check` changes
// nothing and fails when the project differs. `npm run phone:sync` runs the writing form. Android
// needs no such step: its Gradle build reads package.json itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT, appVersion, type AppVersion } from '../build/app-version.ts';

export const PBXPROJ = resolve(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');

const SETTINGS = { MARKETING_VERSION: (v: AppVersion) => v.name, CURRENT_PROJECT_VERSION: (v: AppVersion) => String(v.code) };

/** The project file with both settings of every build configuration set to the version. */
export function withVersion(pbxproj: string, version: AppVersion): string {
  let out = pbxproj;
  for (const [key, value] of Object.entries(SETTINGS)) {
    const pattern = new RegExp(`(^\\s*${key} = )[^;\\n]*;`, 'gm');
    if (!pattern.test(out)) throw new Error(`${PBXPROJ}: no ${key} setting; the project is not as the Capacitor CLI makes it`);
    out = out.replace(pattern, `$1${value(version)};`);
  }
  return out;
}

function main(): void {
  const check = process.argv.includes('--check');
  const version = appVersion();
  const before = readFileSync(PBXPROJ, 'utf8');
  const after = withVersion(before, version);
  if (after === before) {
    console.log(`iOS project at version ${version.name} (${version.code})`);
  } else if (check) {
    console.error(`The iOS project's MARKETING_VERSION / CURRENT_PROJECT_VERSION differ from package.json (${version.name}, ${version.code}): run npm run phone:version`);
    process.exitCode = 1;
  } else {
    writeFileSync(PBXPROJ, after);
    console.log(`iOS project set to version ${version.name} (${version.code})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
