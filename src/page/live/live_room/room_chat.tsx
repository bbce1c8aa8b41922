/*
 * Draws the chat input of a live room as a rounded pill. The browser holds the text itself, each
 * edit is copied to the controller through setTyped, and Enter asks the controller to send.
 */
import { useRef, type ReactNode } from 'react';
import { u } from '../../../platform/design_canvas';
import { AppColors } from '../../../platform/tokens';
import { ContainerButton } from '../../../widgets/container_button';
import { MAX_CHAT_LINE_CHARS } from '../../../net/room_events';
import type { LiveRoomController } from './live_room_controller';

/** The "说点什么吧~" pill; the keyboard's send key sends the line. */
export function ChatField({ c }: { c: LiveRoomController }): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  return (
    <ContainerButton
      style={{ flex: 1, width: 'auto' }}
      height={80}
      padding={{ horizontal: 30 }}
      alignment="centerLeft"
      decoration={{ background: AppColors.videoShade, borderRadius: u(38) }}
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
            // While an input method is composing, Enter only confirms the candidate word; without
            // this check a half-composed line would be sent.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            // The input is uncontrolled, so it is emptied by hand, and only after sendChat reports
            // success; otherwise the text stays for another try.
            if (c.sendChat()) e.currentTarget.value = '';
          }}
          style={{ width: '100%', background: 'transparent', border: 'none', outline: 'none', color: AppColors.white, fontSize: u(25) }}
        />
      }
    />
  );
}
