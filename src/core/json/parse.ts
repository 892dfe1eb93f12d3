// Reply bodies are parsed in a worker: a board of thousands of rows is a megabyte of JSON, whose
// decoding and parsing on the main thread would be one task long enough to freeze the screen.
// Every reply goes this way, small or large, so there is one path to get right. Where no worker
// can be had (one that fails to start, a runtime without them) the body is parsed here.
import { joiner } from '@/core/json/pieces';
import type { Answer, Ask } from '@/core/json/messages';

interface Pending {
  join: ReturnType<typeof joiner>;
  resolve: (body: unknown) => void;
  reject: (e: Error) => void;
}

const notJson = () => new Error('not JSON');

function parseText(text: string): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(text));
  } catch {
    return Promise.reject(notJson());
  }
}

const parseHere = (bytes: ArrayBuffer) => parseText(new TextDecoder().decode(bytes));

let worker: Worker | null | undefined;
/** Whether the worker has said it runs: until then bodies are parsed here, so none is lost to a worker that never starts. */
let ready = false;
let nextId = 0;
const pending = new Map<number, Pending>();

function start(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  let w: Worker;
  try {
    w = new Worker(new URL('./json.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  w.onmessage = (e: MessageEvent<Answer>) => {
    const a = e.data;
    if (a === 'ready') {
      ready = true;
      return;
    }
    const p = pending.get(a.id);
    if (!p) return;
    if ('text' in a) {
      pending.delete(a.id);
      parseText(a.text).then(p.resolve, p.reject);
      return;
    }
    if (a.piece === null) {
      pending.delete(a.id);
      p.reject(notJson());
      return;
    }
    p.join.add(a.piece);
    if (a.last) {
      pending.delete(a.id);
      p.resolve(p.join.body());
    }
  };
  // A worker that stops: the bodies it held are lost (their requests end unanswered, as a lost
  // connection's would), and later ones are parsed here.
  w.onerror = () => {
    worker = null;
    ready = false;
    for (const p of pending.values()) p.reject(new Error('parser stopped'));
    pending.clear();
  };
  return w;
}

/** Starts the worker, so that its script loads while the first request is on its way. */
export function startParser(): void {
  if (worker === undefined) worker = start();
}

/** The JSON value of a reply's bytes; rejects when they are not JSON. */
export function parseJson(bytes: ArrayBuffer): Promise<unknown> {
  startParser();
  if (!worker || !ready) return parseHere(bytes);
  const w = worker;
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { join: joiner(), resolve, reject });
    const ask: Ask = { id, bytes };
    w.postMessage(ask, [bytes]);
  });
}
