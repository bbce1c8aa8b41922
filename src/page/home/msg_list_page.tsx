/*
 * Draws the messages tab: notice summaries first, then conversations, then a load-more footer, all
 * inside a pull-to-refresh area. MsgListPage builds one controller with its network and
 * page-opening dependencies, and MsgListView subscribes to it and picks what to show from its
 * flags. The rows hold no state of their own: they format the data they are given and hand taps
 * back to the same controller. A change therefore travels from the controller through the view
 * down to the rows.
 */
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { ConversationInfo } from '../../net/api/bean/chat';
import { httpPost } from '../../net/http_post';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { lineClamp } from '../../widgets/app_widgets/card_styles';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { AppDivider } from '../../widgets/app_divider';
import { ContainerButton } from '../../widgets/container_button';
import { EmptyPage } from '../../widgets/empty_page';
import { ListFailed } from '../../widgets/list_failed';
import { imageAsset } from '../../widgets/images';
import { pullToRefreshTexts } from '../../widgets/refresh_defaults';
import { chatRoomPage } from '../other/chat_room_page';
import { Avatar } from '../user_info/profile_parts';
import { MsgListController, type MsgListDeps, type NoticeRow } from './msg_list_controller';
import { SysMsgListPage } from './sys_msg_list_page';

/** The unread count in a red circle; nothing at 0. `ring` draws the page colour around it. */
export function CountBadge({ count, ring = false }: { count: number | undefined; ring?: boolean }): ReactNode {
  // An absent count and 0 are treated alike, so callers can pass an optional field straight from
  // an answer.
  if (count === undefined || count === 0) return null;
  // The box size includes the border: with `ring`, 36 units less 2 on each side leave the same
  // 32-unit red circle as without it. The width is a minimum, so a long number such as 128
  // stretches the circle into a pill instead of spilling out; the number is not capped.
  return (
    <div
      data-testid="row-badge"
      style={{
        boxSizing: 'border-box',
        minWidth: u(ring ? 36 : 32),
        height: u(ring ? 36 : 32),
        padding: `0 ${u(6)}`,
        borderRadius: u(18),
        border: ring ? `${u(2)} solid ${AppColors.darkBg}` : undefined,
        background: AppColors.priceRed,
        color: AppColors.white,
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count}
    </div>
  );
}

/**
 * Shared layout of notice and conversation rows: the picture, then title and time above content
 * and badge. `minWidth: 0` lets the text column shrink below the width of its text; without it a
 * long title would push the time out of the row instead of being cut to one line. Each row brings
 * its own divider, so the last one ends with a line too.
 */
function Row({ left, title, time, content, badge, onTap, testId }: { left: ReactNode; title: string; time: string; content: string; badge?: ReactNode; onTap: () => void; testId: string }): ReactNode {
  return (
    <>
      <ContainerButton
        onTap={onTap}
        testId={testId}
        height={158}
        padding={{ horizontal: 40 }}
        decoration={{ flexDirection: 'row', alignItems: 'center' }}
        child={
          <>
            {left}
            <div style={{ flex: 1, minWidth: 0, marginLeft: u(30), display: 'flex', flexDirection: 'column', gap: u(12) }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
                <span style={{ flex: 1, ...AppTextStyles.white30Semibold, ...lineClamp(1) }}>{title}</span>
                <span style={{ flex: 'none', ...AppTextStyles.noteText24 }}>{time}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
                <span style={{ flex: 1, ...AppTextStyles.noteText24, ...lineClamp(1) }}>{content}</span>
                {badge}
              </div>
            </div>
          </>
        }
      />
      <AppDivider />
    </>
  );
}

/**
 * Leaves the `badge` slot of Row empty and pins the count to the icon instead. Missing summary
 * texts become empty strings, so the row keeps its shape and can still be tapped.
 */
function NoticeSummaryRow({ row, c }: { row: NoticeRow; c: MsgListController }): ReactNode {
  const s = row.summary;
  // The relative box is the anchor for the badge, whose negative offsets let it hang over the top
  // right corner. `ring` sets it off from the picture beneath.
  const icon = (
    <div style={{ position: 'relative', flex: 'none', width: u(78), height: u(78) }}>
      <img src={imageAsset(row.icon)} alt="" style={{ width: u(78), height: u(78), borderRadius: '50%', display: 'block' }} />
      <div style={{ position: 'absolute', top: u(-12), right: u(-14) }}>
        <CountBadge count={s.unread_count} ring />
      </div>
    </div>
  );
  return <Row testId={`notice-row-${row.type}`} left={icon} title={s.title ?? ''} time={s.time ?? ''} content={s.content ?? ''} onTap={() => c.openNotice(row)} />;
}

/**
 * The count sits at the end of the content line, clear of the avatar, so it needs no ring.
 * Conversation rows share one test id, unlike notice rows, which carry their type in it.
 */
function ConversationRow({ chat, c }: { chat: ConversationInfo; c: MsgListController }): ReactNode {
  return (
    <Row
      testId="conversation-row"
      left={
        <div style={{ flex: 'none' }}>
          <Avatar url={chat.header_url ?? ''} size={78} />
        </div>
      }
      title={chat.nick_name ?? ''}
      time={chat.time ?? ''}
      content={chat.content ?? ''}
      badge={<CountBadge count={chat.unread_count} />}
      onTap={() => c.openConversation(chat)}
    />
  );
}

/**
 * The order of the cases matters: nothing is drawn before `loaded`, an empty list wins over a
 * failure, and the failure page appears only if there is nothing to show, so a failed refresh
 * keeps the rows already there. Conversation keys add the index because `user_id` may be missing:
 * two such chats at 3 and 4 get "-3" and "-4" instead of clashing.
 */
function MsgListView({ c }: { c: MsgListController }): ReactNode {
  useController(c);
  return (
    <div data-page="MsgListPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)', background: AppColors.darkBg }}>
        <div style={{ height: u(88), display: 'flex', alignItems: 'center', justifyContent: 'center', ...AppTextStyles.white32 }}>消息通知</div>
      </div>
      <div data-testid="msg-list" style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {c.loaded && (
          // Pulling asks again in every state: empty, failed or filled.
          <PullToRefresh onRefresh={() => c.refresh()} {...pullToRefreshTexts()}>
            {c.isEmpty ? (
              <EmptyPage image="images/bg_empty.png" text="暂无消息" height="70vh" />
            ) : c.failed && c.showsNothing ? (
              <ListFailed onRetry={() => void c.refresh()} height="70vh" />
            ) : (
              <>
                {c.noticeRows.map((row) => (
                  <NoticeSummaryRow key={row.type} row={row} c={c} />
                ))}
                {c.chats.map((chat, i) => (
                  <ConversationRow key={`${chat.user_id ?? ''}-${i}`} chat={chat} c={c} />
                ))}
                <ListLoadMore hasMore={c.hasMore} onLoad={() => c.loadMore()} count={c.chats.length} />
              </>
            )}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

/** The messages tab (the home shell's third tab). */
export function MsgListPage(deps: Partial<MsgListDeps> = {}): PageSpec {
  // Built once per call and outside `render`, so a redraw keeps the loaded list. `deps` is spread
  // last and replaces whole entries: a caller that passes `pages` must supply both of its
  // functions.
  const c = new MsgListController({
    post: httpPost,
    pages: { noticeList: (title, type) => SysMsgListPage(title, type), chatRoom: (wsUrl, nickName, toUserId) => chatRoomPage(wsUrl, nickName, toUserId) },
    ...deps,
  });
  // The controller travels with the spec because the host starts and disposes it; the home shell
  // does so when tabs change.
  return { controller: c, render: () => <MsgListView c={c} /> };
}
