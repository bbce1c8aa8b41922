/*
 * Draws the two wallet screens, the balance card and the turnover list, over controllers that do
 * the loading. Each page function merges the caller's dependencies over the defaults, builds one
 * controller and returns it with a render callback. The controllers start their first request
 * themselves, so the views just subscribe, read fields and pass taps on. The wallet page also
 * decides which pages its controller opens, which keeps the controller free of imports of views.
 */
import type { ReactNode } from 'react';
import type { TurnoverInfo } from '../../net/api/bean/account';
import { httpPost } from '../../net/http_post';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { AppDivider } from '../../widgets/app_divider';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';
import { NothingHeld } from '../../widgets/list_failed';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { MyWalletController, WalletDetailController, type MyWalletPages, type WalletDeps } from './my_wallet_controller';
import { WithdrawCashPage } from './withdraw_cash_page';
import { hideOnError } from '../../widgets/app_widgets/card_styles';

/**
 * Sets just the network call; `toast` and `log` stay absent here, so the controllers get them
 * solely when the caller passes them.
 */
const defaultDeps = (): WalletDeps => ({ post: httpPost });

/**
 * The frame fills its parent and the body takes the height left under the bar. Just the body
 * scrolls, so the bar and its back button stay in view however long the turnover list grows.
 */
function WalletScaffold({ page, title, onBack, children }: { page: string; title: string; onBack: () => void; children: ReactNode }): ReactNode {
  return (
    <div data-page={page} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title={title} onBack={onBack} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(24)} ${u(30)}` }}>{children}</div>
    </div>
  );
}

/**
 * The amounts are JsonNumber values and are printed with their own toString, which keeps the
 * written form: the starting balance shows as "0.0", where a plain JavaScript number would print
 * "0". Turning them into numbers first would lose such trailing zeros.
 */
function MyWalletView({ c }: { c: MyWalletController }): ReactNode {
  // Redraws on the controller's notify, which comes after the first answer and again when the
  // balance is re-read after a withdrawal.
  useController(c);
  return (
    <WalletScaffold page="MyWalletPage" title="钱包" onBack={closeRoute(c.context)}>
      <ContainerButton
        onTap={() => c.openDetail()}
        testId="wallet-card"
        style={{ width: u(690), height: u(248), boxSizing: 'border-box', borderRadius: u(24), overflow: 'hidden', backgroundImage: `url("${imageAsset('images/bg_wallet_page.png')}")`, backgroundSize: '100% 100%' }}
        padding={{ horizontal: 40, vertical: 30 }}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', color: AppColors.white }}>
            <div style={{ display: 'flex', fontSize: u(26) }}>
              <span style={{ flex: 1 }}>我的余额（元）</span>
              <span>明细</span>
            </div>
            <div data-testid="wallet-balance" style={{ fontSize: u(64), fontWeight: 700, marginTop: u(16) }}>
              {c.balance.toString()}
            </div>
            <div data-testid="wallet-pending" style={{ fontSize: u(24), marginTop: 'auto', opacity: 0.85 }}>
              {'未入账金额' + c.pending.toString()}
            </div>
          </div>
        }
      />
      <ContainerButton
        onTap={() => void c.openWithdraw()}
        testId="wallet-withdraw"
        height={110}
        margin={{ top: 30 }}
        padding={{ horizontal: 30 }}
        decoration={{ background: AppColors.rowFill, borderRadius: u(16) }}
        child={
          <div style={{ display: 'flex', alignItems: 'center', height: '100%', ...AppTextStyles.white30 }}>
            <span style={{ flex: 1 }}>余额提现</span>
            <img src={imageAsset('images/ic_arrow_right.png')} alt="" style={{ width: u(32), height: u(32) }} />
          </div>
        }
      />
    </WalletScaffold>
  );
}

/**
 * A row copes with missing fields by showing empty text, except for `show_text`: undefined leaves
 * the line out, while an empty string still draws it, one line high because of its minimum height.
 * A picture that fails to load is handed to the shared error handler. `index` serves the test id
 * alone.
 */
function TurnoverRow({ row, index }: { row: TurnoverInfo; index: number }): ReactNode {
  return (
    <div data-testid={'turnover-row-' + index}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(28)} 0`, gap: u(20) }}>
        <img src={row.icon ?? ''} alt="" onError={hideOnError} style={{ width: u(64), height: u(64), borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.white28 }}>{row.title ?? ''}</div>
          <div style={{ ...AppTextStyles.halfText22, marginTop: u(8) }}>{row.add_time ?? ''}</div>
        </div>
        <div style={{ textAlign: 'right', flex: 'none' }}>
          <div data-testid="turnover-money" style={{ ...AppTextStyles.white30 }}>
            {row.money ?? ''}
          </div>
          {row.show_text !== undefined && (
            <div data-testid="turnover-show-text" style={{ ...AppTextStyles.halfText22, marginTop: u(8), minHeight: '1em' }}>
              {row.show_text}
            </div>
          )}
        </div>
      </div>
      <AppDivider />
    </div>
  );
}

/**
 * The position is part of the key, so rows stay distinct even when `wallet_id` repeats or is
 * missing: two rows with id 7 at the top get "7:0" and "7:1". With no rows, the placeholder
 * receives the list itself and retries through `load`, the same call that starts the page. The
 * footer goes through `loadMore` and is told the current row count.
 */
function WalletDetailView({ c }: { c: WalletDetailController }): ReactNode {
  useController(c);
  return (
    <WalletScaffold page="WalletDetailPage" title="明细" onBack={closeRoute(c.context)}>
      {c.list.items.map((row, i) => (
        <TurnoverRow key={String(row.wallet_id) + ':' + i} row={row} index={i} />
      ))}
      {c.list.items.length === 0 && <NothingHeld list={c.list} onRetry={() => void c.list.load()} height="50vh" />}
      <ListLoadMore hasMore={c.list.hasMore} onLoad={() => c.loadMore()} count={c.list.items.length} />
    </WalletScaffold>
  );
}

/** The turnover list. */
export function WalletDetailPage(deps: Partial<WalletDeps> = {}): PageSpec {
  // The caller's dependencies are spread last and win. A key passed explicitly as undefined would
  // win too, so leave `post` out to get the default.
  const c = new WalletDetailController({ ...defaultDeps(), ...deps });
  return { controller: c, render: () => <WalletDetailView c={c} /> };
}

/** The wallet: balance, the amount not yet credited, the turnover and the withdrawal. */
export function MyWalletPage(deps: Partial<WalletDeps> = {}, pages: Partial<MyWalletPages> = {}): PageSpec {
  // The turnover page is built from the same `deps`, so a replaced network call reaches it as
  // well; the withdrawal page is given nothing but the balance. Both entries are functions, so
  // each opening gets a new page with a new controller, and the balance is the one held at the
  // moment of the tap. `pages` comes last and can replace either target.
  const c = new MyWalletController({ ...defaultDeps(), ...deps }, { detail: () => WalletDetailPage(deps), withdraw: (balance) => WithdrawCashPage(balance), ...pages });
  return { controller: c, render: () => <MyWalletView c={c} /> };
}
