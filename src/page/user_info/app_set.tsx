/*
 * Draws the settings page as a scrolling column of rows under a title bar and ties it to its
 * controller. `AppSet` makes one controller and puts the same object into the page spec and the
 * view, so row taps and redraws work on shared state. Row values are read from the controller
 * while drawing, and tap handlers only call back into it; dialogs, requests and navigation happen
 * there.
 */
import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { AppDivider } from '../../widgets/app_divider';
import { ContainerButton } from '../../widgets/container_button';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { AppSetController, type AppSetDeps } from './app_set_controller';
import { defaultAppSetServices } from './app_set_services';
import { Chevron } from './profile_parts';

/**
 * The label is also part of both test ids, so two rows on the page must not share one. A row
 * without a value still draws its span: being the flexible part, it takes the free width and keeps
 * the chevron at the right edge.
 */
function Row({ label, value, onTap }: { label: string; value?: string; onTap?: () => void }): ReactNode {
  return (
    <>
      <ContainerButton onTap={onTap} label={label} testId={`set-${label}`} height={110} decoration={{ flexDirection: 'row', alignItems: 'center', gap: u(16) }}>
        <span style={{ flex: 'none', ...AppTextStyles.white30 }}>{label}</span>
        <span data-testid={`set-value-${label}`} style={{ flex: 1, minWidth: 0, textAlign: 'right', ...AppTextStyles.dimText26, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {value ?? ''}
        </span>
        <Chevron />
      </ContainerButton>
      <AppDivider />
    </>
  );
}

function AppSetView({ c, ctx }: { c: AppSetController; ctx: BuildContext }): ReactNode {
  // Links drawing to the controller's `notify()`. The cache row starts at the controller's initial
  // "0M" and needs the redraw after measuring to show the real figure.
  useController(c);
  return (
    <div data-page="AppSet" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title="设置" onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(10)} ${u(30)} calc(${u(60)} + env(safe-area-inset-bottom))` }}>
        <Row label="绑定收款方式" value={c.bindingValue} onTap={() => c.openBinding()} />
        <Row label="我的地址" onTap={() => c.openAddresses()} />
        <Row label="消息推送设置" value="去设置" onTap={() => void c.openNotificationSettings()} />
        <Row label="清理缓存" value={c.cacheSize} onTap={() => c.askClearCache()} />
        <Row label="关于我们" value={c.appVersion} />
        <Row label="服务协议" onTap={() => c.openServiceAgreement()} />
        <Row label="隐私权限" onTap={() => c.openPrivacyPolicy()} />
        <Row label="账户" onTap={() => c.askCancellation()} />
        {c.loggedIn && (
          <ContainerButton
            onTap={() => c.askLogout()}
            label="退出登录"
            testId="set-logout"
            height={88}
            margin={{ top: 80 }}
            alignment="center"
            decoration={{ background: AppColors.actionGold, borderRadius: u(44) }}
            child={<span style={{ ...AppTextStyles.text30Semibold }}>退出登录</span>}
          />
        )}
      </div>
    </div>
  );
}

/** 设置; `onLogout` runs when a logout is confirmed. */
export function AppSet(onLogout?: () => void, deps: Partial<AppSetDeps> = {}): PageSpec {
  // The later spread wins, so passing only `toast` keeps the other defaults. The merge is shallow:
  // a given `pages` replaces the whole set of pages.
  const c = new AppSetController(onLogout, { ...defaultAppSetServices(), ...deps });
  return { controller: c, render: (ctx) => <AppSetView c={c} ctx={ctx} /> };
}
