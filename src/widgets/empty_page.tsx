import type { ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppTextStyles } from '../platform/tokens';
import { imageAsset } from './images';

export interface EmptyPageProps {
  /** An image of the app ("images/bg_empty.png"); "" shows none. */
  image: string;
  text: string;
  /** Height of the whole view; Infinity fills the parent. Numbers are design units. */
  height: number | string;
}

/** The empty state of a list: a picture over a grey line, centred in the given height. */
export function EmptyPage({ image, text, height }: EmptyPageProps): ReactNode {
  const h = height === Infinity ? '100%' : typeof height === 'number' ? u(height) : height;
  const src = image === '' ? null : imageAsset(image);
  return (
    <div style={{ height: h, width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', background: 'transparent' }}>
      {src ? <img src={src} alt="" style={{ width: 120, height: 'auto' }} /> : <div style={{ height: 0 }} />}
      <div style={{ ...AppTextStyles.greyText27, textAlign: 'center', padding: 8 }}>{text}</div>
    </div>
  );
}
