import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { drawPng } from '../seed/draw_png';

const VIDEO_UPLOAD = /^\/uploads\/([A-Za-z0-9_-]+\.(?:mp4|mov|webm))\?(.*)$/;

/** True for the storage service's frame query ("x-oss-process=video/snapshot,..."). */
export function isSnapshotQuery(query: string): boolean {
  return new URLSearchParams(query).get('x-oss-process')?.startsWith('video/snapshot') ?? false;
}

let poster: Buffer | null = null;

/** A poster of our own: a frame can't be grabbed here, so every video shows this play mark. */
export function videoPoster(): Buffer {
  poster ??= drawPng(180, 320, (x, y) => {
    const dx = x - 90;
    const dy = y - 160;
    // A light triangle pointing right, on a dark blue ground.
    const inTriangle = dx >= -22 && dx <= 26 && Math.abs(dy) <= (26 - dx) * 0.6;
    if (inTriangle) return [235, 235, 245];
    const shade = 30 + Math.round((y / 320) * 40);
    return [shade, shade + 8, shade + 50];
  });
  return poster;
}

/**
 * Answers the frame query on an uploaded video with the poster, so that no
 * editor tile shows a broken picture. Other requests go on to the files.
 */
export function serveVideoSnapshots(app: FastifyInstance, uploadsRoot: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const match = VIDEO_UPLOAD.exec(request.url);
    if (!match || !isSnapshotQuery(match[2])) return;
    if (!fs.existsSync(path.join(uploadsRoot, match[1]))) {
      await reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
      return reply;
    }
    await reply.type('image/png').header('Cache-Control', 'max-age=86400').header('X-Content-Type-Options', 'nosniff').send(videoPoster());
    return reply;
  });
}
