/*
 * Checks the way of a chosen file through `preparePicture`: recognised by its first bytes,
 * decoded, scaled to fit and encoded again. The type check and the scaling are also tested alone.
 * A fake codec replaces the browser's, so sizes and failures can be set per test and no real image
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { pictureType } from '@/platform/pictures/picture-type';
import { fitWithin, preparePicture, type Codec, type Decoded } from '@/platform/pictures/prepare';

/**
 * Joins raw byte values and text into one array, a character giving one byte.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif\0\0');
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The four bytes between the two words are the RIFF length, which the type check skips; WEBP must
 * start at offset 8.
 */
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');

describe('pictureType', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['GIF', bytes('GIF89a'), null],
    ['HTML', bytes('<!doctype html>'), null],
    ['RIFF that is not WebP (a WAV)', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), null],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8]), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, head, type) => {
    expect(pictureType(head)).toBe(type);
  });
});

describe('fitWithin', () => {
  // 4000 x 3000 scales by 1600 / 4000 = 0.4 to 1600 x 1200. At 20000 x 10 the factor is 0.08, and
  // the short edge of 0.8 rounds to 1. Pictures already within 1600 keep their size.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [20000, 10, 1600, 1],
  ])('%i x %i is kept at %i x %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

class FakeDecoded implements Decoded {
  closed = false;
  constructor(readonly width: number, readonly height: number) {}
  close() {
    this.closed = true;
  }
}

/** A codec that decodes every picture at the given size (or fails) and records what it encodes. */
function codec(o: { size?: [number, number]; decodeFails?: boolean; encodeFails?: boolean } = {}) {
  // Holds successfully decoded pictures only, so a test can see whether decoding took place and
  // whether each picture was closed.
  const made: FakeDecoded[] = [];
  const encoded: { width: number; height: number; quality: number }[] = [];
  const c: Codec<FakeDecoded> = {
    decode: async () => {
      if (o.decodeFails) throw new Error('broken');
      const d = new FakeDecoded(...(o.size ?? [4000, 3000]));
      made.push(d);
      return d;
    },
    encodeJpeg: async (_d, width, height, quality) => {
      if (o.encodeFails) throw new Error('no memory');
      encoded.push({ width, height, quality });
      return new Blob([JPEG], { type: 'image/jpeg' });
    },
    dataUrl: async () => 'data:image/jpeg;base64,/9j/4QAKRXhpZgAA',
  };
  return { c, made, encoded };
}

describe('preparePicture', () => {
  it('re-encodes a large photo as JPEG 0.85 within 1600 px and frees the decoded picture', async () => {
    const { c, made, encoded } = codec({ size: [4000, 3000] });
    const r = await preparePicture(new Blob([JPEG]), c);
    expect(r).toMatchObject({ ok: true, picture: { width: 1600, height: 1200, dataUrl: 'data:image/jpeg;base64,/9j/4QAKRXhpZgAA' } });
    expect(encoded).toEqual([{ width: 1600, height: 1200, quality: 0.85 }]);
    expect(made[0]?.closed).toBe(true);
  });

  it('takes a file by its content, whatever type it claims', async () => {
    const { c } = codec({ size: [640, 480] });
    // The claimed type is a generic one, yet the PNG signature is enough.
    expect((await preparePicture(new Blob([PNG], { type: 'application/octet-stream' }), c)).ok).toBe(true);
  });

  it('refuses a file that is not a JPEG, PNG or WebP before decoding it', async () => {
    const { c, made } = codec();
    // The reverse case: it claims to be a PNG, but its bytes are HTML, so the codec is never
    // called.
    const html = new Blob([bytes('<html><script>')], { type: 'image/png' });
    expect(await preparePicture(html, c)).toEqual({ ok: false, reason: 'not-image' });
    expect(made).toHaveLength(0);
  });

  // The three cases take different exits: the catch around decoding, the catch around encoding,
  // and the check for an edge below 1.
  it.each([
    ['cannot be decoded', { decodeFails: true }],
    ['cannot be encoded', { encodeFails: true }],
    ['decodes to nothing', { size: [0, 0] as [number, number] }],
  ])('calls a picture that %s unreadable', async (_name, o) => {
    const { c, made } = codec(o);
    expect(await preparePicture(new Blob([JPEG]), c)).toEqual({ ok: false, reason: 'unreadable' });
    // With a failed decode the list is empty and this holds by itself; the other two cases show
    // that the picture is closed on refusal as well.
    expect(made.every((d) => d.closed)).toBe(true);
  });
});
