/*
 * Shows the state of a running upload as a line of text over a thin bar. It subscribes to a
 * progress store, the shared one by default, and draws nothing until the snapshot says it should
 * show.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';
import { uploadProgress, type UploadProgress, type UploadProgressSnapshot } from '../net/upload_progress';

/** "正在上传 37%", or without a share while the size is not known yet. */
export function uploadProgressText(s: UploadProgressSnapshot): string {
  // A total of 0 or less means no share can be worked out, and this also avoids dividing by zero.
  if (s.total <= 0) return '正在上传…';
  // Rounds down, so 199 of 200 bytes reads 99% and 100% appears only when everything is sent. The
  // cap covers a sent count above the total.
  return `正在上传 ${Math.min(100, Math.floor((s.sent * 100) / s.total))}%`;
}

/**
 * A small bar over every page while an upload has been running for more
 * than a moment; touches pass through it.
 */
export function UploadProgressIndicator({ progress = uploadProgress }: { progress?: UploadProgress }): ReactNode {
  // Must stay above the early return, since hooks have to run on every draw.
  useSyncExternalStore(progress.subscribe, progress.getSnapshot, progress.getSnapshot);
  const snapshot = progress.current;
  if (!snapshot.showing) return null;
  // The bar uses the unrounded share, and stays empty while the size is unknown.
  const share = snapshot.total > 0 ? Math.min(1, snapshot.sent / snapshot.total) : 0;
  return (
    <div
      data-testid="upload-progress"
      role="status"
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top, 0px) + ${u(120)})`,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 900,
        pointerEvents: 'none',
        background: 'rgba(0, 0, 0, 0.85)',
        color: AppColors.lightText,
        fontSize: u(26),
        borderRadius: u(12),
        padding: `${u(14)} ${u(28)}`,
        minWidth: u(260),
        textAlign: 'center',
      }}
    >
      {uploadProgressText(snapshot)}
      <div style={{ marginTop: u(10), height: u(6), borderRadius: u(3), background: AppColors.translucentFill, overflow: 'hidden' }}>
        <div style={{ width: `${share * 100}%`, height: '100%', background: AppColors.actionGold }} />
      </div>
    </div>
  );
}
