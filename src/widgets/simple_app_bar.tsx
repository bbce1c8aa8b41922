/*
 * Draws an 88-unit bar for the top of a page from its props alone. It keeps no state and does no
 * navigation: the back button just calls the handler the page supplies.
 */
import type { ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';
import { ContainerButton } from './container_button';
import { BackArrow } from './stand_in_page';

export interface SimpleAppBarProps {
  title: string;
  onBack: () => void;
  /** Title and arrow colour. */
  color?: string;
  /**
   * Also fills the strip under the status bar, because the safe-area padding sits inside the
   * coloured box.
   */
  background?: string;
  /** Right-hand action, e.g. "保存". */
  action?: ReactNode;
}

/** A page's top bar: back arrow, centred title, an optional action at the right. */
export function SimpleAppBar({ title, onBack, color = AppColors.text, background = AppColors.white, action }: SimpleAppBarProps): ReactNode {
  // The arrow and the action are positioned absolutely, so neither takes part in the centring: the
  // title stays in the middle whatever the action's width.
  return (
    <div style={{ flex: 'none', background, paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ height: u(88), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, height: '100%' }}>
          <ContainerButton onTap={onBack} label="返回" width={88} height={88} alignment="center" testId="app-bar-back" child={<BackArrow color={color} />} />
        </div>
        <span style={{ color, fontSize: u(34), fontWeight: 600 }}>{title}</span>
        {action && <div style={{ position: 'absolute', right: 0, top: 0, height: '100%', display: 'flex', alignItems: 'center' }}>{action}</div>}
      </div>
    </div>
  );
}
