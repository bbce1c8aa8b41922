import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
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
 * The web page viewer (a first version until the discovery pages build it
 * out): the page runs in a sandbox without our origin's rights, so it can
 * reach neither the store nor the app.
 */
export function YsWebViewPage(url: string, title: string): PageSpec {
  return { render: (ctx) => <WebView url={url} title={title} onBack={closeRoute(ctx)} /> };
}

function WebView({ url, title, onBack }: { url: string; title: string; onBack: () => void }): ReactNode {
  const ok = isWebAddress(url);
  return (
    <div data-page="YsWebViewPage" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: u(88), display: 'flex', alignItems: 'center', background: '#fff', borderBottom: '1px solid #eee', flex: 'none' }}>
        <ContainerButton onTap={onBack} label="返回" width={88} height={88} alignment="center" child={<BackArrow color="#333" />} />
        <div style={{ flex: 1, textAlign: 'center', fontSize: u(32), color: '#333', marginRight: u(88), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
      </div>
      {ok ? (
        <iframe title={title || 'web'} src={url} sandbox="allow-scripts" referrerPolicy="no-referrer" style={{ flex: 1, border: 0, width: '100%' }} />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: u(28) }}>无法打开此页面</div>
      )}
    </div>
  );
}
