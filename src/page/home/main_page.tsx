/*
 * Builds the discovery screen from a controller that fetches and holds the data and a view that
 * draws it. On start the controller subscribes to user-record events, settles the name from
 * storage and sends its requests, none of which waits for another. Answers that change what is
 * shown are written to its fields and followed by notify(), which makes the view render again. The
 * name lives in two places, the nickName field and SpUtil storage, and the greeting depends on
 * both. Taps go from the view back to the controller, which checks sign-in or data and then
 * navigates.
 */
import { Swiper } from 'antd-mobile';
import type { ReactNode } from 'react';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { storedAddressText } from '../../net/api/bean/account';
import type { BannerInfo, HomeModuleInfo } from '../../net/api/bean/home';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import type { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { getUserAddressList, getUserInfo } from '../../net/api/account';
import { auctionGoodsPages, getBannerList, getClassList, liveRoomPages } from '../../net/api/discovery';
import { PageRequests } from '../../net/api/page_requests';
import { PagedList } from '../../net/api/paged_list';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { PageController, useController } from '../../platform/page_controller';
import { CommonUtils } from '../../utils/common_utils';
import { SpUtil } from '../../utils/sp_util';
import { storeUserProfile } from './store_profile';
import { LiveStatus } from '../../widgets/app_widgets/card_taps';
import { hideOnError } from '../../widgets/app_widgets/card_styles';
import { LiveCard } from '../../widgets/app_widgets/live_card';
import { LivePerviewCard } from '../../widgets/app_widgets/live_perview_card';
import { ListLoadMore, StripLoadMore } from '../../widgets/app_widgets/load_more';
import { MasonryGrid } from '../../widgets/app_widgets/masonry_grid';
import { StaticStreamCard } from '../../widgets/app_widgets/static_stream_card';
import { ShowAppBottom } from '../../widgets/app_widgets/show_app_bottom';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';
import { PerLiveListPage } from '../live/announced/per_live_list_page';
import { loginGuidePage } from '../../utils/page_routes';
import { AuctionTypeListPage } from '../logic/auction_type_list_page';
import { ClassListPage } from '../logic/class_list_page';
import { NothingHeld } from '../../widgets/list_failed';
import { defaultPost, type PostFn } from '../../net/post_fn';
import { screenRequestsDeps } from '../../net/api/page_requests';
import { ActivityPage } from '../other/activity_page';
import { showNewUserToast } from './invite_notice';

/**
 * Serves both as the default for a missing stored name and as the complete greeting, so it carries
 * no "Hi," in front.
 */
export const NOT_SIGNED_IN_NAME = '请登录：）';

/** `banner_type` of a home banner: what a tap opens. */
export const BannerType = { invite: 1, upcomingLives: 2 } as const;

/** The discovery tab: greeting, banners, categories, broadcasts and running timed lots. */
export class MainPageController extends PageController {
  nickName = NOT_SIGNED_IN_NAME;
  categories: HomeModuleInfo[] = [];
  banners: BannerInfo[] = [];
  readonly broadcasts: PagedList<LiveRoomInfo>;
  readonly lots: PagedList<StaticGoodsInfo>;
  /** Closes the invite notice shown last. */
  noticeHandle: (() => void) | null = null;
  private readonly requests: PageRequests;

  /**
   * Takes the post function as a parameter so that every request of the page can be routed through
   * a substitute.
   */
  constructor(post: PostFn = defaultPost) {
    super();
    // Mounted state is passed as a function because it changes during the page's life; a plain
    // value would freeze what it was at construction.
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps({ post }));
    const changed = (): void => this.notify();
    // The page source is built anew inside the callback, so each page request uses the uid of that
    // moment rather than the one at construction.
    this.broadcasts = new PagedList<LiveRoomInfo>((sortId) => liveRoomPages(this.requests.uid)(sortId), this.requests, changed);
    this.lots = new PagedList<StaticGoodsInfo>((sortId) => auctionGoodsPages(this.requests.uid, 0, { auctionStatus: 1 })(sortId), this.requests, changed);
  }

  private get signedIn(): boolean {
    return this.requests.signedIn;
  }

  private storedName(): string {
    return SpUtil.getString('nickName', { defValue: NOT_SIGNED_IN_NAME });
  }

  /** The greeting reads the stored name: an empty one counts as none. */
  get greeting(): string {
    // Tests storage but prints the field: with "Ann" in both it gives "Hi,Ann！", and with an empty
    // stored name it gives the sign-in text whatever nickName holds.
    return SpUtil.getString('nickName') === '' ? NOT_SIGNED_IN_NAME : 'Hi,' + this.nickName + '！';
  }

  protected onStart(): void {
    // Sign-in is checked at each event, so a page that started signed out still loads the profile
    // when an event arrives after sign-in.
    const sub = eventBus.on(UpDataUserInfoEvent, () => {
      if (this.signedIn) this.getUserInfo();
    });
    // Ties the subscription to the page's life; without the cancel the bus would keep hold of this
    // controller and go on calling it.
    this.own(() => sub.cancel());
    if (!this.signedIn) this.showNotice();
    // Set before any request is sent, so the first render has a name and a later profile answer
    // can overwrite it.
    this.nickName = this.storedName();
    if (this.signedIn) {
      this.getUserAddressList();
      this.getUserInfo();
    }
    // From here on the requests go out signed in or not, and their answers may land in any order.
    this.getBannerList();
    this.getClassList();
    void this.broadcasts.load();
    void this.lots.load();
  }

  private showNotice(): void {
    this.noticeHandle = showNewUserToast();
  }

  /**
   * Runs at start and again on each user-record event while signed in, so everything in the answer
   * handler has to bear repeating.
   */
  private getUserInfo(): void {
    void this.requests.send(getUserInfo(this.requests.uid), (info) => {
      // Storing comes before notify() because the greeting looks at storage first; the other way
      // round, a render could still see the old stored values.
      storeUserProfile(info);
      if (info.invite_alert === 1) this.showNotice();
      // A missing name becomes an empty string, not the sign-in text; that choice is left to the
      // greeting, which goes by storage.
      this.nickName = info.nick_name ?? '';
      this.notify();
    });
  }

  /**
   * Copies the default address into storage. No field of the page changes, so there is no
   * notify(), and with a null or empty list the stored text stays as it was.
   */
  private getUserAddressList(): void {
    void this.requests.send(getUserAddressList(this.requests.uid), (addresses) => {
      // Every default address is written in turn, so the last one wins.
      for (const address of addresses.list ?? []) {
        if (address.is_default === 1) void SpUtil.putString('def_address', storedAddressText(address));
      }
    });
  }

  /**
   * Replaces the banners as a whole. Unlike the profile, address and category requests, it passes
   * a failure handler, which shows the message as a toast.
   */
  private getBannerList(): void {
    void this.requests.send(
      getBannerList(this.requests.uid),
      (banners) => {
        this.banners = banners;
        // Reads the name from storage again, so if this answer lands after the profile's, the
        // field ends up with the stored name rather than the one in that answer.
        this.nickName = this.storedName();
        this.notify();
      },
      (msg) => this.requests.deps.toast(msg),
    );
  }

  private getClassList(): void {
    void this.requests.send(getClassList(this.requests.uid), (list) => {
      // A null answer leaves the categories alone and skips the render.
      if (list === null) return;
      // Appends instead of replacing, which works because onStart calls this once; a second call
      // would show each category twice.
      this.categories.push(...list);
      this.notify();
    });
  }

  onAddTap(): void {
    // Checked at the tap, not at start, so signing in while the page is open is enough to reach
    // the sheet.
    if (!this.signedIn) {
      CommonUtils.navigatorTo(this.context, loginGuidePage());
      return;
    }
    new ShowAppBottom(0, this.context).showAddAuctioneBottom(this.context, () => undefined);
  }

  /**
   * A banner of another type, or with none, opens nothing: type 3, for example, falls through both
   * tests.
   */
  onBannerTap(banner: BannerInfo): void {
    if (banner.banner_type === BannerType.invite) CommonUtils.navigatorTo(this.context, ActivityPage());
    else if (banner.banner_type === BannerType.upcomingLives) CommonUtils.navigatorTo(this.context, PerLiveListPage());
  }

  onAllCategoriesTap(): void {
    // Until categories have arrived there is nothing to list, so the tap is ignored.
    if (this.categories.length === 0) return;
    // Hands over a copy, so changes the opened page makes to its array cannot reach the one drawn
    // here.
    CommonUtils.navigatorTo(this.context, ClassListPage([...this.categories]));
  }

  onCategoryTap(module: HomeModuleInfo): void {
    CommonUtils.navigatorTo(this.context, AuctionTypeListPage(module));
  }
}

function BannerImage({ banner }: { banner: BannerInfo }): ReactNode {
  return (
    <img
      src={banner.banner_img_url || undefined}
      alt=""
      onError={(e) => {
        const fallback = imageAsset('images/bg_empty.png');
        // Stops an endless loop: if the fallback image fails too, onError fires again, and
        // assigning it once more would repeat the failure. The comparison uses endsWith because
        // the browser reads src back as an absolute URL.
        if (fallback && !e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
      }}
      style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(24), display: 'block' }}
    />
  );
}

/**
 * The box keeps its height while empty, so the content below does not jump when banners arrive.
 * The Swiper is keyed by the banner count: going from 2 to 3 mounts a new one, while an equal
 * count keeps the current one.
 */
function Banners({ c }: { c: MainPageController }): ReactNode {
  const banners = c.banners;
  // A single banner neither loops, plays nor swipes; from two on all three are enabled together.
  const many = banners.length > 1;
  return (
    <div data-testid="banners" style={{ height: u(260), margin: `0 ${u(30)}` }}>
      {banners.length > 0 && (
        <Swiper key={banners.length} loop={many} autoplay={many} autoplayInterval={3000} allowTouchMove={many} indicator={false} style={{ height: '100%', borderRadius: u(24) }}>
          {banners.map((b, i) => (
            <Swiper.Item key={b.banner_id ?? i}>
              <ContainerButton onTap={() => c.onBannerTap(b)} testId="banner" style={{ height: u(260) }} child={<BannerImage banner={b} />} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/**
 * Serves tappable and plain headings alike: without `more` the right-hand text is left out, and
 * without `onTap` the button gets no handler.
 */
function SectionRow({ title, more, onTap }: { title: string; more?: string; onTap?: () => void }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      padding={{ horizontal: 30, vertical: 24 }}
      decoration={{ flexDirection: 'row', alignItems: 'center' }}
      child={
        <>
          <span style={{ flex: 1, ...AppTextStyles.white32Semibold }}>{title}</span>
          {more && <span style={{ ...AppTextStyles.greyText24 }}>{more}</span>}
        </>
      }
    />
  );
}

/**
 * The header stays put while the area below scrolls vertically, with categories and broadcasts
 * scrolling sideways inside it. A broadcast gets a LiveCard only when its status equals
 * LiveStatus.live; any other value gets the preview card. Where a paged list holds nothing,
 * NothingHeld takes its place, and its retry calls the same load() as the load-more element.
 */
function MainPageView({ c }: { c: MainPageController; ctx: BuildContext }): ReactNode {
  // Subscribes the view to notify(); without it the controller's fields would change and the
  // screen would not follow.
  useController(c);
  const broadcasts = c.broadcasts.items;
  const lots = c.lots.items;
  return (
    <div data-page="MainPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: `env(safe-area-inset-top) ${u(30)} 0`, height: u(110), boxSizing: 'content-box' }}>
        <div data-testid="greeting" style={{ flex: 1, ...AppTextStyles.white32Semibold, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {c.greeting}
        </div>
        <ContainerButton onTap={() => c.onAddTap()} label="发布" child={<img src={imageAsset('images/ic_main_add_new.png')} alt="" style={{ width: u(90), height: u(90), display: 'block' }} />} />
      </div>
      <div data-testid="main-scroll" style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        <Banners c={c} />
        <SectionRow title="分类" more="查看全部" onTap={() => c.onAllCategoriesTap()} />
        <div style={{ height: u(280), display: 'flex', overflowX: 'auto', padding: `0 ${u(30)}`, gap: u(20) }}>
          {c.categories.map((m, i) => (
            <ContainerButton
              key={m.class_id ?? i}
              width={280}
              height={280}
              onTap={() => c.onCategoryTap(m)}
              testId="category-tile"
              label={m.class_name}
              style={{ flex: 'none' }}
              decoration={{ borderRadius: u(24), overflow: 'hidden', background: AppColors.darkCard }}
              child={<img src={m.class_img_url || undefined} alt="" onError={hideOnError} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
            />
          ))}
        </div>
        <SectionRow title="所有直播" />
        <div data-testid="broadcast-strip" style={{ height: u(720), display: 'flex', overflowX: 'auto', overflowY: 'hidden', padding: `0 ${u(30)}` }}>
          {broadcasts.map((info, i) =>
            info.live_status === LiveStatus.live ? <LiveCard key={info.live_id ?? i} info={info} /> : <LivePerviewCard key={info.live_id ?? i} info={info} />,
          )}
          {broadcasts.length === 0 && <NothingHeld list={c.broadcasts} onRetry={() => void c.broadcasts.load()} height="100%" />}
          <StripLoadMore hasMore={c.broadcasts.hasMore} onLoad={() => c.broadcasts.load()} />
        </div>
        <SectionRow title="正在闪拍" />
        <div style={{ padding: `0 ${u(30)} ${u(30)}` }}>
          {lots.length > 0 ? <MasonryGrid items={lots} gap={8} render={(g) => <StaticStreamCard goods={g} />} /> : <NothingHeld list={c.lots} onRetry={() => void c.lots.load()} height={400} />}
          <ListLoadMore hasMore={c.lots.hasMore} onLoad={() => c.lots.load()} count={lots.length} />
        </div>
      </div>
    </div>
  );
}

/** The discovery tab (the home shell's second tab). */
export function MainPage(post?: PostFn): PageSpec {
  // Created outside render, so repeated renders share one controller and its loaded data. An
  // undefined `post` falls back to the constructor's default.
  const c = new MainPageController(post);
  return { controller: c, render: (ctx) => <MainPageView c={c} ctx={ctx} /> };
}
