/*
 * Draws the chat of a room and, beside it, the countdown of the lot on show. RoomChatBlock reads
 * both from the follower it is given and passes the lines to RoomChatList, which draws a memoized
 * row for each. Nothing here subscribes to the follower, so the parent has to render again when
 * its events change.
 */
import { memo, type ReactNode } from 'react';
import type { SocketContent } from '../../../net/api/bean/socket_content';
import type { RoomFollower } from '../../../net/room_follower';
import type { RoomChatLine } from '../../../net/room_events';
import { RoomEventType } from '../../../net/room_event_type';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import { typedText } from '../../../widgets/app_widgets/card_styles';
import { Avatar } from './room_avatar';

/** "截拍时间 " and the countdown text, in red. */
export function CountdownLabel({ text }: { text: string }): ReactNode {
  // The text is shown exactly as given, so formatting the remaining time is the caller's job;
  // nowrap keeps the label on one row.
  return (
    <div data-testid="countdown" style={{ height: u(50), borderRadius: `${u(10)} ${u(10)} 0 0`, background: AppColors.nearWhite, display: 'flex', alignItems: 'center', padding: `0 ${u(16)}`, color: AppColors.priceRed, fontWeight: 600, fontSize: u(24), whiteSpace: 'nowrap' }}>
      {'截拍时间 ' + text}
    </div>
  );
}

// A line never changes once held: a new one renders itself alone.
const ChatLine = memo(function ChatLine({ frame }: { frame: SocketContent }): ReactNode {
  // A frame without a message or content still gives a row, with the name and an empty text.
  const text = frame.message?.content?.message ?? '';
  const name = frame.nick_name ?? '';
  if (frame.message?.type === RoomEventType.notice) {
    // A notice is a flex row, so its text wraps in a column of its own, at most 200 units wide and
    // cut after 15 lines. typedText is spread last and wins over the styles before it.
    return (
      <div data-testid="chat-notice" style={{ alignSelf: 'flex-start', maxWidth: u(400), marginTop: u(6), background: AppColors.videoShade, borderRadius: u(42), padding: `${u(6)} ${u(16)} ${u(6)} ${u(6)}`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
        <Avatar url={frame.header_url} size={36} />
        <span style={{ color: AppColors.chatName, fontSize: u(24), whiteSpace: 'nowrap' }}>{' ' + name + '：'}</span>
        <span style={{ ...AppTextStyles.white24, maxWidth: u(200), display: '-webkit-box', WebkitLineClamp: 15, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...typedText }}>{text + '  '}</span>
      </div>
    );
  }
  // Here name and text are inline spans, so a long text wraps under the name and is not cut.
  return (
    <div data-testid="chat-line" style={{ alignSelf: 'flex-start', maxWidth: u(400), marginTop: u(6), background: AppColors.videoShade, borderRadius: u(16), padding: `${u(8)} ${u(16)}`, fontSize: u(24), ...typedText, boxSizing: 'border-box' }}>
      <span style={{ color: AppColors.chatName }}>{name + '：'}</span>
      <span style={{ color: AppColors.white }}>{' ' + text}</span>
    </div>
  );
});

/** Newest line at the bottom, older ones rising above it. */
export function RoomChatList({ chat }: { chat: readonly RoomChatLine[] }): ReactNode {
  // column-reverse puts the first element at the bottom, so chat must be ordered newest first: [c,
  // b, a] reads a, b, c from the top. The line id is the key because an index would shift with
  // every line added in front, and each row would then receive another frame and render again.
  return (
    <div data-testid="chat-list" style={{ width: u(400), height: u(400), overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', touchAction: 'pan-y', scrollbarWidth: 'none' }}>
      {chat.map((line) => (
        <ChatLine key={line.id} frame={line.frame} />
      ))}
    </div>
  );
}

/** The chat on the left and, while a lot is on show, its countdown on the right, above the room's lower panels. */
export function RoomChatBlock({ events }: { events: RoomFollower }): ReactNode {
  // The right column is as tall as the list and aligned to its end, so the label sits at the
  // bottom. Without a room, goods is undefined as well and no label is drawn.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', padding: `0 ${u(20)}` }}>
      <RoomChatList chat={events.chat} />
      <div style={{ flex: 1, height: u(400), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-end' }}>
        {events.room?.goods !== undefined && <CountdownLabel text={events.countdownText} />}
      </div>
    </div>
  );
}
