import { useReducer, useRef, type ChangeEvent, type CompositionEvent } from 'react';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * The text cut to its first `max` UTF-16 code units; a cut that would split
 * an emoji's surrogate pair drops the whole pair.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const splitsPair = max > 0 && code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** Cuts the field's own text too, so a field the page does not hold (uncontrolled) shows what is kept. */
function held(field: Field, max: number): string {
  const cut = cutToLength(field.value, max);
  if (cut !== field.value) field.value = cut;
  return cut;
}

export interface ComposedTextProps {
  onChange: (e: ChangeEvent<Field>) => void;
  onCompositionStart: (e: CompositionEvent<Field>) => void;
  onCompositionEnd: (e: CompositionEvent<Field>) => void;
}

/**
 * A length limit that waits for the input method: while a pinyin (or any)
 * composition is under way the field takes every change as it is, so the
 * word being composed is never cut or re-set under it; the limit applies
 * to each change outside a composition and once when the composition ends.
 */
export function useComposedText(max: number, onText: (text: string) => void): { props: ComposedTextProps; counted: (text: string) => number } {
  const composing = useRef(false);
  /** The length the field had when the composition began: the counter holds it until the word is committed. */
  const before = useRef(0);
  const latest = useRef(onText);
  latest.current = onText;
  // A commit that needs no cut leaves the text as the last change set it, so nothing else would draw the counter again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return {
    props: {
      onChange: (e) => {
        const text = e.currentTarget.value;
        const native = e.nativeEvent as InputEvent;
        latest.current(composing.current || native.isComposing ? text : held(e.currentTarget, max));
      },
      onCompositionStart: (e) => {
        composing.current = true;
        before.current = e.currentTarget.value.length;
      },
      onCompositionEnd: (e) => {
        composing.current = false;
        latest.current(held(e.currentTarget, max));
        redraw();
      },
    },
    counted: (text) => (composing.current ? Math.min(before.current, max) : text.length),
  };
}
