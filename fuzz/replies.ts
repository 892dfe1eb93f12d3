// Generators of hostile server replies, shaped after what each operation's reader looks at.
//
// Arbitrary JSON almost never reaches deep into a reader (a page needs `data.root` to be a list of
// objects before any row field is read), so the keys each reader touches are found first by
// running it on recording proxies, and the generators then build replies from those keys with
// every kind of wrong value in every place. New operations are covered by being in the catalog.
import fc from 'fast-check';
import type { TextResponse } from '@/core/api';
import * as catalog from '@/core/catalog';
import type { AnyOp } from '@/core/op';
import type { Rec } from '@/core/read';
import { seededRng } from '../sandbox/seed/rng';

/** What a reader was seen to touch: keys of an object, and the elements of a list. */
export interface Shape {
  keys: Map<string, Shape>;
  items?: Shape;
}

const newShape = (): Shape => ({ keys: new Map() });

export function catalogOps(): [string, AnyOp][] {
  const isOp = (v: unknown): v is AnyOp =>
    typeof v === 'object' && v !== null && 'controller' in v && 'action' in v && 'method' in v && 'read' in v;
  return (Object.entries(catalog) as [string, unknown][]).filter((e): e is [string, AnyOp] => isOp(e[1]));
}

const MAX_DEPTH = 8;

// Element shapes tried on lists before the reader is seen to read a list's elements.
const tentative = new WeakMap<Shape, Shape>();

function probe(shape: Shape, depth: number, rand: () => number): unknown {
  const r = rand();
  if (depth >= MAX_DEPTH || r < 0.15) return rand() < 0.5 ? '1' : 1;
  if (r < 0.4) return lister(shape, depth, rand);
  return recorder(shape, depth, rand);
}

/** A list that notes, once its elements are read, that the shape is a list of such elements. */
function lister(shape: Shape, depth: number, rand: () => number): unknown[] {
  let items = shape.items ?? tentative.get(shape);
  if (!items) tentative.set(shape, (items = newShape()));
  const el = items;
  const target = Array.from({ length: 1 + Math.floor(rand() * 2) }, () => probe(el, depth + 1, rand));
  return new Proxy(target, {
    get(t, prop, receiver) {
      if (prop !== 'length' && prop !== 'constructor') shape.items = el;
      return Reflect.get(t, prop, receiver);
    },
  });
}

/** An object that adds every key read from it to `shape`, with a probe value under each known key. */
function recorder(shape: Shape, depth: number, rand: () => number): Rec {
  const target: Rec = {};
  for (const [k, child] of shape.keys) target[k] = probe(child, depth + 1, rand);
  const note = (prop: string | symbol): void => {
    if (typeof prop === 'string' && !(prop in Object.prototype) && !shape.keys.has(prop)) shape.keys.set(prop, newShape());
  };
  return new Proxy(target, {
    get(t, prop, receiver) {
      note(prop);
      return Reflect.get(t, prop, receiver);
    },
    has(t, prop) {
      note(prop);
      return Reflect.has(t, prop);
    },
  });
}

/** The keys and lists the reader reads, found over many probes until nothing new turns up. */
export function discover(read: (reply: Rec) => unknown, seed = 1): Shape {
  const rand = seededRng(seed);
  const root = newShape();
  const size = (s: Shape): number => s.keys.size + [...s.keys.values()].reduce((n, c) => n + size(c), 0) + (s.items ? 1 + size(s.items) : 0);
  let known = -1;
  let quiet = 0;
  for (let i = 0; i < 2000 && quiet < 200; i++) {
    try {
      read(recorder(root, 0, rand));
    } catch {
      // a throwing reader is the fuzz run's finding, not the discovery's
    }
    const now = size(root);
    quiet = now === known ? quiet + 1 : 0;
    known = now;
  }
  return root;
}

/** A well-formed-looking value for the shape: every key present, lists of one, leaves "1". */
export function canonical(shape: Shape, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '1';
  if (shape.keys.size > 0) return Object.fromEntries([...shape.keys].map(([k, c]) => [k, canonical(c, depth + 1)]));
  if (shape.items) return [canonical(shape.items, depth + 1)];
  return '1';
}

// Text that must only ever be shown as text. Each marks itself so that a page can be searched
// for markup that came from a reply, and each script sets a flag if it ever runs.
export const MARKUP = [
  '<img src=x onerror="window.__fuzzRan=1" data-fuzz-markup>',
  '<b data-fuzz-markup>bold</b>',
  '<script data-fuzz-markup>window.__fuzzRan=1</script>',
  '<svg data-fuzz-markup onload="window.__fuzzRan=1"></svg>',
  '"><iframe data-fuzz-markup src="javascript:window.top.__fuzzRan=1"></iframe>',
  "javascript:window.__fuzzRan=1",
  '{{ constructor.constructor("window.__fuzzRan=1")() }}',
  '<a data-fuzz-markup href="javascript:window.__fuzzRan=1">x</a>',
  '<details data-fuzz-markup open ontoggle="window.__fuzzRan=1"><summary>x</summary></details>',
  '<input data-fuzz-markup autofocus onfocus="window.__fuzzRan=1">',
  '<math><mtext><table><mglyph><style><img data-fuzz-markup src=x onerror="window.__fuzzRan=1">',
];

function nested(depth: number, asList: boolean): unknown {
  let v: unknown = 'bottom';
  for (let i = 0; i < depth; i++) v = asList ? [v] : { data: v };
  return v;
}

const hugeString = fc.tuple(fc.integer({ min: 10_000, max: 200_000 }), fc.constantFrom('x', '长', '9', '<b>', '\u0000')).map(([n, c]) => c.repeat(n));

/** Values that are wrong for almost any field. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 3, arbitrary: fc.constantFrom<unknown>(null, true, false, 0, -1, 1e21, 1.5, -0, '', ' ', '0', '1', 'NaN', 'Infinity', '1e999', '0x1F', '  7 ', 'null', 'undefined', '[object Object]', '__proto__', 'constructor', [], {}, [null], [[]], { length: 5 }) },
  { weight: 3, arbitrary: fc.constantFrom(...MARKUP) },
  { weight: 1, arbitrary: hugeString },
  { weight: 1, arbitrary: fc.tuple(fc.integer({ min: 50, max: 3000 }), fc.boolean()).map(([d, l]) => nested(d, l)) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.oneof(fc.string({ maxLength: 12 }), fc.integer().map(String), fc.double({ noNaN: true, noDefaultInfinity: true })) },
  { weight: 2, arbitrary: fc.constantFrom(...MARKUP) },
  { weight: 2, arbitrary: junk },
);

/** Replies built from the shape, with a wrong value at any place. */
export function valueFor(shape: Shape, depth = 0): fc.Arbitrary<unknown> {
  const parts: { weight: number; arbitrary: fc.Arbitrary<unknown> }[] = [{ weight: 1, arbitrary: junk }];
  if (depth < MAX_DEPTH && shape.keys.size > 0) {
    const fields = Object.fromEntries([...shape.keys].map(([k, c]) => [k, valueFor(c, depth + 1)]));
    parts.push({ weight: 5, arbitrary: fc.record(fields, { requiredKeys: [] }) });
  }
  if (depth < MAX_DEPTH && shape.items) parts.push({ weight: 4, arbitrary: fc.array(valueFor(shape.items, depth + 1), { maxLength: 4 }) });
  if (shape.keys.size === 0 && !shape.items) parts.push({ weight: 5, arbitrary: leaf });
  return fc.oneof(...parts);
}

const status = fc.constantFrom<unknown>(1, 1, 1, '1', '1', 1.0, ' 1', '01', true, 0, '0', 2, -1, null, 'ok', [1], { v: 1 }, '1.0');

/** A reply body for the operation: the envelope with a shaped payload, or one that is broken. */
export function bodyFor(shape: Shape): fc.Arbitrary<unknown> {
  const payload = valueFor(shape) as fc.Arbitrary<Rec | unknown>;
  const envelope = fc.tuple(status, fc.oneof(fc.string({ maxLength: 20 }), junk), payload).map(([s, msg, p]) => ({
    ...(typeof p === 'object' && p !== null && !Array.isArray(p) ? p : { data: p }),
    status: s,
    msg,
  }));
  return fc.oneof({ weight: 8, arbitrary: envelope }, { weight: 1, arbitrary: junk });
}

/** An HTTP response: the body as JSON, mostly, or cut short, or not JSON, or with an error status. */
export function responseFor(shape: Shape): fc.Arbitrary<TextResponse> {
  const text = fc.oneof(
    { weight: 10, arbitrary: bodyFor(shape).map((b) => JSON.stringify(b) ?? 'undefined') },
    { weight: 2, arbitrary: fc.tuple(bodyFor(shape), fc.double({ min: 0, max: 1, noNaN: true })).map(([b, f]) => (JSON.stringify(b) ?? '').slice(0, Math.floor((JSON.stringify(b) ?? '').length * f))) },
    { weight: 1, arbitrary: fc.constantFrom('', '<html>502 Bad Gateway</html>', '\uFEFF{"status":1}', 'null', '{"status":1,"data":', 'Fatal error: <b>x</b>') },
  );
  const code = fc.oneof({ weight: 12, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.constantFrom(201, 204, 301, 404, 500, 502) });
  return fc.record({ status: code, text });
}
