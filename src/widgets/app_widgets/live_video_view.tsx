import { useEffect, useRef, type ReactNode } from 'react';
import { argb, u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { MirrorMode, RenderMode, RtcEngine } from '../../platform/video_engine';

/** The page-sized frame of a live video: a dark blue-black page with the child centred. */
export function LiveVideoView({ child }: { child: ReactNode }): ReactNode {
  return (
    <div data-testid="live-video-view" style={{ position: 'absolute', inset: 0, background: argb(0x40080b2b), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {child}
    </div>
  );
}

/** A remote user's video drawn by the engine; it keeps its element while the uid stays. */
export function RemoteVideoView({ engine, uid, channelId, renderMode = 'Hidden', mirrorMode = 'Auto' }: { engine: RtcEngine; uid: number; channelId: string; renderMode?: RenderMode; mirrorMode?: MirrorMode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || engine.destroyed) return;
    return engine.attachRemoteVideo(el, { uid, channelId, renderMode, mirrorMode });
  }, [engine, uid, channelId, renderMode, mirrorMode]);
  return <div ref={box} data-testid="remote-video" data-uid={uid} style={{ width: '100%', height: '100%' }} />;
}

/** The text while no broadcaster's video is known. */
export function WaitingForAnchor(): ReactNode {
  return <span style={{ fontSize: u(34), color: AppColors.lightText, fontWeight: 300 }}>主播正在赶来的路上~</span>;
}
