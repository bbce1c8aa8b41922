/*
 * Renders the room's chat lines and the field for typing a new one. The list is drawn straight
 * from the frames it is given, with notices in their own shape. The field works the other way:
 * each change goes to the controller through setTyped, Enter asks it to send, and its answer
 * decides whether the field is emptied.
 */
import { useRef, type ReactNode } from 'react';
import type { SocketContent } from '../../../net/api/bean/socket_content';
import { argb, u } from '../../../platform/design_canvas';
import { ContainerButton } from '../../../widgets/container_button';
import { typedText } from '../../../widgets/app_widgets/card_styles';
import { RoomEventType } from '../../../net/room_event_type';
import { MAX_CHAT_LINE_CHARS } from '../../../net/room_events';
import type { LiveRoomController } from './live_room_controller';
import { Avatar } from './room_header';

const LIGHT_BLUE = argb(0xff8fd3ff);
/**
 * Shared by both kinds of chat line and the input pill. The leading 33 is the opacity, 51 of 255
 * or 20 percent, so the video shows through.
 */
const BOX = argb(0x33000000);

/**
 * Missing parts of a frame become empty texts, so an incomplete frame still takes up a line and
 * does not throw.
 */
function ChatLine({ frame }: { frame: SocketContent }): ReactNode {
  const text = frame.message?.content?.message ?? '';
  const name = frame.nick_name ?? '';
  // Only notices carry an avatar and are cut after 15 rows; frames of other types fall through to
  // the plain line below.
  if (frame.message?.type === RoomEventType.notice) {
    return (
      <div data-testid="chat-notice" style={{ alignSelf: 'flex-start', maxWidth: u(400), marginTop: u(6), background: BOX, borderRadius: u(42), padding: `${u(6)} ${u(16)} ${u(6)} ${u(6)}`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
        <Avatar url={frame.header_url} size={36} />
        <span style={{ color: LIGHT_BLUE, fontSize: u(24), whiteSpace: 'nowrap' }}>{' ' + name + '：'}</span>
        <span style={{ color: '#fff', fontSize: u(24), maxWidth: u(200), display: '-webkit-box', WebkitLineClamp: 15, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...typedText }}>{text + '  '}</span>
      </div>
    );
  }
  return (
    <div data-testid="chat-line" style={{ alignSelf: 'flex-start', maxWidth: u(400), marginTop: u(6), background: BOX, borderRadius: u(16), padding: `${u(8)} ${u(16)}`, fontSize: u(24), ...typedText, boxSizing: 'border-box' }}>
      <span style={{ color: LIGHT_BLUE }}>{name + '：'}</span>
      <span style={{ color: '#fff' }}>{' ' + text}</span>
    </div>
  );
}

/** Newest line at the bottom, older ones rising above it. */
export function RoomChatList({ chat }: { chat: readonly SocketContent[] }): ReactNode {
  // column-reverse puts the first element at the bottom, so chat must come newest first. Keys
  // count from the end: three lines have the keys 3, 2, 1, and a new one in front gets 4 while the
  // others keep theirs. That holds as long as no old line is dropped from the end. pan-y lets the
  // list scroll although the room's root turns touch gestures off.
  return (
    <div data-testid="chat-list" style={{ width: u(400), height: u(400), overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', touchAction: 'pan-y', scrollbarWidth: 'none' }}>
      {chat.map((frame, i) => (
        <ChatLine key={chat.length - i} frame={frame} />
      ))}
    </div>
  );
}

/** The "说点什么吧~" pill; the keyboard's send key sends the line. */
export function ChatField({ c }: { c: LiveRoomController }): ReactNode {
  // The input holds its own text and React does not control it. The ref lets a tap on the pill's
  // padding focus it too.
  const input = useRef<HTMLInputElement>(null);
  return (
    <ContainerButton
      style={{ flex: 1, width: 'auto' }}
      height={80}
      padding={{ horizontal: 30 }}
      alignment="centerLeft"
      decoration={{ background: BOX, borderRadius: u(38) }}
      onTap={() => input.current?.focus()}
      child={
        <input
          ref={input}
          data-testid="chat-input"
          type="text"
          enterKeyHint="send"
          placeholder="说点什么吧~"
          maxLength={MAX_CHAT_LINE_CHARS}
          defaultValue=""
          onChange={(e) => c.setTyped(e.currentTarget.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate word and must not
            // send the half-written line.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            // The text stays in the field when sendChat returns false, so it can be sent again.
            // Setting the value from code fires no onChange, so setTyped is not called for the
            // emptied field.
            if (c.sendChat()) e.currentTarget.value = '';
          }}
          style={{ width: '100%', background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: u(25) }}
        />
      }
    />
  );
}
