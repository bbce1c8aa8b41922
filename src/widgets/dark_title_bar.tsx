/*
 * Draws the bar at the top of a dark page, with a back button that closes the route of the given
 * context and a title that shrinks to an ellipsis when too long.
 */
import type { ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors, AppTextStyles } from '../platform/tokens';
import type { BuildContext } from '../platform/navigator';
import { closeRoute } from './app_dialog';
import { ContainerButton } from './container_button';
import { BackArrow } from './stand_in_page';

/** A title bar on the dark background: back arrow and a centred title. */
export function DarkTitleBar({ ctx, title, bold }: { ctx: BuildContext; title: string; bold?: boolean }): ReactNode {
  // The title's right margin equals the back button's width of 88, so the text centres on the
  // whole bar; without it the title would sit 44 units to the right.
  return (
    <div style={{ flex: 'none', height: u(88), display: 'flex', alignItems: 'center', background: AppColors.darkBg, paddingTop: 'env(safe-area-inset-top)' }}>
      <ContainerButton onTap={closeRoute(ctx)} label="返回" width={88} height={88} alignment="center" child={<BackArrow />} />
      <div style={{ flex: 1, textAlign: 'center', ...AppTextStyles.white34, fontWeight: bold ? 600 : 400, marginRight: u(88), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
    </div>
  );
}
