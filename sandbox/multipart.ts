// Multipart requests (the picture picker's upload): the first file part read into memory under a
// size limit, with the text fields sent before it.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { toFields, type Fields } from './protocol.js';

export type FilePart = { ok: true; bytes: Buffer; fields: Fields } | { ok: false; why: 'none' | 'tooLarge' };

/** Room for the part headers and a few small fields around the file. */
const ENVELOPE_BYTES = 64 * 1024;

export async function registerMultipart(app: FastifyInstance): Promise<void> {
  // Only the fields a form of this app sends; one file per request.
  await app.register(fastifyMultipart, { limits: { files: 1, fields: 20, fieldSize: 4096, parts: 24 } });
}

/** The request's first file, refused unread when the request says it is far too large. */
export async function readFilePart(request: FastifyRequest, maxBytes: number): Promise<FilePart> {
  if (!request.isMultipart()) return { ok: false, why: 'none' };
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes + ENVELOPE_BYTES) return { ok: false, why: 'tooLarge' };
  const part = await request.file({ limits: { fileSize: maxBytes }, throwFileSizeLimit: false });
  if (!part) return { ok: false, why: 'none' };
  const bytes = await part.toBuffer();
  if (part.file.truncated) return { ok: false, why: 'tooLarge' };
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(part.fields)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first && first.type === 'field') values[name] = first.value;
  }
  return { ok: true, bytes, fields: toFields(values) };
}
