import { useState, type ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';

export const CELL_COUNT = 6;

export type InputType = 'number';

/** What the field holds after a change: at most six characters, the first six of a longer paste. */
export function nextCellText(previous: string, typed: string): string {
  const chars = [...typed];
  if (chars.length <= CELL_COUNT) return typed;
  return [...previous].length >= CELL_COUNT ? previous : chars.slice(0, CELL_COUNT).join('');
}

export interface CellInputProps {
  /** Corner radius of each cell, design units. */
  radius: number;
  /** The caller's text, kept by the caller. */
  value: string;
  /** Font size of the characters, design units. */
  fontSize: number;
  onChanged: (text: string) => void;
}

/** Six boxes showing one typed character each, over an invisible field that takes the keyboard. */
export function CellInput({ radius, value, fontSize, onChanged }: CellInputProps): ReactNode {
  const [text, setText] = useState(value);
  const chars = [...text];
  return (
    <div style={{ position: 'relative', height: 48, width: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {Array.from({ length: CELL_COUNT }, (_, i) => (
          <div key={i} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              data-testid="code-cell"
              style={{ width: 42, height: 42, margin: '0 6px', background: AppColors.idleMark, borderRadius: u(radius), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(fontSize), fontWeight: 600, color: AppColors.lightText }}
            >
              {chars[i] ?? ''}
            </div>
          </div>
        ))}
      </div>
      <input
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        value={text}
        onChange={(e) => {
          const next = nextCellText(text, e.target.value);
          if (next === text) return;
          setText(next);
          onChanged(next);
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', height: 48, border: 0, outline: 'none', background: 'transparent', color: 'transparent', caretColor: 'transparent', fontSize: 16 }}
      />
    </div>
  );
}
