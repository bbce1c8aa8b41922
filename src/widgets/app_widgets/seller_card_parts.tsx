/*
 * Holds the colours and two small stateless pieces for the seller's cards; what a tap does, and
 * which icon, text and colour a line shows, is left to the card that uses them.
 */
import type { ReactNode } from 'react';
import { argb, u } from '../../platform/design_canvas';
import { ContainerButton } from '../container_button';

export const SELLER_PURPLE = argb(0xffd655f3);
export const SELLER_YELLOW = argb(0xffffc81a);
/**
 * Alpha comes first: 0xd8 is 216 of 255, so this is white at about 85 percent.
 */
export const SELLER_LIGHT = argb(0xd8ffffff);
export const SELLER_CARD_BG = argb(0xff222441);
/**
 * Its left end repeats the value of SELLER_PURPLE, so the two must be changed together to keep
 * matching.
 */
export const SELLER_GRADIENT = `linear-gradient(to right, ${argb(0xffd655f3)}, ${argb(0xff8d98e8)})`;

/** "拍品编辑": the outlined button of the seller's cards. */
export function EditButton({ testId, onTap }: { testId: string; onTap: () => void }): ReactNode {
  // With border-box the 2-unit border lies inside the 192 by 64 size instead of adding to it.
  return (
    <ContainerButton
      onTap={onTap}
      testId={testId}
      label="拍品编辑"
      width={192}
      height={64}
      alignment="center"
      margin={{ right: 32 }}
      decoration={{ border: `${u(2)} solid ${SELLER_PURPLE}`, borderRadius: u(10), boxSizing: 'border-box' }}
      child={<span style={{ color: SELLER_PURPLE, fontSize: u(26) }}>拍品编辑</span>}
    />
  );
}

/** The small picture and text lines under a card's title. */
export function IconLine({ icon, text, color }: { icon: string; text: string; color: string }): ReactNode {
  // The icon is used as the image address as it stands, so the caller resolves any asset path
  // first. White space 'pre' keeps blanks in the text and stops it from wrapping.
  return (
    <span style={{ display: 'flex', alignItems: 'center', marginTop: u(8), fontSize: u(24), color, whiteSpace: 'pre' }}>
      <img src={icon} alt="" style={{ width: u(32), height: u(32) }} />
      {text}
    </span>
  );
}
