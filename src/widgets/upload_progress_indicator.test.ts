/*
 * Checks on fake timers when uploads become visible, how several running at once add up, and which
 * text their sums give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPLOAD_PROGRESS_DELAY_MS, UploadProgress } from '../net/upload_progress';
import { uploadProgressText } from './upload_progress_indicator';

describe('upload progress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows an upload only once it has run for a moment, over all uploads out, until the last ends', () => {
    const p = new UploadProgress();
    const a = p.begin();
    a.progress(100, 1000);
    expect(p.current.showing).toBe(false);
    vi.advanceTimersByTime(UPLOAD_PROGRESS_DELAY_MS);
    const b = p.begin();
    vi.advanceTimersByTime(UPLOAD_PROGRESS_DELAY_MS);
    b.progress(500, 1000);
    // The sums cover both uploads: 100 + 500 sent of 1000 + 1000, so 600 of 2000, or 30%.
    expect(p.current).toEqual({ showing: true, sent: 600, total: 2000 });
    expect(uploadProgressText(p.current)).toBe('正在上传 30%');
    a.end();
    // An ended upload leaves both sums, so 500 of 1000 remains and the share jumps to 50%.
    expect(uploadProgressText(p.current)).toBe('正在上传 50%');
    b.end();
    expect(p.current.showing).toBe(false);
  });

  it('never shows an upload that ends quickly', () => {
    const p = new UploadProgress();
    const listener = vi.fn();
    p.subscribe(listener);
    p.begin().end();
    vi.advanceTimersByTime(UPLOAD_PROGRESS_DELAY_MS * 2);
    expect(p.current.showing).toBe(false);
    // With a total of 0 the text carries no percentage, so nothing is divided by zero.
    expect(uploadProgressText({ showing: true, sent: 0, total: 0 })).toBe('正在上传…');
  });
});
