import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { insets, len, type Insets, type Length } from '../platform/design_canvas';
import { useOneGesture } from '../platform/one_gesture';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

// The box lays its child out in a column: the main axis is vertical, the cross axis horizontal.
const HORIZONTAL: Record<string, CSSProperties['alignItems']> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };
const VERTICAL: Record<string, CSSProperties['justifyContent']> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };

function alignmentStyle(a: Alignment): CSSProperties {
  if (a === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(a);
  return m ? { justifyContent: VERTICAL[m[1]], alignItems: HORIZONTAL[m[2]] } : {};
}

export interface TapPosition {
  x: number;
  y: number;
}

export interface ContainerButtonProps {
  /** Numbers are design units; texts are CSS lengths. */
  width?: Length;
  height?: Length;
  child?: ReactNode;
  children?: ReactNode;
  /** Given: the box fills what its parent allows and places the child; absent: it shrinks to the child. */
  alignment?: Alignment;
  padding?: Insets;
  margin?: Insets;
  color?: string;
  /** Background, border, radius or shadow; see `commomDecoration` (platform/tokens.ts). */
  decoration?: CSSProperties;
  onTap?: () => void;
  onTapDown?: (position: TapPosition) => void;
  onTapUp?: (position: TapPosition) => void;
  onTapCancel?: () => void;
  onLongPress?: () => void;
  style?: CSSProperties;
  className?: string;
  label?: string;
  testId?: string;
  /** Every tap counts, however soon after the last (a key typed twice, an amount stepped twice); otherwise a quick second tap is part of the first's gesture. */
  repeats?: boolean;
}

const LONG_PRESS_MS = 500;

function position(e: PointerEvent<HTMLDivElement>): TapPosition {
  const rect = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

/**
 * An aligned box without a width fills the width it is given, as a box does
 * in a column or in a wrapper that sizes it; in a row beside other views it
 * is given none, so it takes its content's width and boxes in one row sit
 * side by side. Asked once, before the first paint.
 */
function useInFlexRow(ref: { readonly current: HTMLDivElement | null }, asked: boolean): boolean {
  const [inRow, setInRow] = useState(false);
  useLayoutEffect(() => {
    const parent = asked ? ref.current?.parentElement : null;
    if (!parent) return;
    const style = getComputedStyle(parent);
    setInRow(style.display.endsWith('flex') && style.flexDirection.startsWith('row') && parent.childElementCount > 1);
  }, [asked, ref]);
  return inRow;
}

/**
 * The tap box nearly every button, row and card is built from. Its whole
 * area takes the touch, margin and padding included; a box with a tap
 * handler keeps the tap from the boxes it lies in, as the innermost handler
 * wins a tap.
 */
export function ContainerButton(props: ContainerButtonProps): ReactNode {
  const { onTap, onTapDown, onTapUp, onTapCancel, onLongPress, alignment } = props;
  const oneGesture = useOneGesture(onTap);
  const outerRef = useRef<HTMLDivElement>(null);
  const fillsWidth = alignment !== undefined && props.width === undefined;
  const inRow = useInFlexRow(outerRef, fillsWidth);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const down = useRef(false);

  const clearPress = (): void => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  // The finger left the box or the system took the touch: no tap comes of it.
  const cancelPress = (): void => {
    clearPress();
    if (down.current) onTapCancel?.();
    down.current = false;
  };

  const interactive = Boolean(onTap || onTapDown || onTapUp || onTapCancel || onLongPress);
  const outer: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    padding: insets(props.margin),
    cursor: onTap ? 'pointer' : undefined,
    WebkitTapHighlightColor: 'transparent',
    ...(fillsWidth && !inRow ? { width: '100%' } : {}),
    ...(alignment && props.height === undefined ? { height: '100%' } : {}),
    ...props.style,
  };
  const inner: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    width: len(props.width),
    height: len(props.height),
    padding: insets(props.padding),
    background: props.color,
    ...props.decoration,
    ...(alignment ? { flex: '1 1 auto', ...alignmentStyle(alignment) } : {}),
  };

  return (
    <div
      ref={outerRef}
      className={props.className}
      style={outer}
      role={onTap ? 'button' : undefined}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={
        interactive
          ? (e) => {
              if (!onTap) return;
              e.stopPropagation();
              if (longPressed.current) {
                longPressed.current = false;
                return;
              }
              if (props.repeats) onTap();
              else oneGesture?.(e);
            }
          : undefined
      }
      onPointerDown={
        interactive
          ? (e) => {
              down.current = true;
              longPressed.current = false;
              onTapDown?.(position(e));
              if (onLongPress) {
                clearPress();
                pressTimer.current = setTimeout(() => {
                  longPressed.current = true;
                  down.current = false;
                  onLongPress();
                }, LONG_PRESS_MS);
              }
            }
          : undefined
      }
      onPointerUp={
        interactive
          ? (e) => {
              clearPress();
              if (down.current && !longPressed.current) onTapUp?.(position(e));
              down.current = false;
            }
          : undefined
      }
      onPointerCancel={interactive ? cancelPress : undefined}
      onPointerLeave={interactive ? cancelPress : undefined}
    >
      <div style={inner}>
        {props.child}
        {props.children}
      </div>
    </div>
  );
}
