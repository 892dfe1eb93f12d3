// Runs the sandbox on a given database file, and beside it a bare Fastify route, both on
// loopback ports of their own. Started by bench/sandbox.ts in a process of its own so that the
// load generator does not share the server's thread. Prints one JSON line with both addresses.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { startSandbox } from '../sandbox/server';

async function main(): Promise<void> {
  const dbPath = process.argv[2];
  if (!dbPath) throw new Error('usage: sandbox-server.ts <database file>');
  const sandbox = await startSandbox({ dbPath, port: 0, host: '127.0.0.1', staticDir: '/nonexistent-bench-static' });
  // The reference: a bare route that answers the same reply as the measured operation. The bench
  // sets the reply first (POST /bare with the sandbox's own answer); it is serialised per request,
  // as any route's is.
  const bare = Fastify({ logger: false });
  let same: unknown = { status: 1, msg: '操作成功', data: null };
  bare.post('/bare', async (request) => {
    same = request.body;
    return { status: 1 };
  });
  bare.get('/bare', async () => same);
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const port = (bare.server.address() as AddressInfo).port;
  console.log(JSON.stringify({ sandbox: sandbox.url, bare: `http://127.0.0.1:${port}/bare` }));
  const stop = (): void => {
    void Promise.all([sandbox.close(), bare.close()]).then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
