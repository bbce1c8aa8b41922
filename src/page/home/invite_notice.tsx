import { useSyncExternalStore, type ReactNode } from 'react';
import { defaultPageRequestsDeps } from '../../net/api/page_requests';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { lazyPage } from '../../platform/lazy_page';
import { navigatorKey } from '../../platform/navigator_key';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';
import { loginGuidePage } from '../../utils/page_routes';

export const INVITE_NOTICE_MS = 10_000;
export const INVITE_NOTICE_TEXT = '邀请新用户参与拍卖出价双方都可得3元现金';

interface Notice {
  readonly id: number;
}

let nextId = 1;

/**
 * The invite notices: floating bars of their own, apart from the live
 * rooms' overlay slot (which closes on any touch, so its buttons could not
 * be tapped). Each shows for 10 seconds unless its × closes it, and
 * outlives the screen that showed it.
 */
export class InviteNoticeService {
  notices: Notice[] = [];
  private listeners = new Set<() => void>();
  private version = 0;

  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  /**
   * Shows a notice; the handle closes that notice. One bar at a time: a
   * notice shown again (the discovery tab visited anew) takes the place of
   * the one showing, so one × always clears the place.
   */
  show(ms: number = INVITE_NOTICE_MS): () => void {
    for (const n of this.notices) this.forget(n.id);
    const notice = { id: nextId++ };
    this.notices = [notice];
    this.timers.set(notice.id, setTimeout(() => this.close(notice.id), ms));
    this.changed();
    return () => this.close(notice.id);
  }

  /** Closes one notice; a closed or unknown one is left alone. */
  close(id: number): void {
    this.forget(id);
    if (!this.notices.some((n) => n.id === id)) return;
    this.notices = this.notices.filter((n) => n.id !== id);
    this.changed();
  }

  private forget(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  resetForTest(): void {
    this.notices = [];
    this.changed();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

export const inviteNotices = new InviteNoticeService();

/** `showNewUserToast`: shows one notice and returns its close handle. */
export function showNewUserToast(): () => void {
  return inviteNotices.show();
}

/**
 * "立即分享": signed out, the login guide is pushed over what is shown (so
 * the user can come back), otherwise the invite page. It works on the root
 * navigator, so it still leads somewhere after the discovery tab is gone.
 */
export function onShareNow(): void {
  const nav = navigatorKey.currentState;
  if (!nav) return;
  // The invite page loads when chosen: the notice host is part of the first screen.
  void nav.push(defaultPageRequestsDeps().uid() === '' ? loginGuidePage() : lazyPage(() => import('../other/activity_page').then((m) => m.ActivityPage())));
}

function NoticeBar({ notice, service }: { notice: Notice; service: InviteNoticeService }): ReactNode {
  // The × closes its own notice, not merely the one shown last.
  const close = (): void => service.close(notice.id);
  return (
    <div
      data-testid="invite-notice"
      style={{
        position: 'absolute',
        left: 0,
        top: '75%',
        width: u(710),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: `${u(10)} ${u(20)} ${u(10)} ${u(10)}`,
        background: argb(0xe6222441),
        borderRadius: `0 ${u(60)} ${u(60)} 0`,
        pointerEvents: 'auto',
      }}
    >
      <ContainerButton onTap={close} label="关闭邀请" width={48} height={48} alignment="center" child={<span style={{ ...AppTextStyles.white32, lineHeight: 1 }}>×</span>} />
      <img src={imageAsset('images/ic_invite.gif')} alt="" style={{ width: u(90), height: u(90), flex: 'none' }} />
      <div style={{ flex: 1, ...AppTextStyles.white24, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{INVITE_NOTICE_TEXT}</div>
      <ContainerButton
        onTap={onShareNow}
        padding={{ horizontal: 24, vertical: 14 }}
        decoration={{ borderRadius: u(30), background: AppColors.actionGold }}
        style={{ flex: 'none' }}
        child={<span style={{ color: AppColors.text, fontSize: u(24), fontWeight: 600, whiteSpace: 'nowrap' }}>立即分享</span>}
      />
    </div>
  );
}

/** Draws the invite notices above every route. */
export function InviteNoticeHost({ service = inviteNotices }: { service?: InviteNoticeService }): ReactNode {
  useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
  if (service.notices.length === 0) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 900 }}>
      {service.notices.map((n) => (
        <NoticeBar key={n.id} notice={n} service={service} />
      ))}
    </div>
  );
}
