import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HEAD_BYTES } from '../uploads/file_type';
import { ApiError } from './api_error';

/** The file part as received: not yet judged by type or size. */
export interface ReceivedFile {
  readonly tempPath: string;
  readonly size: number;
  readonly head: Buffer;
  /** The part went past the largest upload size and was cut off. */
  readonly truncated: boolean;
}

export interface ReceivedForm {
  readonly fields: Record<string, string>;
  readonly file: ReceivedFile | null;
}

export const BAD_FORM_MSG = '请求格式错误';

/** Counts a stream's bytes and keeps its first few for type detection. */
class HeadTap extends Transform {
  size = 0;
  private readonly chunks: Buffer[] = [];
  private kept = 0;

  _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.kept < HEAD_BYTES) {
      const part = chunk.subarray(0, HEAD_BYTES - this.kept);
      this.chunks.push(part);
      this.kept += part.length;
    }
    done(null, chunk);
  }

  head(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

/** Passes bytes on at a fixed rate: a test's stand-in for a slow network. */
class SlowReader extends Transform {
  constructor(private readonly bytesPerSecond: number) {
    super();
  }

  _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    setTimeout(() => done(null, chunk), (chunk.length * 1000) / this.bytesPerSecond);
  }
}

/**
 * A request body up to this size is read whole and split in one pass: the
 * forms of reads and bids are a few hundred bytes, and streaming each part
 * through the multipart parser costs more than the request's own work.
 * Larger bodies (uploads) stream to their temporary file.
 */
export const SMALL_FORM_BYTES = 64 * 1024;
/** The longest field name taken, as the multipart parser's limit. */
const MAX_NAME_BYTES = 100;
const MAX_FIELDS = 200;

function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/** The parameters of a Content-Disposition header ("form-data; name=...; filename=..."), or null when it is not form data. */
function dispositionOf(headers: string): { name: string; filename: string | null } | null {
  let disposition: string | null = null;
  let partType = '';
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) return null;
    const header = line.slice(0, colon).trim().toLowerCase();
    if (header === 'content-disposition') disposition = line.slice(colon + 1);
    if (header === 'content-type') partType = line.slice(colon + 1).trim().toLowerCase();
  }
  if (disposition === null || !/^\s*form-data\s*(;|$)/i.test(disposition)) return null;
  // A field sent as JSON would be read as a value, not as the text the signature covers.
  if (partType.startsWith('application/json')) return null;
  const params = new Map<string, string>();
  for (const m of disposition.matchAll(/;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g)) {
    params.set((m[1] ?? '').toLowerCase(), m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim());
  }
  const name = params.get('name');
  return name === undefined ? null : { name, filename: params.get('filename') ?? null };
}

async function wholeBody(request: FastifyRequest): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request.raw) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A small form, read whole: the same fields, file and refusals as the streamed reading. */
async function readSmallForm(request: FastifyRequest, tmp: string, temps: string[]): Promise<ReceivedForm> {
  const boundary = boundaryOf(request.headers['content-type']);
  let body: Buffer;
  try {
    body = await wholeBody(request);
  } catch {
    throw new ApiError(BAD_FORM_MSG);
  }
  if (boundary === null) throw new ApiError(BAD_FORM_MSG);
  const delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  const fields: Record<string, string> = {};
  let file: ReceivedFile | null = null;
  let count = 0;
  // The first delimiter may open the body without the line break before it.
  let at = body.indexOf(delimiter.subarray(2));
  if (at < 0) throw new ApiError(BAD_FORM_MSG);
  at += delimiter.length - 2;
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) break; // "--": the closing delimiter
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw new ApiError(BAD_FORM_MSG);
    const headEnd = body.indexOf('\r\n\r\n', at + 2, 'latin1');
    if (headEnd < 0) throw new ApiError(BAD_FORM_MSG);
    const next = body.indexOf(delimiter, headEnd + 4);
    if (next < 0) throw new ApiError(BAD_FORM_MSG);
    const part = dispositionOf(body.toString('utf8', at + 2, headEnd));
    const content = body.subarray(headEnd + 4, next);
    at = next + delimiter.length;
    if (part === null || Buffer.byteLength(part.name) > MAX_NAME_BYTES || ++count > MAX_FIELDS + 1) throw new ApiError(BAD_FORM_MSG);
    if (part.filename !== null) {
      // Only one part, named "file", may carry a file.
      if (part.name !== 'file' || file !== null) throw new ApiError(BAD_FORM_MSG);
      const tempPath = path.join(tmp, `${randomBytes(12).toString('hex')}.part`);
      temps.push(tempPath);
      await writeFile(tempPath, content);
      file = { tempPath, size: content.length, head: Buffer.from(content.subarray(0, HEAD_BYTES)), truncated: false };
    } else {
      // One value per key: the signature is over a map.
      if (Object.hasOwn(fields, part.name)) throw new ApiError(BAD_FORM_MSG);
      fields[part.name] = content.toString('utf8');
    }
  }
  return { fields, file };
}

/**
 * Reads the whole multipart form. The file part comes before the signature,
 * so it goes to a temporary file first; every temporary path is pushed onto
 * `temps` as soon as it exists, so the caller can delete it whatever happens.
 * The form is always read to its end, then judged, so that a refusal never
 * leaves the client's upload half-sent.
 */
export async function readForm(request: FastifyRequest, tmp: string, temps: string[], slowBytesPerSecond = 0): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new ApiError(BAD_FORM_MSG);
  const length = Number(request.headers['content-length']);
  if (slowBytesPerSecond === 0 && Number.isInteger(length) && length <= SMALL_FORM_BYTES) return readSmallForm(request, tmp, temps);
  const fields: Record<string, string> = {};
  let file: ReceivedFile | null = null;
  let wrong = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const tempPath = path.join(tmp, `${randomBytes(12).toString('hex')}.part`);
        temps.push(tempPath);
        const tap = new HeadTap();
        if (slowBytesPerSecond > 0) await pipeline(part.file, new SlowReader(slowBytesPerSecond), tap, createWriteStream(tempPath));
        else await pipeline(part.file, tap, createWriteStream(tempPath));
        // Only one part, named "file", may carry a file.
        if (part.fieldname !== 'file' || file !== null) wrong = true;
        file = { tempPath, size: tap.size, head: tap.head(), truncated: part.file.truncated };
      } else {
        // A field sent as JSON would arrive parsed; the signature needs its text.
        if (typeof part.value !== 'string' || part.valueTruncated || part.fieldnameTruncated) wrong = true;
        // One value per key: the signature is over a map.
        if (Object.hasOwn(fields, part.fieldname)) wrong = true;
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch {
    throw new ApiError(BAD_FORM_MSG);
  }
  if (wrong) throw new ApiError(BAD_FORM_MSG);
  return { fields, file };
}
