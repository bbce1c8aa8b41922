import type { ReactNode } from 'react';
import { argb, u } from '../../platform/design_canvas';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { BackArrow } from '../../widgets/stand_in_page';
import { TabLabel } from '../logic/auction_type_list_page';
import { Avatar, CountCell } from './profile_parts';
import { USER_TABS, UserDetailController, type UserDetailDeps } from './user_detail_controller';

const TRANSLUCENT = argb(0x33ffffff);

function ActionButton({ label, width, primary, onTap }: { label: string; width: number; primary: boolean; onTap: () => void }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      label={label}
      width={width}
      height={88}
      alignment="center"
      decoration={{ borderRadius: u(44), background: primary ? argb(0xffffc81a) : TRANSLUCENT }}
      child={<span style={{ color: primary ? argb(0xff080b2b) : '#fff', fontSize: u(28), fontWeight: 600 }}>{label}</span>}
    />
  );
}

function UserDetailView({ c, ctx }: { c: UserDetailController; ctx: BuildContext }): ReactNode {
  useController(c);
  const follows = c.isAttention !== 0;
  return (
    <div data-page="UserDetailPage" style={{ position: 'absolute', inset: 0, background: argb(0xff080b2b), overflowY: 'auto' }}>
      <div style={{ padding: `env(safe-area-inset-top) ${u(30)} ${u(20)}` }}>
        <div style={{ height: u(88), display: 'flex', alignItems: 'center', marginLeft: u(-30) }}>
          <ContainerButton onTap={closeRoute(ctx)} label="返回" width={88} height={88} alignment="center" child={<BackArrow />} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(24) }}>
          <Avatar url={c.headerUrl} size={150} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="detail-nick" style={{ color: '#fff', fontSize: u(36), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.nickName}</div>
            <div data-testid="detail-desc" style={{ color: argb(0x99ffffff), fontSize: u(24), marginTop: u(10), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.desc}</div>
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: u(40), gap: u(20) }}>
          <div style={{ width: u(120) }}>
            <CountCell count={c.attentionCount} label="关注" />
          </div>
          <div style={{ width: u(120) }}>
            <CountCell count={c.fansCount} label="粉丝" />
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: u(20) }}>
            {follows ? (
              <>
                <ActionButton label="取消关注" width={180} primary={false} onTap={() => void c.toggleFollow()} />
                <ActionButton label="私信" width={180} primary={false} onTap={() => c.message()} />
              </>
            ) : (
              <ActionButton label="+ 关注" width={380} primary onTap={() => void c.toggleFollow()} />
            )}
          </div>
        </div>
      </div>
      <div role="tablist" style={{ position: 'sticky', top: 0, zIndex: 1, background: argb(0xff080b2b), display: 'flex', overflowX: 'auto' }}>
        {USER_TABS.map((t, i) => (
          <TabLabel key={t} text={t} selected={i === c.index} onTap={() => c.show(i)} />
        ))}
      </div>
      <div key={c.index}>{c.tabPage?.render(ctx)}</div>
    </div>
  );
}

/** Another user's page, with their auctions and the reviews they received. */
export function UserDetailPage(toUserId: string, deps: Partial<UserDetailDeps> = {}): PageSpec {
  const c = new UserDetailController(toUserId, deps);
  return { controller: c, render: (ctx) => <UserDetailView c={c} ctx={ctx} /> };
}
