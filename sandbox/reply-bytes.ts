// Replies written as UTF-8 bytes from pieces: bytes kept from earlier replies, and short texts
// made per request (numbers, distances). Sent as bytes, a reply is not measured and encoded
// again on its way out, which for a page of Chinese text costs more than building it.

/** Text pieces must be plain ASCII: they are copied byte by byte. */
export type Piece = string | Uint8Array;

/**
 * Replies are cut from slabs of this size, each used up before the next is made: Node's own
 * pool of 8 KiB holds only two pages of the hall, and a new pool for every other reply costs
 * more than writing the reply. A slab lives as long as any reply cut from it is unsent.
 */
const SLAB_BYTES = 256 * 1024;
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
let used = 0;

function bytes(length: number): Buffer {
  if (length > SLAB_BYTES / 8) return Buffer.allocUnsafe(length);
  if (used + length > SLAB_BYTES) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    used = 0;
  }
  const out = slab.subarray(used, used + length);
  used += length;
  return out;
}

export function joinBytes(pieces: readonly Piece[]): Buffer {
  let length = 0;
  for (const p of pieces) length += p.length;
  const out = bytes(length);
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
