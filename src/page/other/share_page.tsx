/*
 * Draws an overlay with two share buttons and a close button, and hands a share to the WeChat SDK.
 * The page has no controller or state: each tap calls shareWx with the same info and its own
 * scene, and closing goes through the route.
 */
import type { ReactNode } from 'react';
import type { ShareInfo } from '../../net/api/bean/home';
import { argb, u } from '../../platform/design_canvas';
import type { PageSpec } from '../../platform/navigator';
import { addressSuffix, wechatShareSdk, type WechatScene } from '../../platform/wechat_share';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';

/** The share page as a WeChat web page; nothing waits for WeChat, and a failure is not shown. */
export function shareWx(info: ShareInfo, scene: WechatScene): void {
  // A missing address becomes an empty text and the share is still attempted. The same value
  // serves as link, description and thumbnail source.
  const url = info.share_url ?? '';
  wechatShareSdk()
    .shareWebPage({
      webPage: url,
      title: info.share_title ?? '',
      description: url,
      scene,
      compressThumbnail: true,
      thumbnail: { url, suffix: addressSuffix(url) },
    })
    .catch((err: unknown) => console.log('WeChat share failed: ' + String(err)));
}

/**
 * The size goes through u like the other lengths here, and equal width and height make the 50%
 * radius a circle.
 */
function Icon({ name, size, label, onTap }: { name: string; size: number; label: string; onTap: () => void }): ReactNode {
  return <ContainerButton onTap={onTap} label={label} child={<img src={imageAsset(name)} alt="" style={{ width: u(size), height: u(size), borderRadius: '50%', display: 'block' }} />} />;
}

/** The share overlay: WeChat chat or moments, as often as wanted, until its close icon. */
export function SharePage(info: ShareInfo): PageSpec {
  return {
    // The column is packed to the bottom, so the last spacer keeps the close icon 130 units off
    // the edge.
    render: (ctx) => (
      <div data-page="SharePage" style={{ position: 'absolute', inset: 0, background: argb(0x4d9e9e9e), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
        <div style={{ display: 'flex', gap: u(130) }}>
          <Icon name="images/ic_share_wx.png" size={112} label="微信" onTap={() => shareWx(info, 'session')} />
          <Icon name="images/ic_share_timeline.png" size={112} label="朋友圈" onTap={() => shareWx(info, 'timeline')} />
        </div>
        <div style={{ height: u(86) }} />
        <Icon name="images/ic_share_close.png" size={60} label="关闭" onTap={closeRoute(ctx)} />
        <div style={{ height: u(130) }} />
      </div>
    ),
  };
}
