import type { ReactNode } from 'react';
import { defaultPageRequestsDeps, PageRequests } from '../../../net/api/page_requests';
import { uploadFile } from '../../../net/api/uploads';
import { httpPost, type PostFn } from '../../../net/http_post';
import { filePart } from '../../../net/http_utils';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { pickLotPhotos, type LotPhotoPicker, type PhotoSource, type PickedMedia } from '../../../platform/photo_picker';
import { closeRoute } from '../../../widgets/app_dialog';
import { ContainerButton } from '../../../widgets/container_button';
import { LoadingDialogUtil, ShowParam } from '../../../widgets/loading_dialog';
import { showUnLimitModalBottomSheet } from '../../../widgets/unlimit_bottom_sheet';

/** What the lot editors need from the outside; tests hand in fakes. */
export interface LotEditorDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
  /** The signed-in user; the stored one when left out. */
  uid?: () => string;
  pick: LotPhotoPicker;
  /** Shows the blocking loading overlay; gives back its closer. */
  showLoading: (ctx: BuildContext) => () => void;
}

function defaultLoading(ctx: BuildContext): () => void {
  const param = new ShowParam();
  void LoadingDialogUtil.showLoadingDialog(ctx, param);
  return () => param.pop();
}

export function lotEditorDeps(over: Partial<LotEditorDeps> = {}): LotEditorDeps {
  const { toast, log = () => undefined } = defaultPageRequestsDeps();
  return {
    post: httpPost,
    toast,
    log,
    pick: pickLotPhotos,
    showLoading: defaultLoading,
    ...over,
  };
}

/** An editor's requests, through its injected poster; `alive` false drops their answers and failures. */
export function editorRequests(deps: LotEditorDeps, alive: () => boolean): PageRequests {
  return new PageRequests(alive, { http: { post: deps.post }, toast: deps.toast, log: deps.log, uid: deps.uid ?? defaultPageRequestsDeps().uid });
}

/**
 * Uploads one picked file under the loading overlay and hands
 * the answer's `url` to `onUrl`, unless the editor is gone by then
 * (`alive()` false): a late answer only closes the overlay. The overlay
 * closes however the request ended, a dropped one included.
 */
export async function uploadLotFile(deps: LotEditorDeps, ctx: BuildContext, media: PickedMedia, alive: () => boolean, onUrl: (url: string) => void): Promise<void> {
  const close = deps.showLoading(ctx);
  let url: string | null = null;
  try {
    const blob = await media.read();
    const requests = editorRequests(deps, alive);
    await requests.send(uploadFile(requests.uid, filePart(blob, media.path)), (file) => {
      url = file.url ?? '';
    });
  } catch (err) {
    deps.log('upload failed: ' + String(err));
  } finally {
    close();
  }
  if (url === null || !alive()) return;
  deps.log(url);
  onUrl(url);
}

/** Picks from the source and uploads the first photo; a cancelled pick posts nothing. */
export async function pickAndUpload(deps: LotEditorDeps, ctx: BuildContext, source: PhotoSource, alive: () => boolean, onUrl: (url: string) => void): Promise<void> {
  const picked = await deps.pick(source, 1);
  const first = picked[0];
  if (!first || !alive()) return;
  await uploadLotFile(deps, ctx, first, alive, onUrl);
}

function SourceButton({ text, onTap, bold }: { text: string; onTap: () => void; bold?: boolean }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      label={text}
      testId={`pick-image-${text}`}
      width={670}
      height={100}
      alignment="center"
      decoration={{ background: AppColors.white, borderRadius: u(16) }}
      child={<span style={{ ...AppTextStyles.text30, fontWeight: bold ? 600 : 400 }}>{text}</span>}
    />
  );
}

/**
 * The photo-source sheet: "拍照" (camera), "相册" (album), "取消". A row's
 * text decides the source: "拍照" is the camera, any other text the album.
 */
export function pickImage(ctx: BuildContext, onSource: (source: PhotoSource) => void): void {
  void showUnLimitModalBottomSheet(
    (sheetCtx) => {
      const item = (text: string) => () => {
        closeRoute(sheetCtx)();
        onSource(text === '拍照' ? 'camera' : 'album');
      };
      return (
        <div data-testid="pick-image-sheet" style={{ height: u(500), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: u(20), paddingBottom: u(40), boxSizing: 'border-box' }}>
          <SourceButton text="拍照" onTap={item('拍照')} />
          <SourceButton text="相册" onTap={item('相册')} />
          <div style={{ height: u(20) }} />
          <SourceButton text="取消" bold onTap={closeRoute(sheetCtx)} />
        </div>
      );
    },
    ctx,
    { backgroundColor: 'transparent' },
  );
}
