// Every operation's reply reader under hostile replies, through the real request path. Runs per
// operation: FUZZ_RUNS (default 60; `npm run fuzz` runs many more). FUZZ_SEED repeats a run.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApi, isSuccess, type TextResponse, type Reply } from '@/core/api';
import { makeLanpu } from '@/core/lanpu';
import type { AnyOp } from '@/core/op';
import { isRec } from '@/core/read';
import { canonical, catalogOps, discover, responseFor } from './replies';

const RUNS = Number(process.env.FUZZ_RUNS ?? 60);
const SEED = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const lanpu = makeLanpu('http://127.0.0.1:1');
let served = 0;

beforeAll(() => {
  console.log(`reader fuzz: seed ${SEED}, ${RUNS} replies per operation (FUZZ_SEED=${SEED} repeats this run)`);
  return () => console.log(`reader fuzz: ${served} replies served`);
});

const PENDING = Symbol('pending');

/** Sends the operation over a transport that answers `res`; what the caller would get, if anything. */
async function callWith(o: AnyOp, res: TextResponse): Promise<Reply<unknown> | typeof PENDING> {
  served++;
  const api = createApi(async () => res, lanpu);
  const fields = Object.fromEntries(o.fields.map((f) => [f, '1']));
  let out: Reply<unknown> | typeof PENDING = PENDING;
  void api.call(o, fields).then((r) => (out = r));
  await new Promise((r) => setImmediate(r));
  return out;
}

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'undefined' | 'list' | 'object';
const kind = (v: unknown): Kind => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v === 'object' ? 'object' : (typeof v as Kind));

/**
 * Where `got` is not usable as a payload of the same shape as `ref`: plain data only, finite
 * numbers, the same kind at every place (a value may be absent where the reference has one),
 * and no keys the reference does not have. Returns the first bad path, or undefined.
 */
export function unusable(got: unknown, ref: unknown, path = 'data'): string | undefined {
  const g = kind(got);
  if (g === 'undefined') return undefined;
  if (g === 'number' && !Number.isFinite(got)) return `${path} is ${String(got)}`;
  if (g === 'object' && Object.getPrototypeOf(got) !== Object.prototype) return `${path} is not plain data`;
  if (!['string', 'number', 'boolean', 'null', 'list', 'object'].includes(g)) return `${path} is a ${g}`;
  const r = kind(ref);
  if (r === 'undefined') return undefined;
  if (g !== r) return `${path} is a ${g} where the reader otherwise gives a ${r}`;
  if (g === 'list') {
    const first = (ref as unknown[])[0];
    for (const [i, v] of (got as unknown[]).entries()) {
      const bad = unusable(v, first, `${path}[${i}]`);
      if (bad) return bad;
    }
  }
  if (g === 'object') {
    for (const [k, v] of Object.entries(got as object)) {
      if (!Object.hasOwn(ref as object, k)) return `${path}.${k} is not a field the reader otherwise gives`;
      const bad = unusable(v, (ref as Record<string, unknown>)[k], `${path}.${k}`);
      if (bad) return bad;
    }
  }
  return undefined;
}

describe.each(catalogOps())('%s', (_name, o) => {
  const shape = discover(o.read);
  // The payload of a well-formed reply is the reference shape; an operation whose canonical reply
  // is unusable takes the first usable payload the run produces.
  let ref: unknown = o.read({ status: 1, msg: '', ...(canonical(shape) as object) });

  it('never throws, passes every refusal on with its text, and hands on only usable payloads', async () => {
    await fc.assert(
      fc.asyncProperty(responseFor(shape), async (res) => {
        let body: unknown;
        try {
          body = JSON.parse(res.text);
        } catch {
          body = undefined;
        }
        const rec = isRec(body) ? body : undefined;
        if (rec) expect(() => o.read(rec)).not.toThrow();
        const got = await callWith(o, res);
        if (!rec || res.status < 200 || res.status >= 300) {
          expect(got).toBe(PENDING);
        } else if (!isSuccess(rec.status)) {
          expect(got).toEqual({ ok: false, msg: expect.any(String) });
        } else if (got !== PENDING) {
          expect(got).toMatchObject({ ok: true, msg: expect.any(String) });
          const data = got.ok ? got.data : undefined;
          expect(data).not.toBeUndefined();
          ref ??= data;
          expect(unusable(data, ref)).toBeUndefined();
        }
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
