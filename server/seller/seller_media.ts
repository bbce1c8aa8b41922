import fs from 'node:fs';
import path from 'node:path';
import { uploadsDir } from '../data_paths';
import type { MethodContext } from '../api/context';
import { ownUploadPath } from '../api/methods/account';

const VIDEO_NAME = /^[A-Za-z0-9_-]+\.(mp4|mov|webm)$/;

export type MediaKind = 'image' | 'video';

/**
 * The stored path ("/uploads/x.png") of a picture or video uploaded here,
 * given as the app holds it (absolute or as a path); null for any other
 * address, so that a lot never points at a file of someone else's choosing.
 */
export function uploadedMediaPath(ctx: MethodContext, address: string, kind: MediaKind): string | null {
  if (kind === 'image') return ownUploadPath(uploadsDir(ctx.config.dataDir), ctx.baseUrl, address);
  const prefix = '/uploads/';
  let pathname: string;
  if (address.startsWith(prefix)) pathname = address;
  else if (address.startsWith(ctx.baseUrl + prefix)) pathname = address.slice(ctx.baseUrl.length);
  else return null;
  const name = pathname.slice(prefix.length);
  if (!VIDEO_NAME.test(name)) return null;
  return fs.existsSync(path.join(uploadsDir(ctx.config.dataDir), name)) ? pathname : null;
}

/** The query of the storage service's video frame; the local server answers it with a poster of its own. */
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_100,f_jpg,w_0,h_0,m_fast';
