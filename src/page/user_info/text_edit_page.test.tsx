// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp, useAppTestClock } from '../../testing/test_harness';
import { TextEditPage } from './text_edit_page';

useAppTestClock();

describe('the nickname editor under an input method', () => {
  it('keeps a pinyin word whole while it is composed at the limit, then holds 20', () => {
    mountApp(TextEditPage('昵称', 20));
    const field = screen.getByLabelText('请输入新昵称') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '拍'.repeat(18) } });
    fireEvent.compositionStart(field);
    // Eighteen characters plus seven letters make 25, over the limit, yet the field must not cut
    // them while the composition is open. The counter leaves the letters out and stays at 18.
    fireEvent.change(field, { target: { value: '拍'.repeat(18) + 'qinglan' } });
    expect(field.value).toBe('拍'.repeat(18) + 'qinglan');
    expect(screen.getByTestId('text-counter').textContent).toBe('18/20');
    // The chosen word brings the text to 21 characters, so ending the composition has to drop the
    // last one.
    fireEvent.change(field, { target: { value: '拍'.repeat(18) + '青岚拍' } });
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('拍'.repeat(18) + '青岚');
    expect(screen.getByTestId('text-counter').textContent).toBe('20/20');
  });
});
