import type { ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';

/** A full-width row 1 unit high with a one-device-pixel line across its middle. */
export function AppDivider({ color }: { color?: string }): ReactNode {
  return (
    <div role="separator" style={{ height: u(1), width: '100%', display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div data-testid="divider-line" style={{ width: '100%', height: 'var(--hairline, 1px)', background: color ?? AppColors.dividerOnDark }} />
    </div>
  );
}
