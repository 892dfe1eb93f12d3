// One load generator of bench/sandbox.ts: OrderList requests of the riders it is given, one rider
// a connection, scattered over some 5 km around the county seat and mostly on the first pages.
// The bench runs several at once, each in a process of its own, so that the load generator is
// not what sets the pace. Says "ready" on standard output, starts when told "go" on standard
// input, and prints its figures as one JSON line.
import autocannon from 'autocannon';
import { createInterface } from 'node:readline';

export interface LoadOrder {
  url: string;
  connections: number;
  seconds: number;
  riders: { id: number; cookie: string }[];
  near: { latitude: number; longitude: number };
}

export interface LoadFigures {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
  /** This process's CPU time over the wall time. */
  cpuShare: number;
}

function scattered(order: LoadOrder): autocannon.Request {
  let next = 0;
  return {
    setupRequest: (req, context) => {
      const kept = context as { rider?: LoadOrder['riders'][number] };
      kept.rider ??= order.riders[next++ % order.riders.length];
      const rider = kept.rider as LoadOrder['riders'][number];
      const body = new URLSearchParams({
        rider_id: String(rider.id),
        type: '1',
        currPage: String(1 + Math.floor(Math.random() ** 3 * 5)),
        pageSize: '10',
        latitude: (order.near.latitude + (Math.random() - 0.5) * 0.05).toFixed(6),
        longitude: (order.near.longitude + (Math.random() - 0.5) * 0.07).toFixed(6),
      }).toString();
      return { ...req, method: 'POST', headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' }, body };
    },
  };
}

async function main(): Promise<void> {
  const order = JSON.parse(process.argv[2] ?? '') as LoadOrder;
  const go = new Promise<void>((ok) => createInterface({ input: process.stdin }).once('line', () => ok()));
  console.log('ready');
  await go;
  const cpu = process.cpuUsage();
  const started = performance.now();
  const r = await autocannon({ url: order.url, connections: order.connections, duration: order.seconds, requests: [scattered(order)] });
  const used = process.cpuUsage(cpu);
  const figures: LoadFigures = {
    requests: r.requests.total,
    seconds: r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    ok: r['2xx'],
    failed: r.non2xx + r.errors + r.timeouts,
    cpuShare: (used.user + used.system) / 1000 / (performance.now() - started),
  };
  console.log(JSON.stringify(figures));
  process.exit(0);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
