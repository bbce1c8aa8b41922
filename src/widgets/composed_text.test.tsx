// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cutToLength, useComposedText } from './composed_text';

/**
 * A controlled field wired the way a page would do it: the hook's handlers write to the state, and
 * the counter is drawn from `counted`.
 */
function Field({ max }: { max: number }): ReactNode {
  const [value, setValue] = useState('');
  const limited = useComposedText(max, setValue);
  return (
    <>
      <input aria-label="field" value={value} {...limited.props} />
      <span data-testid="counter">{`${limited.counted(value)}/${max}`}</span>
    </>
  );
}

afterEach(cleanup);

describe('a length limit that waits for the input method', () => {
  // With a limit of 5, the composing text 青岚拍maiji is 8 units long and still stays whole. The
  // counter keeps 3, the length when the composition began. The committed 青岚拍卖即将 has 6 units, so
  // ending the composition cuts off the last one.
  it('takes the letters of a pinyin composition uncut and uncounted, and cuts once the word is committed', () => {
    render(<Field max={5} />);
    const field = screen.getByLabelText('field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '青岚拍' } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '青岚拍mai' } });
    fireEvent.change(field, { target: { value: '青岚拍maiji' } });
    expect(field.value).toBe('青岚拍maiji');
    expect(screen.getByTestId('counter').textContent).toBe('3/5');
    fireEvent.change(field, { target: { value: '青岚拍卖即将' } });
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('青岚拍卖即');
    expect(screen.getByTestId('counter').textContent).toBe('5/5');
  });

  // Neither commit needs a cut, so the end of the composition sets the same text again and changes
  // no state. The counter moves from 0 to 2, then from 2 to 4, only because the hook forces a
  // redraw there.
  it('counts each committed word under the limit as soon as it is committed', () => {
    render(<Field max={20} />);
    const field = screen.getByLabelText('field') as HTMLInputElement;
    for (const [letters, committed, counter] of [
      ['nihao', '你好', '2/20'],
      ['你好shijie', '你好世界', '4/20'],
    ]) {
      // Must precede the changes: it records the field's length, and without it the letters would
      // be counted as ordinary input.
      fireEvent.compositionStart(field);
      fireEvent.change(field, { target: { value: letters } });
      // The input method's commit comes as the composition's last change.
      fireEvent.change(field, { target: { value: committed } });
      fireEvent.compositionEnd(field);
      expect(field.value).toBe(committed);
      expect(screen.getByTestId('counter').textContent).toBe(counter);
    }
  });

  it('cuts a change outside a composition at once', () => {
    render(<Field max={5} />);
    const field = screen.getByLabelText('field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'abcdefgh' } });
    expect(field.value).toBe('abcde');
    expect(screen.getByTestId('counter').textContent).toBe('5/5');
  });

  // The emoji takes two UTF-16 units, at indexes 2 and 3. A limit of 3 would end on its first
  // half, so the cut moves back to 2; a limit of 4 ends after its second half and keeps it.
  it.each([
    ['under the limit', 'abc', 5, 'abc'],
    ['at a plain character', 'abcdef', 4, 'abcd'],
    ['through an emoji: the whole pair goes', 'ab😀cd', 3, 'ab'],
    ['after an emoji', 'ab😀cd', 4, 'ab😀'],
  ])('cutToLength %s', (_name, text, max, cut) => {
    expect(cutToLength(text, max)).toBe(cut);
  });
});
