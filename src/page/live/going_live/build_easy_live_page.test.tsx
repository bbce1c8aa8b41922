// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, SuspendLiveEvent, UpDataEvent } from '../../../base/app_events';
import type { PageSpec } from '../../../platform/navigator';
import type { LotPhotoPicker } from '../../../platform/photo_picker';
import { memoryBackend } from '../../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../../testing/test_harness';
import { SpUtil } from '../../../utils/sp_util';
import { FALLBACK_ITEM_PX } from '../../../widgets/wheel_choosers';
import { recordingPost } from '../../../testing/order_test_support';
import { BuildEasyLivePage } from './build_easy_live_page';
import { nextGesture } from '../../../testing/gesture_test_support';

useAppTestClock();
// The stored uid is what the requests carry as `userId`, so it must be in place before a form
// opens. Each test starts from a fresh in-memory store.
beforeEach(async () => {
  SpUtil.resetForTest(memoryBackend({ uid: '20001' }));
  await SpUtil.getInstance();
});

/**
 * Two rows are enough to tell a wheel left on its first item from one moved by a single item.
 */
const CATEGORIES = [
  { class_id: 1, class_name: '玉器' },
  { class_id: 2, class_name: '书画·扇面' },
];

/**
 * Opens the form over a home page with the network, the picker and the room replaced. `of(name)`
 * gives the recorded requests of that name in sending order, and a test decides when each one is
 * answered or fails. Toasts and bus events are collected in the order they happen. A test ends
 * with `done()`, because the bus is shared and the listeners would otherwise outlive it.
 */
async function openForm() {
  const { post, of } = recordingPost();
  const toasts: string[] = [];
  const events: string[] = [];
  const subs = [eventBus.on(UpDataEvent, () => events.push('UpDataEvent')), eventBus.on(SuspendLiveEvent, () => events.push('SuspendLiveEvent'))];
  const pick: LotPhotoPicker = async () => [{ path: 'blob:local/cover1', read: async () => new Blob(['x'], { type: 'image/png' }) }];
  // Carries the route name the tests look for and prints the id it was given, so both the
  // navigation and the id can be checked.
  const room = (liveId: number): PageSpec => ({ name: 'BroadcastRoomPage', render: () => <div>room {liveId}</div> });
  const { nav } = mountApp({ name: 'MyHomePage', render: () => <div>home</div> });
  act(() => void nav.push(BuildEasyLivePage({ post, pick, room, toast: (t) => toasts.push(t), log: () => undefined, showLoading: () => () => undefined }), { transition: 'none' }));
  await advance(0);
  const categories = async () => {
    // Answers the read sent when the form opened. It picks index 0, so it serves only once per
    // form.
    act(() => of('getClassList')[0].answer({ list: CATEGORIES, left_count: 0 }));
    await advance(0);
  };
  // Drags the wheel upwards by whole items and confirms. With 0 the pointer comes up where it went
  // down and the first category is taken; with 1 it travels one item height, which selects the
  // second. jsdom does no layout, so the distance is counted in the wheel's fallback item height.
  const chooseCategory = async (itemsOn: number) => {
    fireEvent.click(screen.getByTestId('easy-live-category'));
    await advance(300);
    const wheel = screen.getByTestId('wheel-class-type');
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(wheel, { pointerId: 1, clientY: 500 - itemsOn * FALLBACK_ITEM_PX });
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 500 - itemsOn * FALLBACK_ITEM_PX });
    // The wheel gets time to come to rest before the choice is confirmed.
    await advance(500);
    fireEvent.click(screen.getByTestId('sheet-confirm'));
    await advance(400);
  };
  // Goes the whole way a user would: the cover row, the album entry of the source sheet, then the
  // upload. The address in the upload's answer, not the local blob path, is what the form later
  // submits.
  const cover = async () => {
    fireEvent.click(screen.getByTestId('easy-live-cover'));
    await advance(300);
    fireEvent.click(screen.getByTestId('pick-image-相册'));
    await advance(300);
    act(() => of('uploadFile')[0].answer({ url: 'http://s/uploads/cover1.png' }));
    await advance(0);
  };
  const submit = () => {
    // Comes before the click so that successive submits stand for separate taps.
    nextGesture();
    fireEvent.click(screen.getByTestId('easy-live-submit'));
  };
  return { nav, of, toasts, events, categories, chooseCategory, cover, submit, done: () => subs.forEach((s) => s.cancel()) };
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (t: Awaited<ReturnType<typeof openForm>>) => t.nav.routes.map((r) => r.name);

describe('instant broadcast form', () => {
  it('asks for the categories again when the row is tapped after a failed read, and opens the sheet with them', async () => {
    const t = await openForm();
    act(() => t.of('getClassList')[0].fail('网络错误'));
    await advance(0);
    expect(t.toasts).toEqual(['网络错误']);
    fireEvent.click(screen.getByTestId('easy-live-category'));
    await advance(300);
    // The tap sent this second read. The sheet stays closed until the rows arrive and then opens
    // by itself, without another tap.
    expect(t.of('getClassList')).toHaveLength(2);
    expect(screen.queryByTestId('class-type-sheet')).toBeNull();
    act(() => t.of('getClassList')[1].answer({ list: CATEGORIES, left_count: 0 }));
    await advance(300);
    expect(screen.getByTestId('class-type-sheet')).toBeTruthy();
    // Confirming without turning the wheel takes the first category.
    fireEvent.click(screen.getByTestId('sheet-confirm'));
    await advance(400);
    expect(screen.getByTestId('easy-live-category').textContent).toContain('直播类别：玉器');
    t.done();
  });

  it('checks the category, then the cover, before it sends anything', async () => {
    const t = await openForm();
    // Opening the form has already sent exactly one category read, before any tap.
    expect(t.of('getClassList').map((c) => c.params)).toEqual([{ userId: '20001' }]);
    await t.categories();
    t.submit();
    expect(t.toasts).toEqual(['请选择直播类别']);
    await t.cover();
    t.submit();
    // The cover is there by now, yet the message is the same: the category is checked first and a
    // missing one ends the submit at once.
    expect(t.toasts).toEqual(['请选择直播类别', '请选择直播类别']);
    await t.chooseCategory(0);
    t.submit();
    expect(t.of('submitLiveRoomInformation')).toHaveLength(1);
    t.done();
  });

  it('a category without a cover gives "请上传封面图片"; a second choice replaces the first, id and name', async () => {
    const t = await openForm();
    await t.categories();
    await t.chooseCategory(0);
    expect(screen.getByTestId('easy-live-category').textContent).toBe('直播类别：玉器');
    await t.chooseCategory(1);
    expect(screen.getByTestId('easy-live-category').textContent).toBe('直播类别：书画·扇面');
    t.submit();
    expect(t.toasts).toEqual(['请上传封面图片']);
    await t.cover();
    t.submit();
    // The name was checked on the row above; this shows that the id moved on with it, from 1 to 2.
    expect(t.of('submitLiveRoomInformation')[0].params.classId).toBe(2);
    t.done();
  });

  it.each<[string, string[], Record<string, unknown>]>([
    ['never typed: no liveName', [], { userId: '20001', classId: 1, liveCover: 'http://s/uploads/cover1.png', liveName: null, liveType: 2 }],
    ['typed then cleared: ""', ['春拍', ''], { userId: '20001', classId: 1, liveCover: 'http://s/uploads/cover1.png', liveName: '', liveType: 2 }],
    ['typed: the name', ['春拍'], { userId: '20001', classId: 1, liveCover: 'http://s/uploads/cover1.png', liveName: '春拍', liveType: 2 }],
  ])('the name %s', async (_name, typed, params) => {
    const t = await openForm();
    await t.categories();
    // Each change event stores its text, so typing "春拍" and then clearing it leaves "" rather than
    // null. With an empty list no event happens and the initial null is sent.
    for (const text of typed) fireEvent.change(screen.getByTestId('easy-live-name'), { target: { value: text } });
    await t.chooseCategory(0);
    await t.cover();
    t.submit();
    expect(t.of('submitLiveRoomInformation').map((c) => c.params)).toEqual([params]);
    t.done();
  });

  it('success replaces the form by the room; taps while the request is out send nothing more', async () => {
    const t = await openForm();
    await t.categories();
    await t.chooseCategory(0);
    await t.cover();
    t.submit();
    // The form is complete, so this tap passes the checks and is stopped only by the `submitting`
    // flag.
    t.submit();
    expect(t.of('submitLiveRoomInformation')).toHaveLength(1);
    act(() => t.of('submitLiveRoomInformation')[0].answer({ live_id: 321 }));
    await advance(400);
    expect(names(t)).toEqual(['MyHomePage', 'BroadcastRoomPage']);
    expect(screen.getByText('room 321')).toBeTruthy();
    expect(t.toasts).toEqual(['提交成功']);
    // `UpDataEvent` comes from the success callback, before the room is opened. `SuspendLiveEvent`
    // follows when the replaced form is disposed.
    expect(t.events).toEqual(['UpDataEvent', 'SuspendLiveEvent']);
    t.done();
  });

  it('an error keeps every value for another try; a success after the form was closed opens nothing', async () => {
    const t = await openForm();
    await t.categories();
    await t.chooseCategory(0);
    await t.cover();
    t.submit();
    act(() => t.of('submitLiveRoomInformation')[0].fail('请上传封面图片'));
    // Lets the `finally` of the failed request clear `submitting`; without this pause the next
    // submit would be ignored.
    await advance(0);
    t.submit();
    expect(t.of('submitLiveRoomInformation')[1].params).toEqual(t.of('submitLiveRoomInformation')[0].params);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await advance(400);
    // The form is already disposed, but its success callback still runs: it shows the toast and
    // fires `UpDataEvent`, and only the opening of the room is skipped.
    act(() => t.of('submitLiveRoomInformation')[1].answer({ live_id: 5 }));
    await advance(400);
    expect(names(t)).toEqual(['MyHomePage']);
    expect(t.toasts).toEqual(['请上传封面图片', '提交成功']);
    // The reverse of the order after a normal success, because here the form was disposed before
    // the answer came.
    expect(t.events).toEqual(['SuspendLiveEvent', 'UpDataEvent']);
    t.done();
  });
});
