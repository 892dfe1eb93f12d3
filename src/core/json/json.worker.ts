// Parses reply bodies away from the main thread and hands them back in pieces (see pieces.ts).
import { cut } from '@/core/json/pieces';
import type { Answer, Ask } from '@/core/json/messages';

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: Answer): void };
const decoder = new TextDecoder();

scope.onmessage = (e) => {
  const { id, bytes } = e.data;
  let body: unknown;
  try {
    body = JSON.parse(decoder.decode(bytes));
  } catch {
    scope.postMessage({ id, piece: null });
    return;
  }
  const pieces = cut(body);
  pieces.forEach((piece, i) => scope.postMessage({ id, piece, last: i === pieces.length - 1 }));
};
