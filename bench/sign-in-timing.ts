// Prints how long a refused sign-in takes for a known and an unknown phone; the two must match
// so that timing does not tell which phones have riders.
import { startSandbox } from '../sandbox/server';

const ROUNDS = Number(process.env.ROUNDS ?? 40);
const sb = await startSandbox({ port: 0, dbPath: ':memory:', scenario: 'fresh', staticDir: '/nonexistent', guards: { perPhone: 1e6, perAddress: 1e6, windowMinutes: 1 } });
const post = async (phone: string): Promise<number> => {
  const t = performance.now();
  const res = await fetch(`${sb.url}/index.php?m=WebApp&c=Rider&a=RiderLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password: 'wrong-pass1', client_id: '', app_system: '2', registration_id: '' }).toString(),
  });
  await res.text();
  return performance.now() - t;
};
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
await post('13900000001');
const known: number[] = [];
const unknown: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  known.push(await post('13900000001'));
  unknown.push(await post(`1370000${String(i).padStart(4, '0')}`));
}
console.log(`refused sign-in, median of ${ROUNDS}: known phone ${median(known).toFixed(1)} ms, unknown phone ${median(unknown).toFixed(1)} ms`);
await sb.close();
