import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { BackArrow } from '../../widgets/stand_in_page';

/** Only web addresses are shown; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The web page viewer. The page runs its scripts in a sandbox without our
 * origin's rights, so it reaches neither the store nor the app, and it may
 * play media only after a tap (no autoplay permission is granted).
 * Every caller passes an empty title; the bar shows none.
 */
export function YsWebViewPage(url: string, _title: string): PageSpec {
  return { render: (ctx) => <WebView url={url} onBack={closeRoute(ctx)} /> };
}

function WebView({ url, onBack }: { url: string; onBack: () => void }): ReactNode {
  const ok = isWebAddress(url);
  return (
    <div data-page="YsWebViewPage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: u(88), display: 'flex', alignItems: 'center', flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
        <ContainerButton onTap={onBack} label="返回" width={88} height={88} alignment="center" child={<BackArrow />} />
      </div>
      <div style={{ flex: 1, display: 'flex', paddingBottom: 'env(safe-area-inset-bottom)', background: AppColors.white }}>
        {ok ? (
          <iframe title="web" src={url} sandbox="allow-scripts" allow="" referrerPolicy="no-referrer" style={{ flex: 1, border: 0, width: '100%' }} />
        ) : (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.greyText, fontSize: u(28) }}>无法打开此页面</div>
        )}
      </div>
    </div>
  );
}
