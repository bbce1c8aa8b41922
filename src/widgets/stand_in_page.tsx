/*
 * Builds a placeholder page for a route, made up of a name, the arguments it received and an
 * optional back button. `standInPage` wraps `StandIn` in the spec the navigator takes and ties the
 * back button to closing that route.
 */
import type { ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';
import type { PageSpec } from '../platform/navigator';
import { closeRoute } from './app_dialog';
import { ContainerButton } from './container_button';
import { BackArrow } from '../platform/back_arrow';

/**
 * Passed on from here because the app bar imports the arrow from this module.
 */
export { BackArrow };

/**
 * A page that is not built yet: it shows its name and the arguments it was
 * opened with, and a back button when it is not a tab.
 */
export function standInPage(name: string, args: Record<string, unknown> = {}, opts: { back?: boolean; routeName?: string } = {}): PageSpec {
  return {
    name: opts.routeName,
    // Only an explicit `back: false` removes the button; leaving the option out keeps it.
    render: (ctx) => <StandIn name={name} args={args} onBack={opts.back === false ? undefined : closeRoute(ctx)} />,
  };
}

export function StandIn({ name, args = {}, onBack }: { name: string; args?: Record<string, unknown>; onBack?: () => void }): ReactNode {
  // Strings are shown bare and other values as JSON, so `{ id: 7 }` reads "id: 7". A value JSON
  // can't encode, such as a cyclic object, would throw while drawing.
  const entries = Object.entries(args);
  return (
    <div data-page={name} style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, color: AppColors.lightText, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: u(88), display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top)' }}>
        {onBack && <ContainerButton onTap={onBack} label="返回" width={88} height={88} alignment="center" child={<BackArrow />} />}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(16) }}>
        <div style={{ fontSize: u(36), fontWeight: 600 }}>{name}</div>
        {entries.map(([k, v]) => (
          <div key={k} style={{ fontSize: u(24), opacity: 0.6, maxWidth: '90%', overflowWrap: 'anywhere' }}>
            {k}: {typeof v === 'string' ? v : JSON.stringify(v)}
          </div>
        ))}
      </div>
    </div>
  );
}
