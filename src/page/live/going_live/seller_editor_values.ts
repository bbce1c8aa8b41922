import { uploadLotFile, type LotEditorDeps } from './lot_media';
import type { LotVideoPicker, VideoSource } from '../../../platform/video_picker';
import type { BuildContext } from '../../../platform/navigator';

/** The storage service's query for a video's frame at 100 ms, as a JPEG. */
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_100,f_jpg,w_0,h_0,m_fast';

/** The picture the editors show for an uploaded video. */
export function videoSnapshot(videoUrl: string): string {
  return videoUrl + VIDEO_SNAPSHOT_QUERY;
}

/** The longest video the editors take, in seconds. */
export const MAX_VIDEO_SECONDS = 20;
export const VIDEO_TOO_LONG_MSG = `视频时长不能超过${MAX_VIDEO_SECONDS}秒`;

/** What the seller editors need beyond the shared lot-editor pieces. */
export interface SellerEditorDeps extends LotEditorDeps {
  pickVideo: LotVideoPicker;
  now: () => Date;
}

/** "3月5日9时7分": local time, plain numbers, 24-hour clock. */
export function monthDayMinute(time: Date): string {
  return `${time.getMonth() + 1}月${time.getDate()}日${time.getHours()}时${time.getMinutes()}分`;
}

/** Whole seconds since the epoch, the remainder dropped. */
export function epochSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}

/**
 * A price text of the keypad as the editors send it: digits alone as an
 * integer ("5"), anything with a point as a decimal in its shortest form
 * with at least one decimal ("100.00" → "100.0", "12.50" → "12.5"). Null
 * when the text is no number (an emptied row gives "").
 */
export function priceValue(text: string): string | null {
  if (/^\d+$/.test(text)) return text.replace(/^0+(?=\d)/, '');
  if (!/^\d+\.\d*$/.test(text)) return null;
  const s = String(Number(text));
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

/** The price row's text after the sheet answered: the texts exactly as the sheet gave them. */
export function priceLabel(start: string, step: string): string {
  return '起拍价：' + start + '  加价幅度：' + step;
}

export const PRICE_LABEL = '拍卖价格设置';

/** Closes the editor's own route, also when a sheet or a toast route lies over it. */
export function closeEditor(ctx: BuildContext): void {
  ctx.navigator.removeRoute(ctx.route);
}

/**
 * Picks one video of at most 20 seconds and uploads it; a longer one is
 * refused with a toast before anything is sent, a cancelled pick sends nothing.
 */
export async function pickAndUploadVideo(deps: SellerEditorDeps, ctx: BuildContext, source: VideoSource, alive: () => boolean, onUrl: (url: string) => void): Promise<void> {
  const pick = await deps.pickVideo(source, MAX_VIDEO_SECONDS);
  if (!alive()) return;
  if (pick.kind === 'tooLong') {
    deps.toast(VIDEO_TOO_LONG_MSG);
    return;
  }
  if (pick.kind !== 'picked') return;
  await uploadLotFile(deps, ctx, pick.media, alive, onUrl);
}
