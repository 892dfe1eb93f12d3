// Runs the sandbox on a given database file, and beside it the bare Fastify routes, on loopback
// ports of their own. Started by bench/sandbox.ts in a process of its own so that the load
// generators do not share the server's thread. Prints one JSON line with the addresses,
// then answers the bench's commands on standard input, one JSON line each:
//
//   cpu              the process's CPU time so far, in microseconds
//   profile NAME     starts a CPU profile
//   profiled         stops it and writes it to <dir>/NAME.cpuprofile (dir: the second argument)
import Fastify from 'fastify';
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { startSandbox } from '../sandbox/server';

/** What the bare route answers: the body and headers the sandbox sent for the measured request. */
interface SameReply {
  json: string;
  headers: Record<string, string>;
}

async function main(): Promise<void> {
  const [dbPath, profileDir] = process.argv.slice(2);
  if (!dbPath) throw new Error('usage: sandbox-server.ts <database file> [profile folder]');
  const sandbox = await startSandbox({ dbPath, port: 0, host: '127.0.0.1', staticDir: '/nonexistent-bench-static' });
  // The reference: a plain Fastify app, with nothing but Fastify's own hooks, whose route answers
  // the same reply as the measured operation with the same headers, at the least cost a Fastify
  // route can: the text the bench sets, sent without a promise, as the sandbox sends its hot
  // lists. It takes the same requests (a form body, read as text and not parsed).
  const bare = Fastify({ logger: false });
  bare.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  let same: SameReply = { json: JSON.stringify({ status: 1, msg: '操作成功', data: null }), headers: {} };
  let sameObject: unknown = JSON.parse(same.json);
  bare.put('/bare', async (request) => {
    same = request.body as SameReply;
    sameObject = JSON.parse(same.json);
    return { status: 1 };
  });
  bare.route({
    method: ['GET', 'POST'],
    url: '/bare',
    handler: (_request, reply) => void reply.headers(same.headers).type('application/json; charset=utf-8').send(same.json),
  });
  // Beside it, an ordinary route: its handler returns the reply, which Fastify serialises on
  // every request.
  bare.route({
    method: ['GET', 'POST'],
    url: '/bare/ordinary',
    handler: async (_request, reply) => {
      void reply.headers(same.headers);
      return sameObject;
    },
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const port = (bare.server.address() as AddressInfo).port;
  console.log(JSON.stringify({ sandbox: sandbox.url, bare: `http://127.0.0.1:${port}/bare`, ordinary: `http://127.0.0.1:${port}/bare/ordinary` }));

  const inspector = new Session();
  let connected = false;
  let profiling: string | undefined;
  const commands = createInterface({ input: process.stdin });
  commands.on('line', (line) => {
    void (async () => {
      const [command, name] = line.trim().split(/\s+/);
      if (command === 'cpu') {
        const used = process.cpuUsage();
        console.log(JSON.stringify({ cpu: used.user + used.system }));
      } else if (command === 'profile' && name && profileDir) {
        if (!connected) {
          connected = true;
          inspector.connect();
          await inspector.post('Profiler.enable');
        }
        profiling = name;
        await inspector.post('Profiler.start');
        console.log(JSON.stringify({ profiling: name }));
      } else if (command === 'profiled' && profiling !== undefined && profileDir) {
        const { profile } = await inspector.post('Profiler.stop');
        const file = join(profileDir, `${profiling}.cpuprofile`);
        writeFileSync(file, JSON.stringify(profile));
        console.log(JSON.stringify({ profiled: file }));
      } else {
        console.log(JSON.stringify({ unknown: line }));
      }
    })();
  });
  const stop = (): void => {
    void Promise.all([sandbox.close(), bare.close()]).then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  commands.on('close', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
