// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataEvent } from '../../base/app_events';
import { isFilePart } from '../../net/sign';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { SpUtil } from '../../utils/sp_util';
import type { PhotoPicker } from '../other/chat_photo_picker';
import type { CommentEditController } from './comment_edit_controller';
import { CommentEditPage } from './comment_edit_page';
import { orderOf, recordingPost } from '../../testing/order_test_support';
import { nextGesture } from '../../testing/gesture_test_support';

/**
 * Counts the picks in a test and gives each photo a path of its own. Uploaded addresses are stored
 * by path, so two photos with one path would be mixed up.
 */
let picks = 0;
const picker: PhotoPicker = {
  pick: async () => {
    picks += 1;
    const path = `blob:local/photo${picks}`;
    return [{ path, read: async () => new Blob([String(picks)], { type: 'image/png' }) }];
  },
};

/**
 * Opens the review page over a plain row. Fields passed in replace those of the default order, and
 * the controller is returned so that tests can call it directly.
 */
async function openReview(over: Record<string, unknown> = {}) {
  const { post, of, calls } = recordingPost();
  const toasts: string[] = [];
  const commented: string[] = [];
  const { nav } = mountApp({ name: '/', render: () => <div>row</div> });
  const spec = CommentEditPage(orderOf({ order_status: 40, ...over }), () => commented.push('done'), { post, picker, toast: (t) => toasts.push(t), log: () => undefined });
  act(() => void nav.push(spec, { transition: 'none' }));
  await advance(0);
  const c = spec.controller as CommentEditController;
  const pick = async (n = 1) => {
    // Goes to the controller and skips the page's own choice of source. Each pick is awaited, so
    // the photos queue in a known order.
    for (let i = 0; i < n; i++) await act(() => c.pick('album'));
    await advance(0);
  };
  // Looks the calls up afresh each time, since a later upload appears only after the one before it
  // is answered.
  const uploads = () => of('uploadFile');
  const answerUpload = async (i: number, url: string) => {
    act(() => uploads()[i].answer({ url }));
    // Lets the upload queue move on, so the next photo's request is out when this returns.
    await advance(0);
  };
  return { c, of, calls, toasts, commented, pick, uploads, answerUpload };
}

/**
 * Gives null when the tile is missing instead of throwing, so a test can check both states.
 */
const addTile = () => screen.queryByTestId('review-add-photo');

useAppTestClock();
beforeEach(async () => {
  // Starting again from zero makes the first photo of each test photo1.
  picks = 0;
  // This id is the userId expected in the requests below.
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
});

describe('review page', () => {
  it('nine photos upload one after another in the order picked, and the add tile goes at nine', async () => {
    const t = await openReview();
    await t.pick(9);
    expect(screen.getAllByTestId('review-photo')).toHaveLength(9);
    expect(addTile()).toBeNull();
    // On each round the list has grown by exactly one: the first upload is out before any answer,
    // and the tenth never comes.
    for (let i = 0; i < 9; i++) {
      // only one upload is out at a time
      expect(t.uploads()).toHaveLength(i + 1);
      const file = t.uploads()[i].params.file;
      // The name sent is the last part of the local path, so "blob:local/photo1" goes out as
      // "photo1", which proves the order.
      expect(isFilePart(file) && file.filename).toBe(`photo${i + 1}`);
      await t.answerUpload(i, `http://s/uploads/${i + 1}.png`);
    }
    expect(t.uploads()).toHaveLength(9);
    fireEvent.change(screen.getByTestId('review-text'), { target: { value: '好' } });
    fireEvent.click(screen.getByTestId('review-submit'));
    // The expected text is put together by hand rather than with the page's own helper, so a
    // change in its format would show up here.
    const urls = Array.from({ length: 9 }, (_, i) => `"http://s/uploads/${i + 1}.png"`).join(',');
    expect(t.of('submitComment').map((c) => c.params)).toEqual([
      { userId: '10001', orderId: 'O1', anchorUserId: '20001', commentImg: `[${urls}]`, commentContent: '好' },
    ]);
    // The submit has no answer yet, so the page is still open; dropping one photo leaves eight,
    // below the limit, and the tile returns.
    fireEvent.click(screen.getAllByTestId('review-photo-remove')[0]);
    expect(addTile()).not.toBeNull();
  });

  it('an empty text is refused with "请填写您的看法"; blanks count as text; the submit goes out once', async () => {
    const t = await openReview();
    fireEvent.click(screen.getByTestId('review-submit'));
    expect(t.toasts).toEqual(['请填写您的看法']);
    expect(t.of('submitComment')).toEqual([]);
    // Two blanks are not an empty string, so they pass the check and are sent untrimmed.
    fireEvent.change(screen.getByTestId('review-text'), { target: { value: '  ' } });
    // Separates the coming click from the refused one above. The two clicks that follow share one
    // gesture, and the first also leaves the submit pending.
    nextGesture();
    fireEvent.click(screen.getByTestId('review-submit'));
    fireEvent.click(screen.getByTestId('review-submit'));
    // With no photos the image text is an empty list, not an empty string.
    expect(t.of('submitComment').map((c) => [c.params.commentContent, c.params.commentImg])).toEqual([['  ', '[]']]);
  });

  it('a review holds 500 characters with its counter, line breaks and emoji included; a longer paste is cut, never sent', async () => {
    const t = await openReview();
    const field = screen.getByTestId('review-text') as HTMLTextAreaElement;
    expect(screen.getByTestId('review-counter').textContent).toBe('0/500');
    // Counted in UTF-16 units: two characters, one line break and two for the emoji make 5.
    fireEvent.change(field, { target: { value: '好评\n😀' } });
    expect(screen.getByTestId('review-counter').textContent).toBe('5/500');
    // The field cuts the paste to 500 itself. The controller refuses only texts above 500, so
    // exactly 500 goes out without a toast.
    fireEvent.change(field, { target: { value: '很'.repeat(520) } });
    expect(field.value).toBe('很'.repeat(500));
    expect(screen.getByTestId('review-counter').textContent).toBe('500/500');
    fireEvent.click(screen.getByTestId('review-submit'));
    expect(t.of('submitComment').map((c) => c.params.commentContent)).toEqual(['很'.repeat(500)]);
  });

  it('a photo removed, or not yet answered, is left out of commentImg', async () => {
    const t = await openReview();
    // Only the first upload is out at this point; the other two wait behind it.
    await t.pick(3);
    await t.answerUpload(0, 'u1');
    // The second photo is taken away while its upload is out, since the answer to the first has
    // just released it.
    t.c.remove(t.c.photos[1]);
    await advance(0);
    // This answer comes too late: its path is no longer among the photos, so the address is not
    // stored.
    await t.answerUpload(1, 'u2');
    // the third upload starts only now, and is still out when the review is sent
    t.c.edit('ok');
    t.c.submit();
    // Only the first photo is both still present and answered.
    expect(t.of('submitComment')[0].params.commentImg).toBe('["u1"]');
  });

  // Goes through a refusal and then a success on the same page, so it also shows that a failed
  // submit does not block the next.
  it('success posts UpDataEvent, calls the done callback and closes; a refusal keeps the page', async () => {
    const t = await openReview();
    const events: string[] = [];
    const sub = eventBus.on(UpDataEvent, () => events.push('UpDataEvent'));
    t.c.edit('很好');
    t.c.submit();
    act(() => t.of('submitComment')[0].fail('订单已完成，无法操作'));
    // Lets the refused request settle, which clears the submitting flag; until then a second
    // submit would be ignored.
    await advance(0);
    expect(t.toasts).toEqual(['订单已完成，无法操作']);
    expect(document.querySelector('[data-page="CommentEditPage"]')).not.toBeNull();
    t.c.submit();
    act(() => t.of('submitComment')[1].answer());
    // Leaves time for the closing transition, so that the page is out of the document when it is
    // looked for.
    await advance(500);
    // One entry in each list: the refused attempt fired no event and did not call back.
    expect([events, t.commented]).toEqual([['UpDataEvent'], ['done']]);
    expect(document.querySelector('[data-page="CommentEditPage"]')).toBeNull();
    // The bus is shared by the whole module, so a subscription left behind would go on hearing
    // later events.
    sub.cancel();
  });

  it('the like is sent once and only when not yet liked', async () => {
    const t = await openReview();
    fireEvent.click(screen.getByTestId('review-like'));
    // The first like has no answer yet, so the button is not marked as liked; the pending request
    // alone has to stop this click.
    fireEvent.click(screen.getByTestId('review-like'));
    expect(t.of('userToLike').map((c) => c.params)).toEqual([{ userId: '10001', orderId: 'O1', anchorUserId: '20001' }]);
    // Opens a second page whose order already carries a like, with a calls list of its own.
    const liked = await openReview({ is_like: 1 });
    // The first page is still in the document, so the last like button is the new page's.
    fireEvent.click(screen.getAllByTestId('review-like').at(-1) as Element);
    expect(liked.of('userToLike')).toEqual([]);
  });
});
