import { Swiper } from 'antd-mobile';
import { whenIdle } from '../../platform/idle_task';
import type { ReactNode } from 'react';
import type { RecordsListInfo } from '../../net/api/bean/account';
import { defaultPageRequestsDeps } from '../../net/api/page_requests';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { RecordsType } from '../../widgets/app_widgets/card_taps';
import { MainLiveView } from '../../widgets/app_widgets/main_live_view';
import { MainStaticView } from '../../widgets/app_widgets/main_static_view';
import { openAddAuctionSheet as showAddAuctionChooser } from '../../widgets/add_auction_sheet';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';
import { ListFailed } from '../../widgets/list_failed';
import { refreshDefaults } from '../../widgets/refresh_defaults';
import { roomCode } from '../room_code';
import { MainListController, type MainListDeps } from './main_list_controller';

/** A live card for type 10, a timed-lot card for every other type; nothing without its object. */
export function feedCardOf(record: RecordsListInfo): PageSpec | null {
  if (record.records_type === RecordsType.liveRoom) return record.live_rooms ? MainLiveView(record.live_rooms) : null;
  return record.auction_goods ? MainStaticView(record.auction_goods) : null;
}

/**
 * `openAddAuctionSheet`: the add-auction chooser. It opens the chosen page or
 * the login guide itself and then posts `SuspendLiveEvent`, so a live card on
 * show gives its video up.
 */
export function openAddAuctionSheet(ctx: BuildContext): void {
  // The chooser itself, not through `ShowAppBottom`: that would bring every
  // sheet of the app (pay, pay-out, keypads, wheels) into the first screen.
  showAddAuctionChooser(ctx, () => undefined);
}

/** Fetches the code of the room a card opens, once the card's own first requests are out. */
function fetchRoomCodeOf(record: RecordsListInfo): void {
  const load = record.records_type === RecordsType.liveRoom ? roomCode.liveRoom : roomCode.auctionRoom;
  whenIdle(() => void load().catch(() => undefined));
}

function defaultDeps(): MainListDeps {
  return {
    ...defaultPageRequestsDeps(),
    card: (record) => {
      const card = feedCardOf(record);
      if (card) fetchRoomCodeOf(record);
      return card;
    },
  };
}

function Header({ onAdd }: { onAdd: () => void }): ReactNode {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, paddingTop: 'env(safe-area-inset-top)', pointerEvents: 'none' }}>
      <div style={{ margin: `${u(20)} ${u(28)} 0`, display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, color: AppColors.white, fontSize: u(34), fontWeight: 600 }}>推荐</span>
        <div style={{ pointerEvents: 'auto' }}>
          <ContainerButton
            testId="feed-add"
            label="发布"
            onTap={onAdd}
            width={90}
            height={90}
            alignment="center"
            child={<img src={imageAsset('images/ic_main_add_new.png')} alt="" style={{ width: u(90), height: u(90), display: 'block' }} />}
          />
        </div>
      </div>
    </div>
  );
}

function FeedPager({ c, ctx }: { c: MainListController; ctx: BuildContext }): ReactNode {
  const card = c.card;
  const first = c.pagerFirst;
  const pages = Array.from({ length: c.pagerLast - first + 1 }, (_, i) => first + i);
  return (
    <Swiper
      // A jump rebuilds the pager on its new page at once, without the slide; so does a new first page.
      key={`${c.jumpCount}:${first}`}
      direction="vertical"
      defaultIndex={c.currentPage - first}
      loop={false}
      indicator={false}
      onIndexChange={(i) => c.onFeedPageChanged(first + i)}
      // A pull past an end springs back with a speed the pager would take for a swipe onwards.
      rubberband={false}
      style={{ height: '100%', '--height': '100%' }}
    >
      {pages.map((p) => (
        <Swiper.Item key={p}>
          <div data-testid={`feed-page-${p}`} style={{ position: 'relative', width: '100%', height: '100%' }}>
            {card && card.page === p ? <div key={card.record.sort_id}>{card.spec.render(ctx)}</div> : null}
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function MainListView({ c, ctx }: { c: MainListController; ctx: BuildContext }): ReactNode {
  useController(c);
  return (
    <div data-page="MainListPage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg }}>
      {c.currentList.length > 0 && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <FeedPager c={c} ctx={ctx} />
        </div>
      )}
      {c.atEnd && (
        <div data-testid="feed-end" style={{ position: 'absolute', left: 0, right: 0, top: `calc(env(safe-area-inset-top) + ${u(140)})`, zIndex: 2, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <span style={{ padding: `${u(8)} ${u(24)}`, borderRadius: u(24), background: AppColors.pillShade, ...AppTextStyles.white24 }}>{refreshDefaults().footer.noMore}</span>
        </div>
      )}
      {c.endFailed && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(env(safe-area-inset-top) + ${u(140)})`, zIndex: 2, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <ContainerButton
              testId="feed-failed"
              onTap={() => c.retryNext()}
              padding={{ horizontal: 24, vertical: 8 }}
              decoration={{ borderRadius: u(24), background: 'rgba(0, 0, 0, 0.45)' }}
              child={<span style={{ color: '#fff', fontSize: u(24) }}>{refreshDefaults().footer.failed}</span>}
            />
          </div>
        </div>
      )}
      {c.firstReadFailed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
          <ListFailed onRetry={() => c.retry()} height="100%" />
        </div>
      )}
      <Header onAdd={() => openAddAuctionSheet(ctx)} />
    </div>
  );
}

/** The 推荐 tab: the recommend feed, one full-screen card per page. */
export function MainListPage(deps: Partial<MainListDeps> = {}): PageSpec {
  const c = new MainListController({ ...defaultDeps(), ...deps });
  return { controller: c, render: (ctx) => <MainListView c={c} ctx={ctx} /> };
}
