// Parses reply bodies away from the main thread and hands them back in pieces (see pieces.ts).
import { cut } from '@/core/json/pieces';
import type { Answer, Ask } from '@/core/json/messages';

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: Answer): void };
const decoder = new TextDecoder();

scope.onmessage = (e) => {
  const { id, bytes } = e.data;
  const text = decoder.decode(bytes);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    scope.postMessage({ id, piece: null });
    return;
  }
  const pieces = cut(body);
  try {
    pieces.forEach((piece, i) => scope.postMessage({ id, piece, last: i === pieces.length - 1 }));
  } catch {
    // JSON nested deeper than a message can carry: the text goes instead, the pieces sent so far
    // are dropped.
    scope.postMessage({ id, text });
  }
};

scope.postMessage('ready');
