// `npm run phone:sync`: the web build for the phones, checked against the oldest supported web
// view, the version into the iOS project, then `cap sync` (web files and plugins into android/ and
// ios/). The Capacitor 8 CLI wants Node 22, which this project does not depend on: it is fetched
// for that one command (`npx -p node@22`).
//
// `-- --check` (CI): the same on a placeholder server address, then fails when android/ or ios/
// differ from the commit, that is when the committed projects are out of date.
import { execFileSync } from 'node:child_process';
import { ROOT } from '../build/app-version.ts';

const check = process.argv.includes('--check');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`> ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
}

function serverBase(): string {
  const base = process.env.VITE_SERVER_BASE ?? '';
  if (check) return base || 'https://rider.invalid';
  if (!/^https:\/\/[^/]/i.test(base)) {
    // On a phone the page's own origin is the app's, so a build without a server base reaches nothing.
    throw new Error('Set VITE_SERVER_BASE to the platform server\'s https address, for instance VITE_SERVER_BASE=https://rider.example.cn npm run phone:sync');
  }
  return base;
}

/** Files under android/ and ios/ that differ from the commit, or that are new and not ignored. */
function projectChanges(): string[] {
  const out = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' });
  return out.split('\n').filter((l) => l.trim() !== '');
}

function main(): void {
  const env = { ...process.env, VITE_SERVER_BASE: serverBase() };
  run('npx', ['vite', 'build'], env);
  run('npx', ['tsx', 'scripts/webview-syntax.ts']);
  run('npx', ['tsx', 'scripts/ios-version.ts']);
  run('npx', ['-y', '-p', 'node@22', 'cap', 'sync'], env);
  if (!check) return;
  const changed = projectChanges();
  if (changed.length > 0) {
    console.error(`android/ and ios/ are not what \`npm run phone:sync\` makes of this commit; run it and commit the result:\n${changed.join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log('android/ and ios/ are in sync with the web build and the plugins.');
  }
}

try {
  main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
}
