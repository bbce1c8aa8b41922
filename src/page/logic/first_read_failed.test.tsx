// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PostFn } from '../../net/post_fn';
import type { PageSpec } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { MainPage } from '../home/main_page';
import { SysMsgListPage } from '../home/sys_msg_list_page';
import { UserPage } from '../home/user_page';
import { PerLiveListPage } from '../live/announced/per_live_list_page';
import { MyLiveListPage } from '../live/going_live/my_live_list_page';
import { MyStaticListPage } from '../live/going_live/my_static_list_page';
import { WalletDetailPage } from '../user_info/my_wallet_page';
import { JoinListPage, RecordsListPage } from '../user_info/records_list_page';
import { UserAttentionListPage } from '../user_info/user_attention_list_page';
import { UserfansListPage } from '../user_info/user_fans_list_page';
import { CommonListPage, UserAuctionListPage } from '../user_info/user_tab_lists';
import { fakePost } from '../../testing/fake_post';

useAppTestClock();
// Each test starts from a new in-memory store with a signed-in uid, so nothing saved by one case
// reaches the next. The await lets the store finish opening before a page is built.
beforeEach(async () => {
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
});

/**
 * Silent replacements for the pages' messages and log, since the failure is checked on the screen
 * only.
 */
const quiet = { toast: () => undefined, log: () => undefined };

/**
 * One list under test: the request whose first call will fail, and a factory that builds a fresh
 * page around the test's own fake post.
 */
interface Case {
  name: string;
  method: string;
  page: (post: PostFn) => PageSpec;
  /** The list's empty view, shown only for an empty answer; none where the list has no empty view. */
  empty?: string;
}

/**
 * MainPage appears twice because it holds two lists with different requests; each row fails just
 * one of them. A method may also recur, as getUserRecordsList does for footprints and joined
 * auctions, since every row mounts its own page.
 */
const CASES: Case[] = [
  { name: 'system notices', method: 'getNoticeList', page: (post) => SysMsgListPage('系统通知', 1, { post, ...quiet }), empty: '暂无通知' },
  { name: 'followers', method: 'getUserFansList', page: (post) => UserfansListPage({ post, ...quiet }), empty: '暂无粉丝' },
  { name: 'followed users', method: 'getUserAttentionList', page: (post) => UserAttentionListPage({ post, ...quiet }), empty: '暂无关注' },
  { name: 'footprints', method: 'getUserRecordsList', page: (post) => RecordsListPage({ post, ...quiet }), empty: '暂无方案' },
  { name: 'joined auctions', method: 'getUserRecordsList', page: (post) => JoinListPage({ post, ...quiet }), empty: '暂无方案' },
  { name: 'wallet detail', method: 'getUserWalletList', page: (post) => WalletDetailPage({ post, ...quiet }) },
  { name: "a user's auctions", method: 'getLiveAuctionList', page: (post) => UserAuctionListPage('20002', { post, ...quiet }), empty: '暂无拍品' },
  { name: "a user's reviews", method: 'getCommentList', page: (post) => CommonListPage('20002', { post, ...quiet }), empty: '暂无评论' },
  { name: 'bookings on the me tab', method: 'getUserBookingList', page: (post) => UserPage({ post, ...quiet }), empty: '暂无方案' },
  { name: 'broadcasts of the discovery tab', method: 'getLiveRoomList', page: (post) => MainPage(post) },
  { name: 'running lots of the discovery tab', method: 'getAuctionGoodsList', page: (post) => MainPage(post) },
  { name: 'announced broadcasts by category', method: 'getClassToLiveRoomPreviewList', page: (post) => PerLiveListPage(post), empty: '暂无直播' },
  { name: "the seller's broadcasts", method: 'getUserLiveRoomList', page: (post) => MyLiveListPage({ post, ...quiet }) },
  { name: "the seller's timed lots", method: 'getAuctionGoodsList', page: (post) => MyStaticListPage({ post, ...quiet }) },
];

describe('a list whose first read failed', () => {
  it.each(CASES)('$name: shows the failure and a retry, never its empty view; the retry asks again', async ({ method, page, empty }) => {
    const { post, of } = fakePost();
    // Mounting and advancing by 0 lets the page send its first requests, so of(method)[0] exists
    // before it is failed.
    mountApp(page(post));
    await advance(0);
    // Only this one call is failed. Other requests the page may have sent stay unanswered.
    await act(async () => of(method)[0].fail('网络异常'));
    const failed = screen.getAllByTestId('list-failed');
    // Exactly one failure view: a second list on the same page that is still waiting must not show
    // one.
    expect(failed).toHaveLength(1);
    expect(failed[0].textContent).toContain('获取失败');
    // The empty text would tell the user there is nothing, when in fact nothing could be read.
    // queryByText is used because it gives null for a missing element, where getByText throws.
    if (empty) expect(screen.queryByText(empty)).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('list-retry')));
    await advance(0);
    // One call from the mount and one from the tap: the page neither repeats the failed read by
    // itself nor asks twice for one tap.
    expect(of(method)).toHaveLength(2);
    // The retry is answered with an empty list, the one case in which the empty view is right.
    await act(async () => of(method)[1].answer({ list: [], left_count: 0 }));
    expect(screen.queryByTestId('list-failed')).toBeNull();
    // Finding the text now also proves that the string in CASES is the one the page uses; with a
    // misspelt string the absence check above would pass for nothing. Rows without an empty text
    // end with the failure view gone.
    if (empty) expect(screen.getByText(empty)).toBeTruthy();
  });
});
