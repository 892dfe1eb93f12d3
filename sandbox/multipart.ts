// Multipart requests (the picture picker's upload): the first file part read into memory under a
// size limit, with the text fields sent before it.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { toFields, type FilePart } from './protocol.js';

/** Room for the part headers and a few small fields around the file. */
const ENVELOPE_BYTES = 64 * 1024;

export async function registerMultipart(app: FastifyInstance): Promise<void> {
  // Only the fields a form of this app sends; one file per request.
  await app.register(fastifyMultipart, { limits: { files: 1, fields: 20, fieldSize: 4096, parts: 24 } });
}

/**
 * Past this many bytes a body is no longer read to its end before the refusal: a client sending
 * that much is not a picker's upload, and it gets the refusal with the connection closed.
 */
export const DRAIN_BYTES = 32 * 1024 * 1024;

/**
 * Reads and drops what is left of the body, up to `DRAIN_BYTES`. A browser still sending sees a
 * reset, not the answer, when the server answers and closes before the body has arrived.
 */
export async function drainBody(raw: Readable): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return;
  let seen = 0;
  try {
    for await (const chunk of raw) {
      seen += (chunk as Buffer).length;
      if (seen > DRAIN_BYTES) break;
    }
  } catch {
    // the client went away: nobody is left to answer
  }
}

/** A multipart body that does not parse: answered as any other malformed request. */
class MalformedBody extends Error {
  readonly statusCode = 400;
}

/** The request's first file, refused without being kept when the request says it is far too large. */
export async function readFilePart(request: FastifyRequest, maxBytes: number): Promise<FilePart> {
  // The multipart reader is there only on the routes of the operations that take a file.
  if (typeof request.isMultipart !== 'function' || !request.isMultipart()) return { ok: false, why: 'none' };
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes + ENVELOPE_BYTES) {
    await drainBody(request.raw);
    return { ok: false, why: 'tooLarge' };
  }
  let part: Awaited<ReturnType<FastifyRequest['file']>>;
  let bytes: Buffer;
  try {
    part = await request.file({ limits: { fileSize: maxBytes }, throwFileSizeLimit: false });
    if (!part) return { ok: false, why: 'none' };
    bytes = await part.toBuffer();
  } catch (err) {
    // The parser's own limits (too many parts or fields) are the client's fault as much as a broken body.
    throw Object.assign(new MalformedBody('malformed multipart body'), { cause: err });
  }
  if (part.file.truncated) return { ok: false, why: 'tooLarge' };
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(part.fields)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first && first.type === 'field') values[name] = first.value;
  }
  return { ok: true, bytes, fields: toFields(values) };
}
