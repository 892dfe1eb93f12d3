// Reply bodies are parsed in a worker: a board of thousands of rows is a megabyte of JSON, whose
// decoding, parsing and reading on the main thread would be one task long enough to freeze the
// screen. Every reply goes this way, small or large, so there is one path to get right. Where no
// worker can be had (one that fails to start, a runtime without them) the body is parsed here.
import { joiner } from '@/core/json/pieces';
import type { Answer, Ask, Parsed } from '@/core/json/messages';
import { replyOf, routeKey, type Reply, type Route } from '@/core/json/reply';
import type { Rec } from '@/core/read';

interface Pending {
  join: ReturnType<typeof joiner>;
  /** Takes what the worker parsed. */
  done: (parsed: Parsed) => void;
  /** Takes a body to parse here. */
  text: (text: string) => void;
  reject: (e: Error) => void;
}

const notJson = () => new Error('not JSON');

function parseText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw notJson();
  }
}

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
      p.text(a.text);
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
      p.done(p.join.body() as Parsed);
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

/** Sends `bytes` to the worker; null when there is none ready. */
function ask<T>(bytes: ArrayBuffer, route: string | undefined, answer: (p: Parsed) => T, here: (text: string) => T): Promise<T> | null {
  startParser();
  if (!worker || !ready) return null;
  const w = worker;
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    const settle = (fn: () => T) => {
      try {
        resolve(fn());
      } catch (e) {
        reject(e as Error);
      }
    };
    pending.set(id, { join: joiner(), done: (p) => settle(() => answer(p)), text: (t) => settle(() => here(t)), reject });
    const msg: Ask = route === undefined ? { id, bytes } : { id, bytes, route };
    w.postMessage(msg, [bytes]);
  });
}

const decode = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

/** The JSON value of a reply's bytes; rejects when they are not JSON. */
export function parseJson(bytes: ArrayBuffer): Promise<unknown> {
  const bodyOf = (p: Parsed) => ('body' in p ? p.body : undefined);
  return ask(bytes, undefined, bodyOf, parseText) ?? Promise.resolve().then(() => parseText(decode(bytes)));
}

/**
 * The reply of operation `op` in a reply's bytes, read by its reader (in the worker, where it
 * knows the operation); undefined for one to drop; rejects when the bytes are not JSON.
 */
export function readJson<P>(bytes: ArrayBuffer, op: Route & { read: (reply: Rec) => P | undefined }): Promise<Reply<P> | undefined> {
  const here = (text: string) => replyOf(op.read, parseText(text));
  const answer = (p: Parsed) => ('read' in p ? ((p.read ?? undefined) as Reply<P> | undefined) : replyOf(op.read, p.body));
  return ask(bytes, routeKey(op), answer, here) ?? Promise.resolve().then(() => here(decode(bytes)));
}
