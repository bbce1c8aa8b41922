// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { fakePost } from '../../testing/fake_post';
import { askedOf } from '../../testing/fake_server';
import { InviteNoticeHost, inviteNotices } from './invite_notice';
import { MainPage } from './main_page';
import { nextGesture } from '../../testing/gesture_test_support';

useAppTestClock();
// The notices live in a module-level object that outlasts a mounted page, so a bar left by one
// test would be counted in the next.
beforeEach(() => inviteNotices.resetForTest());

/**
 * Fills the store before mounting, because the page reads the user id for its first requests. The
 * notice host is rendered once beside the app, so a test that mounts a second page still counts
 * the bars of a single host. The result joins the app's `nav` with the fake's `calls` and `of`.
 */
async function openMain(store: Record<string, string | number | boolean>) {
  SpUtil.resetForTest(memoryBackend(store));
  await SpUtil.getInstance();
  const fake = fakePost();
  const app = mountApp(MainPage(fake.post));
  render(<InviteNoticeHost />);
  return { ...app, ...fake };
}

/**
 * The `queryAll` form gives an empty array when no bar is up, so zero can be counted instead of
 * throwing.
 */
const notices = (): number => screen.queryAllByTestId('invite-notice').length;

describe('discovery tab start', () => {
  it('signed out: no profile or address requests, "请登录：）" and the invite notice at once', async () => {
    const { calls } = await openMain({ nickName: '旧名字' });
    // Compares the whole set of endpoints, so a profile or address request would fail here as an
    // extra key.
    expect(askedOf(calls)).toEqual({
      getBannerList: [{ userId: '' }],
      getClassList: [{ userId: '' }],
      getLiveRoomList: [{ userId: '', sortId: 0 }],
      getAuctionGoodsList: [{ userId: '', isOwn: 0, sortId: 0, auctionStatus: 1 }],
    });
    // The greeting follows the stored name, not the user id: a name without an id greets by name
    // here, and an id without a name gives "请登录：）" in the next test.
    expect(screen.getByTestId('greeting').textContent).toBe('Hi,旧名字！');
    expect(notices()).toBe(1);
    // Nobody closes the bar; it has to be gone by itself within ten seconds of the test clock.
    await advance(10_000);
    expect(notices()).toBe(0);
  });

  it('signed in: asks the addresses, the profile, banners, categories, broadcasts and timed lots', async () => {
    const { calls } = await openMain({ uid: '10001' });
    expect(askedOf(calls)).toEqual({
      getUserAddressList: [{ userId: '10001' }],
      getUserInfo: [{ userId: '10001' }],
      getBannerList: [{ userId: '10001' }],
      getClassList: [{ userId: '10001' }],
      getLiveRoomList: [{ userId: '10001', sortId: 0 }],
      getAuctionGoodsList: [{ userId: '10001', isOwn: 0, sortId: 0, auctionStatus: 1 }],
    });
    expect(screen.getByTestId('greeting').textContent).toBe('请登录：）');
    // Signed in, the bar waits for the profile answer and its `invite_alert`, which has not come
    // yet.
    expect(notices()).toBe(0);
  });

  it('the profile answer is stored, greets by name and shows the notice when asked; again on UpDataUserInfoEvent', async () => {
    const { of } = await openMain({ uid: '10001' });
    // The two withdrawal fields carry different values, 2 and 1, so storing them under each
    // other's key would show.
    act(() => of('getUserInfo')[0].answer({ nick_name: '林小满', header_url: 'h', desc: 'd', withdrawal_type: 2, withdrawal_type_auto: 1, invite_alert: 1 }));
    expect(screen.getByTestId('greeting').textContent).toBe('Hi,林小满！');
    expect([SpUtil.getString('nickName'), SpUtil.getString('header'), SpUtil.getString('desc'), SpUtil.getInt('bdType'), SpUtil.getInt('autoType')]).toEqual(['林小满', 'h', 'd', 2, 1]);
    expect(notices()).toBe(1);
    // The event makes the page ask for the profile again, so the second answer goes to request 1.
    await act(async () => eventBus.fire(new UpDataUserInfoEvent()));
    act(() => of('getUserInfo')[1].answer({ nick_name: '林小满', invite_alert: 1 }));
    // Shown again, the notice takes the place of the one showing: one bar, and its × clears it.
    expect(notices()).toBe(1);
    act(() => fireEvent.click(screen.getAllByLabelText('关闭邀请')[0]));
    expect(notices()).toBe(0);
  });

  it('signed out, each visit to the tab shows the one invite bar, not another over it', async () => {
    await openMain({});
    expect(notices()).toBe(1);
    // The first page stays mounted, so two signed-out pages both ask for the notice, and the
    // shared host must still show one bar.
    mountApp(MainPage(fakePost().post));
    expect(notices()).toBe(1);
    act(() => fireEvent.click(screen.getByLabelText('关闭邀请')));
    expect(notices()).toBe(0);
    // Runs past the bar's lifetime after closing it, so that nothing left over from either visit
    // brings it back.
    await advance(10_000);
    expect(notices()).toBe(0);
  });

  // Each row gives the answered list and the text then expected under `def_address`, which starts
  // as 'kept'. With defaults on addresses 1 and 2, the later one is stored.
  it.each([
    ['no default address leaves the slot', [{ address_id: 1, is_default: 0 }], 'kept'],
    [
      'the last of two defaults wins',
      [
        { address_id: 1, is_default: 1, name: '甲' },
        { address_id: 2, is_default: 1, name: '乙' },
        { address_id: 3, is_default: 0, name: '丙' },
      ],
      '{"address_id":2,"address":null,"area_ids":null,"name":"乙","mobile":null,"is_default":1,"sort_id":null}',
    ],
  ])('addresses: %s', async (_name, list, stored) => {
    const { of } = await openMain({ uid: '10001', def_address: 'kept' });
    act(() => of('getUserAddressList')[0].answer({ list }));
    // Compared as text, so key order counts, and fields the answer left out must be written as
    // null.
    expect(SpUtil.getString('def_address')).toBe(stored);
  });
});

describe('banners', () => {
  it.each([
    [1, 'ActivityPage'],
    [2, 'PerLiveListPage'],
    [3, null],
  ])('type %i opens %s', async (type, page) => {
    const { of, nav } = await openMain({ uid: '10001' });
    act(() => of('getBannerList')[0].answer({ list: [{ banner_id: 1, banner_img_url: 'http://x/b.png', banner_type: type }] }));
    act(() => fireEvent.click(screen.getByTestId('banner')));
    // The tab itself is route 1, so a banner that opens a page makes 2, and type 3 leaves it at 1.
    expect(nav.routes).toHaveLength(page ? 2 : 1);
    if (page) expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull();
  });
});

describe('paging', () => {
  it('the broadcasts page on the last sort_id and stop at left_count 0; an empty page keeps the cursor', async () => {
    const { of } = await openMain({});
    // Status 1 draws a live card and status 0 a preview card. The cursor for the next page is the
    // last record's sort id, 12.
    await act(async () => of('getLiveRoomList')[0].answer({ list: [{ live_id: 1, live_status: 1, sort_id: 11 }, { live_id: 2, live_status: 0, sort_id: 12 }], left_count: 3 }));
    expect(screen.getAllByTestId('live-card')).toHaveLength(1);
    expect(screen.getAllByTestId('live-perview-card')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByText('获取更多')));
    // A second trigger while the page is out fetches nothing twice.
    act(() => fireEvent.click(screen.getByText('获取更多')));
    expect(of('getLiveRoomList').map((c) => c.params.sortId)).toEqual([0, 12]);
    // An empty page has no last record to take a cursor from. As `left_count` is still 1, the
    // button stays and the next tap asks from 12 again.
    await act(async () => of('getLiveRoomList')[1].answer({ list: [], left_count: 1 }));
    nextGesture();
    act(() => fireEvent.click(screen.getByText('获取更多')));
    expect(of('getLiveRoomList')[2].params.sortId).toBe(12);
    await act(async () => of('getLiveRoomList')[2].answer({ list: [{ live_id: 3, live_status: 1, sort_id: 13 }], left_count: 0 }));
    expect(screen.queryByTestId('strip-load-more')).toBeNull();
    // Broadcasts 1 and 3 are live; broadcast 2 keeps its preview card and is not counted.
    expect(screen.getAllByTestId('live-card')).toHaveLength(2);
  });

  it('"查看全部" does nothing before the categories arrive, then opens the list', async () => {
    const { of, nav } = await openMain({});
    act(() => fireEvent.click(screen.getByText('查看全部')));
    expect(nav.routes).toHaveLength(1);
    // The arrived categories alone open nothing; it takes the second tap to push the list.
    act(() => of('getClassList')[0].answer({ list: [{ class_id: 1, class_name: '瓷器', class_img_url: 'http://x/1.png' }] }));
    nextGesture();
    act(() => fireEvent.click(screen.getByText('查看全部')));
    expect(screen.getByText('瓷器')).toBeTruthy();
    expect(nav.routes).toHaveLength(2);
  });

  it('"立即分享" signed out pushes the login guide over the tab, which stays', async () => {
    const { nav } = await openMain({});
    act(() => fireEvent.click(screen.getByText('立即分享')));
    // The route is pushed at once, before the guide's own code has loaded.
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      // The guide's element can only be looked up once its dynamic import is done; the unchanged
      // count below shows that loading pushed no further route.
      await vi.dynamicImportSettled();
    });
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector('[data-page="LoginGuidePage"]')).not.toBeNull();
    expect(document.querySelector('[data-page="MainPage"]')).not.toBeNull();
  });
});
