// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordsListInfo } from '../../net/api/bean/account';
import { SysNocice } from '../../net/api/bean/chat';
import { CommentInfo } from '../../net/api/bean/comment';
import { MessageContent, SocketContent, SocketMessage } from '../../net/api/bean/socket_content';
import { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import type { BuildContext } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import { CommonItem } from './user_tab_lists';
import { MyInfoPage } from './my_info_page';
import { ChatItem } from '../../widgets/app_widgets/chat_item';
import { MyStaticCard } from '../../widgets/app_widgets/my_static_card';
import { RecordCard } from '../../widgets/app_widgets/record_card';
import { StaticStreamCard } from '../../widgets/app_widgets/static_stream_card';
import { SysNoticeCard } from '../../widgets/app_widgets/sys_notice_card';
import { SysOrderCard } from '../../widgets/app_widgets/sys_order_card';

/** Two typed lines, markup that must stay text, and a trailing space. */
const TYPED = '第一行 <b>粗</b>\n第二行 😀 ';

useAppTestClock();
beforeEach(async () => {
  // The store is replaced before each test and awaited, so pages find the uid and the signature
  // already there when they mount.
  SpUtil.resetForTest(memoryBackend({ uid: '10001', desc: TYPED }));
  await SpUtil.getInstance();
});

const lot = () => new StaticGoodsInfo({ auction_goods_id: 5, auction_status: 1, auction_goods_desc: TYPED });
const noPages = { detail: () => ({ render: () => null }), logistics: () => ({ render: () => null }) };

/**
 * Each case is a function, so its element is built inside the running test, after the store has
 * been reset, and can use that test's `ctx`.
 */
const CASES: [string, (ctx: BuildContext) => ReactNode][] = [
  ['a history card\'s lot description', () => <RecordCard record={new RecordsListInfo({ records_type: 20, auction_goods: lot() })} />],
  ['a timed-lot card\'s description', () => <StaticStreamCard goods={lot()} />],
  ['a seller\'s own lot card', () => <MyStaticCard goods={lot()} actions={{ open: () => undefined, edit: () => undefined, cancel: () => undefined }} />],
  ['an order notice', (ctx) => <SysOrderCard notice={new SysNocice({ notice_content: TYPED })} noticeType={2} ctx={ctx} pages={noPages} />],
  ['a system notice', () => <SysNoticeCard notice={new SysNocice({ notice_content: TYPED })} />],
  ['a chat notice line', (ctx) => <ChatItem ctx={ctx} frame={new SocketContent({ type: 99, message: new SocketMessage({ type: 0, content: new MessageContent({ message: TYPED }) }) })} />],
  ['a review', (ctx) => <CommonItem ctx={ctx} info={new CommentInfo({ comment_content: TYPED })} />],
];

/** The innermost element holding exactly the typed text. */
function typedElement(): HTMLElement {
  // A function matcher compares the raw `textContent`. Matching by a plain string would trim and
  // collapse white space first, losing the line break and trailing space under test. It throws
  // when nothing matches, so altered text fails here.
  const all = screen.getAllByText((_, el) => el?.textContent === TYPED);
  // Matches come in document order, and a wrapper holding nothing else has the same text as its
  // child, so the last match is the innermost.
  return all[all.length - 1];
}

function expectShownAsTyped(): void {
  const el = typedElement();
  // Had the markup been parsed, a real `b` element would exist and the tags would be gone from the
  // text.
  expect(el.querySelector('b')).toBeNull();
  // `pre-wrap` keeps typed line breaks and spaces while long lines still wrap.
  expect(getComputedStyle(el).whiteSpace).toBe('pre-wrap');
}

describe('a text a person typed', () => {
  it.each(CASES)('%s keeps its line breaks and shows markup as text', async (_, render) => {
    mountApp({ render: (ctx) => <div>{render(ctx)}</div> });
    await advance(0);
    expectShownAsTyped();
  });

  it('the signature on the profile editor keeps its line breaks', async () => {
    // The post never settles, so no answer can replace the signature: the text shown has to come
    // from the seeded store.
    const page = MyInfoPage({ post: () => new Promise<void>(() => undefined) });
    // `void` makes the callback return undefined, which keeps `act` synchronous whatever
    // `mountApp` returns.
    act(() => void mountApp(page));
    await advance(0);
    expectShownAsTyped();
  });
});
