// Replies written as UTF-8 bytes from pieces: bytes kept from earlier replies, and short texts
// made per request (numbers, distances). Sent as bytes, a reply is not measured and encoded
// again on its way out, which for a page of Chinese text costs more than building it.

/** Text pieces must be plain ASCII: they are copied byte by byte. */
export type Piece = string | Uint8Array;

export function joinBytes(pieces: readonly Piece[]): Buffer {
  let length = 0;
  for (const p of pieces) length += p.length;
  const out = Buffer.allocUnsafe(length);
  let at = 0;
  for (const p of pieces) {
    if (typeof p !== 'string') {
      out.set(p, at);
      at += p.length;
      continue;
    }
    for (let i = 0; i < p.length; i++) {
      const c = p.charCodeAt(i);
      // A wider character would not fit its byte: a fault of the caller, never sent half-written.
      if (c > 0x7f) throw new Error(`not an ASCII piece: ${p}`);
      out[at++] = c;
    }
  }
  return out;
}
