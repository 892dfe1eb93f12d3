// `npm run sandbox` / `npm start`: runs the sandbox platform on this machine.
//   --simulate    keep new waiting orders arriving (one every SIMULATE_MS)
//   --reset       recreate and reseed the database file, then run
//   --reset-only  recreate and reseed the database file, then exit
import { openDatabase } from './db.js';
import { startSandbox } from './server.js';
import { settingsFromEnv } from './settings.js';

const FLAGS = ['--simulate', '--reset', '--reset-only'] as const;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => !(FLAGS as readonly string[]).includes(a));
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}. Options: ${FLAGS.join(', ')}`);
    process.exit(2);
  }
  const settings = settingsFromEnv();

  if (args.includes('--reset-only')) {
    const { db } = await openDatabase({ path: settings.dbPath, scenario: settings.scenario, demoPhone: settings.demoPhone, demoPassword: settings.demoPassword, reset: true });
    db.close();
    console.log(`Database ${settings.dbPath} recreated with scenario "${settings.scenario}".`);
    return;
  }

  const sandbox = await startSandbox({
    port: settings.port,
    host: settings.host,
    dbPath: settings.dbPath,
    scenario: settings.scenario,
    simulate: args.includes('--simulate'),
    simulateMs: settings.simulateMs,
    reset: args.includes('--reset'),
    demoPhone: settings.demoPhone,
    demoPassword: settings.demoPassword,
  });

  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const open = wildcard ? sandbox.url.replace(/\/\/[^/]+:/, '//127.0.0.1:') : sandbox.url;
  console.log(`Sandbox platform (not the production server), database ${settings.dbPath}`);
  console.log(
    sandbox.seeded
      ? `  new data, scenario "${sandbox.scenario}"`
      : `  existing data kept (scenario "${sandbox.scenario}"); start with --reset to reseed`,
  );
  console.log(`  demo sign-in: phone ${settings.demoPhone}, password ${settings.demoPassword}`);
  if (!sandbox.seeded) console.log('  (riders keep the sign-in they were seeded with: after changing DEMO_PHONE or DEMO_PASSWORD, use --reset)');
  if (args.includes('--simulate')) console.log(`  a new waiting order arrives every ${settings.simulateMs} ms`);
  if (wildcard) console.log('  listening on all interfaces: anyone on this network can reach it');
  console.log(`Open ${open}/`);

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
