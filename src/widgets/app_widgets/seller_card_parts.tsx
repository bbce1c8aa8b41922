/*
 * Holds two small stateless pieces for the seller's cards, an outlined edit button and an
 * icon-and-text line; they draw from their props alone, and the button hands its tap to the
 * caller.
 */
import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import { ContainerButton } from '../container_button';

/** "拍品编辑": the outlined button of the seller's cards. */
export function EditButton({ testId, onTap }: { testId: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      testId={testId}
      label="拍品编辑"
      width={192}
      height={64}
      alignment="center"
      margin={{ right: 32 }}
      decoration={{ border: `${u(2)} solid ${AppColors.accentMagenta}`, borderRadius: u(10), boxSizing: 'border-box' }}
      child={<span style={{ color: AppColors.accentMagenta, fontSize: u(26) }}>拍品编辑</span>}
    />
  );
}

/** The small picture and text lines under a card's title. */
export function IconLine({ icon, text, color }: { icon: string; text: string; color: string }): ReactNode {
  // White space is kept as given, so spaces at the start of the text set its gap from the icon,
  // and a long text does not wrap.
  return (
    <span style={{ display: 'flex', alignItems: 'center', marginTop: u(8), fontSize: u(24), color, whiteSpace: 'pre' }}>
      <img src={icon} alt="" style={{ width: u(32), height: u(32) }} />
      {text}
    </span>
  );
}
