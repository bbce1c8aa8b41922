import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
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
 * Reads the whole multipart form. The file part comes before the signature,
 * so it goes to a temporary file first; every temporary path is pushed onto
 * `temps` as soon as it exists, so the caller can delete it whatever happens.
 * The form is always read to its end, then judged, so that a refusal never
 * leaves the client's upload half-sent.
 */
export async function readForm(request: FastifyRequest, tmp: string, temps: string[], slowBytesPerSecond = 0): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new ApiError(BAD_FORM_MSG);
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
