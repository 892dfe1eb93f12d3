// Parses reply bodies away from the main thread, reads the replies of the operations it knows
// with their own readers (so that a board of thousands of rows is checked here too), and hands
// them back in pieces (see pieces.ts).
import * as catalog from '@/core/catalog';
import type { Answer, Ask, Parsed } from '@/core/json/messages';
import { cut } from '@/core/json/pieces';
import { replyOf } from '@/core/json/reply';
import { readersByRoute } from '@/core/json/readers';

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: Answer): void };
const decoder = new TextDecoder();
const readers = readersByRoute(Object.values(catalog));

scope.onmessage = (e) => {
  const { id, bytes, route } = e.data;
  const text = decoder.decode(bytes);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    scope.postMessage({ id, piece: null });
    return;
  }
  const read = route === undefined ? undefined : readers.get(route);
  const parsed: Parsed = read ? { read: replyOf(read, body) ?? null } : { body };
  const pieces = cut(parsed);
  try {
    pieces.forEach((piece, i) => scope.postMessage({ id, piece, last: i === pieces.length - 1 }));
  } catch {
    // A value nested deeper than a message can carry: the text goes instead, the pieces sent so
    // far are dropped.
    scope.postMessage({ id, text });
  }
};

scope.postMessage('ready');
