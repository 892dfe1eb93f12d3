// `npm run sandbox` / `npm start`: runs the sandbox platform on this machine.
//   --simulate    keep new waiting orders arriving (one every SIMULATE_MS)
//   --reset       recreate and reseed the database file, then run
//   --reset-only  recreate and reseed the database file, then exit
//   --approve PHONE / --reject PHONE
//                 accept or refuse the phone's application under review, then exit
import { reviewApplication } from './store/applications.js';
import { nowSeconds } from './clock.js';
import { openSeededDatabase } from './seed/seed.js';
import { startSandbox } from './server.js';
import { settingsFromEnv } from './settings.js';

/**
 * Both the check for unknown options and the help text read this list, so a new flag has to be
 * added here or it is refused.
 */
const FLAGS = ['--simulate', '--reset', '--reset-only'] as const;
/**
 * Maps each review flag to the decision that review() takes. These flags need a value after them,
 * so they are kept apart from the plain switches.
 */
const REVIEW_FLAGS = { '--approve': 'approve', '--reject': 'reject' } as const;
type ReviewFlag = keyof typeof REVIEW_FLAGS;
const isReviewFlag = (a: string): a is ReviewFlag => a in REVIEW_FLAGS;

/**
 * Picks one of three jobs: review an application, recreate the database and end, or run the server
 * until a signal arrives. The arguments are checked before the settings are read or a database is
 * opened, so a mistyped option such as "--rest" changes nothing.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The flag is looked for at any place, but it must stand alone with its phone. "--approve PHONE"
  // is two arguments and passes; "--simulate --approve PHONE" is three and gets the usage line, as
  // does a flag with nothing after it.
  const reviewAt = args.findIndex(isReviewFlag);
  if (reviewAt >= 0) {
    const flag = args[reviewAt] as ReviewFlag;
    const phone = args[reviewAt + 1];
    if (args.length !== 2 || phone === undefined) {
      console.error(`Usage: npm run sandbox -- ${flag} PHONE`);
      // Exit code 2 means a wrong command line, while 1 is kept for work that failed. As
      // process.exit never returns, phone is known to be a string below.
      process.exit(2);
    }
    await review(REVIEW_FLAGS[flag], phone);
    return;
  }
  const unknown = args.filter((a) => !(FLAGS as readonly string[]).includes(a));
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}. Options: ${[...FLAGS, ...Object.keys(REVIEW_FLAGS).map((f) => `${f} PHONE`)].join(', ')}`);
    process.exit(2);
  }
  const settings = settingsFromEnv();

  // Comes before the start and returns, so it wins over --simulate and --reset when they are given
  // together.
  if (args.includes('--reset-only')) {
    const { db } = await openSeededDatabase({ path: settings.dbPath, scenario: settings.scenario, demoPhone: settings.demoPhone, demoPassword: settings.demoPassword, reset: true });
    // Nothing else uses this connection, and the command ends by returning from main, so it is
    // closed here.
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

  // These two hosts mean "listen on every interface" and are no use as a link, so the printed URL
  // gets the loopback address instead. The pattern takes everything between "//" and the last
  // colon before the next slash, so the port stays and a bracketed IPv6 host is replaced whole.
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const open = wildcard ? sandbox.url.replace(/\/\/[^/]+:/, '//127.0.0.1:') : sandbox.url;
  console.log(`Sandbox platform (not the production server), database ${settings.dbPath}`);
  // The scenario comes from the sandbox and not from the settings, since kept data need not match
  // the scenario now asked for.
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

  // Shared by both signal handlers, so a second Ctrl+C, or a SIGTERM after a SIGINT, does not
  // close the sandbox twice.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    // A listener for these signals turns off Node's default exit, so both outcomes must end the
    // process themselves: 0 after a clean close, 1 when closing failed.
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

/** Reviews an application in the database file; a running sandbox on the same file sees it at once. */
async function review(decision: 'approve' | 'reject', phone: string): Promise<void> {
  const settings = settingsFromEnv();
  // Unlike the --reset-only call, this one does not ask for a reset, because the application to
  // review is in the existing data.
  const { db } = await openSeededDatabase({ path: settings.dbPath, scenario: settings.scenario, demoPhone: settings.demoPhone, demoPassword: settings.demoPassword });
  try {
    const result = await reviewApplication(db, phone, decision, nowSeconds());
    if (!result.ok) {
      console.error(`Not done: ${result.msg}.`);
      // Sets the code without exiting at once: process.exit here would skip the finally block and
      // leave the database open. The process ends with 1 after the close.
      process.exitCode = 1;
    } else if (decision === 'approve') {
      console.log(`Application of ${phone} accepted: rider ${result.riderId} created. The rider sets a password with 忘记密码 in the app.`);
    } else {
      console.log(`Application of ${phone} refused; it may be sent again from the application form.`);
    }
  } finally {
    db.close();
  }
}

// Failures in reading the settings, opening the database, starting the server or reviewing end up
// here. An Error prints only its message, without the stack. Failures while stopping are handled
// in stop, because main has returned by then.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
