/*
 * Draws one system notice as a plain box with three lines of text, holding no state and taking no
 * taps.
 */
import type { ReactNode } from 'react';
import type { SysNocice } from '../../net/api/bean/chat';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { typedText } from './card_styles';

/** One system notice: its title, time and text. It leads nowhere. */
export function SysNoticeCard({ notice }: { notice: SysNocice }): ReactNode {
  // A missing field is drawn as empty text, so its line stays in place without content. Only the
  // notice's body takes the typedText style.
  return (
    <div data-testid="sys-notice-card" style={{ margin: u(28), padding: u(28), borderRadius: u(20), background: AppColors.noticeCard }}>
      <div style={{ ...AppTextStyles.white28 }}>{notice.notice_title ?? ''}</div>
      <div style={{ color: AppColors.noteText, fontSize: u(22), marginTop: u(8) }}>{notice.add_time ?? ''}</div>
      <div style={{ color: AppColors.lightText, fontSize: u(25), marginTop: u(28), ...typedText }}>{notice.notice_content ?? ''}</div>
    </div>
  );
}
