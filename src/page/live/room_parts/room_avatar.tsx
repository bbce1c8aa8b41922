import type { ReactNode } from 'react';
import { u } from '../../../platform/design_canvas';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

/** A round picture of a user; a faint disc while there is none. */
export function Avatar({ url, size }: { url: string | undefined; size: number }): ReactNode {
  return url ? (
    <img src={url} alt="" onError={hideOnError} style={{ width: u(size), height: u(size), borderRadius: '50%', objectFit: 'cover', flex: 'none', display: 'block' }} />
  ) : (
    <div style={{ width: u(size), height: u(size), borderRadius: '50%', background: 'rgba(255,255,255,0.3)', flex: 'none' }} />
  );
}
