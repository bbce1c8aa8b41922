/*
 * Draws a seller's list page and the publish box that can sit at its head. The page keeps no list
 * state of its own: on each render it reads the rows and `hasMore` from the controller it is
 * handed. A pull and the retry of an empty list both go through `reload`, which starts again from
 * the first page, while the load-more row asks for the page after the rows already held. Head and
 * cards come from the caller, so the same page serves any row type.
 */
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { closeRoute } from '../../../widgets/app_dialog';
import { ListLoadMore } from '../../../widgets/app_widgets/load_more';
import { ContainerButton } from '../../../widgets/container_button';
import { imageAsset } from '../../../widgets/images';
import { NothingHeld } from '../../../widgets/list_failed';
import { pullToRefreshTexts } from '../../../widgets/refresh_defaults';
import { SimpleAppBar } from '../../../widgets/simple_app_bar';
import type { SellerListController } from './seller_list_controller';

/** The box above a seller's list that opens the editor for something new. */
export function PublishBox({ text, hint, testId, onTap }: { text: string; hint: string; testId: string; onTap: () => void }): ReactNode {
  // The label is trimmed but the visible text keeps its spaces through `pre`, so a caller can
  // space the words from the icon with leading blanks. The upper part takes 168 of the 272 units
  // and the hint row stretches over the 104 left; its text is cut after six lines.
  return (
    <ContainerButton onTap={onTap} testId={testId} label={text.trim()} height={272} margin={{ horizontal: 28, vertical: 40 }} decoration={{ borderRadius: u(16), background: AppColors.darkCard, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: u(168), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', ...AppTextStyles.brightText30 }}>
        <img src={imageAsset('images/ic_add.png')} alt="" style={{ width: u(48), height: u(48) }} />
        <span style={{ whiteSpace: 'pre' }}>{text}</span>
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', padding: `0 ${u(24)}`, background: AppColors.rowFill }}>
        <span style={{ width: u(28), height: u(28), borderRadius: '50%', background: AppColors.actionGold, color: AppColors.text, fontSize: u(20), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', marginRight: u(12) }}>?</span>
        <span style={{ fontSize: u(22), color: AppColors.hintText, display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{hint}</span>
      </div>
    </ContainerButton>
  );
}

/** A seller's list page: title bar, pull-to-refresh over the publish box and the cards, load more while there is more. */
export function SellerListView<T extends { sort_id?: number }>({ c, ctx, page, title, head, card }: { c: SellerListController<T>; ctx: BuildContext; page: string; title: string; head: ReactNode; card: (item: T, index: number) => ReactNode }): ReactNode {
  // Called before the getters are read, so that the rows drawn below belong to the controller's
  // present state.
  useController(c);
  // `onRefresh` awaits `reload`, so the pull indicator stays until the first page is answered or
  // has failed. `card` is mapped straight into the children, so the element it returns must carry
  // its own key.
  return (
    <div data-page={page} style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}>
      <SimpleAppBar title={title} onBack={closeRoute(ctx)} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ flex: '1 1 0', overflowY: 'auto' }}>
        <PullToRefresh onRefresh={async () => void (await c.reload())} {...pullToRefreshTexts()}>
          {head}
          {c.items.map((item, i) => card(item, i))}
          {c.items.length === 0 && <NothingHeld list={c.list} onRetry={() => void c.reload()} height="40vh" />}
          <ListLoadMore hasMore={c.hasMore} onLoad={() => c.loadMore()} count={c.items.length} />
        </PullToRefresh>
      </div>
    </div>
  );
}
