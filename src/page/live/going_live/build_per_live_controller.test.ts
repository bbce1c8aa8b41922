/*
 * Exercises the controller of a scheduled broadcast without drawing a page: saving, publishing,
 * ordering lots and refusing a long trailer. Each test opens it on a small navigator with a
 * recording post, then acts on it and settles the recorded requests by hand. This makes it
 * possible to hold one save open while others are asked for. The expected parameters are compared
 * exactly where a missing or extra value matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataEvent } from '../../../base/app_events';
import { HomeModuleInfo } from '../../../net/api/bean/home';
import { LiveGoods, LiveRoomInfo } from '../../../net/api/bean/live_room';
import { createRootNavigator } from '../../../platform/navigator_key';
import { memoryBackend } from '../../../platform/store_backend';
import type { VideoPick } from '../../../platform/video_picker';
import { SpUtil } from '../../../utils/sp_util';
import { recordingPost } from '../../../testing/order_test_support';
import { BuildPerLiveController, liveGoodsIds, reordered } from './build_per_live_controller';

beforeEach(async () => {
  SpUtil.resetForTest(memoryBackend({ uid: '20001' }));
  await SpUtil.getInstance();
});

/**
 * Waits for one real timer turn, by which time promise callbacks already queued have run. It is
 * needed after an answer or failure whose follow-up work happens asynchronously.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const lot = (id: number) => LiveGoods.fromJson({ live_goods_id: id, live_goods_name: `lot ${id}` });
const category = HomeModuleInfo.fromJson({ class_id: 3, class_name: '瓷器' });

/**
 * Opens a controller for a new broadcast, or for a saved one when info is given. The returned
 * object also carries the recorder, so tests settle requests through of(...).
 */
async function open(info?: LiveRoomInfo, video: VideoPick = { kind: 'none' }) {
  const rec = recordingPost();
  const toasts: string[] = [];
  const c = new BuildPerLiveController(info, {
    post: rec.post,
    toast: (t) => toasts.push(t),
    log: () => undefined,
    pick: async () => [{ path: 'blob:x/cover', read: async () => new Blob(['x']) }],
    pickVideo: async () => video,
    showLoading: () => () => undefined,
    // Fixes the controller's clock. Months count from 0, so this is 5 March 2026, 09:07.
    now: () => new Date(2026, 2, 5, 9, 7),
  });
  const nav = createRootNavigator();
  // A page below the editor, so that closing the editor leaves exactly "home" in the route list.
  void nav.push({ name: 'home', render: () => null }, { transition: 'none' });
  void nav.push({ name: 'BuildPerLivePage', controller: c, render: () => null }, { transition: 'none' });
  await flush();
  return { c, nav, toasts, ...rec };
}

describe('saving a new broadcast', () => {
  it('sends the first automatic save with liveId 0, nothing unchosen and no isDraft', async () => {
    const t = await open();
    t.c.chooseCategory(category);
    // A time not chosen is sent as 0, while the other unchosen values are null. toEqual ignores
    // keys whose value is undefined, so isDraft may be absent or undefined here.
    expect(t.of('submitLiveRoomInformation').map((s) => s.params)).toEqual([{ userId: '20001', liveId: 0, classId: 3, liveTime: 0, liveCover: null, liveNotice: null, liveName: null }]);
  });

  it('holds overlapping saves until the first answer brings the id, so one broadcast is created', async () => {
    const t = await open();
    t.c.chooseCategory(category);
    t.c.chooseTime(new Date(2026, 2, 5, 9, 7));
    t.c.chooseTime(new Date(2026, 2, 6, 10, 0));
    // The two time choices are held back: sent now, they would also carry liveId 0 and could each
    // create a broadcast.
    expect(t.of('submitLiveRoomInformation')).toHaveLength(1);
    t.of('submitLiveRoomInformation')[0].answer({ live_id: 77 });
    await flush();
    const saves = t.of('submitLiveRoomInformation');
    // The waiting saves go out as one, with the id and the form as it stands.
    expect(saves).toHaveLength(2);
    // The time is sent in seconds, hence the division by 1000, and it is the later of the two
    // choices.
    expect(saves[1].params).toMatchObject({ liveId: 77, classId: 3, liveTime: new Date(2026, 2, 6, 10, 0).getTime() / 1000 });
    expect(saves[1].params.isDraft).toBeUndefined();
  });

  it('keeps an explicit save that waited behind the first one explicit', async () => {
    const t = await open();
    t.c.chooseCategory(category);
    t.c.onNameChanged('夜场');
    // Time, cover and lots are assigned as plain fields, which starts no automatic save; the
    // category save stays the one pending request.
    t.c.liveTime = new Date(2026, 2, 6);
    t.c.cover = 'http://s/uploads/c.png';
    t.c.lots = [lot(1)];
    t.c.publish();
    // An automatic save asked for after the publish must not turn the waiting publish back into an
    // automatic one.
    t.c.chooseTime(new Date(2026, 2, 7));
    t.of('submitLiveRoomInformation')[0].fail('网络错误');
    await flush();
    const saves = t.of('submitLiveRoomInformation');
    expect(saves).toHaveLength(2);
    // The first save failed and brought no id, so the waiting one still goes out with liveId 0,
    // and its isDraft 0 shows that it is still the publish.
    expect(saves[1].params).toMatchObject({ liveId: 0, isDraft: 0, liveName: '夜场' });
    saves[1].answer({ live_id: 5 });
    await flush();
    expect(t.nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(t.toasts).toEqual(['网络错误', '提交成功']);
  });

  it('sends an edited broadcast\'s own time back until another is chosen', async () => {
    const t = await open(LiveRoomInfo.fromJson({ live_id: 9, class_id: 2, class_name: '书画', live_time_second: 1_900_000_000, live_cover: 'http://s/c.png', live_name: '旧名' }));
    expect(t.of('getLiveRoomGoodsList').map((c) => c.params)).toEqual([{ userId: '20001', liveId: 9 }]);
    t.c.chooseCategory(category);
    // The server's live_time_second is already in seconds and must go back unchanged; only the
    // category differs from what was loaded.
    expect(t.of('submitLiveRoomInformation')[0].params).toMatchObject({ liveId: 9, liveTime: 1_900_000_000, liveCover: 'http://s/c.png', liveName: '旧名' });
  });
});

describe('a draft saved before a category was chosen', () => {
  it('reopens with the category unchosen: saves leave it out, and publishing asks for one', async () => {
    const t = await open(LiveRoomInfo.fromJson({ live_id: 9, class_id: 0, class_name: '', live_time_second: 1_900_000_000, live_cover: 'http://s/c.png' }));
    // A class_id of 0 and an empty class_name both mean unchosen and become null, so that the
    // publish check can catch them.
    expect([t.c.classId, t.c.className]).toEqual([null, null]);
    t.c.chooseTime(new Date(2026, 2, 6, 10, 0));
    expect(t.of('submitLiveRoomInformation')[0].params).toMatchObject({ liveId: 9, classId: null });
    t.of('submitLiveRoomInformation')[0].answer({ live_id: 9 });
    await flush();
    // The lots are set by hand because the list request made on opening is never answered in this
    // test.
    t.c.lots = [lot(1)];
    t.c.publish();
    expect(t.toasts.at(-1)).toBe('请选择直播类别');
    expect(t.of('submitLiveRoomInformation')).toHaveLength(1);
    t.c.chooseCategory(category);
    expect(t.of('submitLiveRoomInformation')[1].params).toMatchObject({ liveId: 9, classId: 3 });
  });
});

describe('publish checks', () => {
  // The cases follow the order of the checks: category, time, cover, lots. Each form fills in what
  // the earlier checks ask for, so exactly one message appears. The last case shows that an empty
  // string passes as a cover, while an unset one does not.
  it.each([
    ['an empty form', {}, '请选择直播类别'],
    ['no time', { classId: 1 }, '请选择直播时间'],
    ['no cover', { classId: 1, liveTime: new Date() }, '请上传封面图片'],
    ['no lot', { classId: 1, liveTime: new Date(), cover: '' }, '请添加拍品'],
  ])('stop %s with its message, sending nothing', async (_case, form, msg) => {
    const t = await open();
    Object.assign(t.c, form);
    t.c.publish();
    expect(t.toasts).toEqual([msg]);
    expect(t.of('submitLiveRoomInformation')).toHaveLength(0);
  });

  it('passes a form without a name and saves it with isDraft 0; the page then closes', async () => {
    const t = await open();
    Object.assign(t.c, { classId: 1, liveTime: new Date(), cover: 'http://s/c.png', lots: [lot(1)] });
    t.c.publish();
    // The second publish comes while the first is unanswered and must add no request.
    t.c.publish();
    expect(t.of('submitLiveRoomInformation').map((s) => s.params.isDraft)).toEqual([0]);
    t.of('submitLiveRoomInformation')[0].answer({ live_id: 3 });
    await flush();
    expect(t.nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('the done key publishes only a complete form, with isDraft false', async () => {
    const t = await open();
    t.c.onNameChanged('夜场');
    t.c.onNameDone();
    expect(t.toasts).toEqual(['请选择直播类别']);
    expect(t.of('submitLiveRoomInformation')).toHaveLength(0);
    Object.assign(t.c, { classId: 1, liveTime: new Date(), cover: 'http://s/c.png', lots: [lot(1)] });
    t.c.onNameDone();
    // The done key sends the boolean false where publish() sends the number 0; the comparison
    // tells them apart, so the two are not interchangeable here.
    expect(t.of('submitLiveRoomInformation')[0].params).toMatchObject({ isDraft: false, liveName: '夜场' });
  });
});

describe('lot order', () => {
  // The drop position is a gap in the list as it was before the lot is taken out. Moving 12 from 0
  // to 2 means the gap before 9: without 12 the list is [7,9], so the target moves down by one to
  // index 1 and gives [7,12,9]. Dropping at 1, right behind itself, changes nothing, and moving
  // towards the front needs no such correction.
  it.each([
    [0, 3, [7, 9, 12]],
    [0, 2, [7, 12, 9]],
    [0, 1, [12, 7, 9]],
    [2, 0, [9, 12, 7]],
  ])('dragging lot %i of [12,7,9] to %i gives %j', (from, drop, order) => {
    expect(reordered([12, 7, 9], from, drop)).toEqual(order);
  });

  it('sends the new order and reloads the server\'s one when the server refuses it', async () => {
    const t = await open(LiveRoomInfo.fromJson({ live_id: 4 }));
    t.of('getLiveRoomGoodsList')[0].answer({ list: [{ live_goods_id: 12 }, { live_goods_id: 7 }, { live_goods_id: 9 }] });
    t.c.onReorder(0, 3);
    // The new order is in place before the server has answered, which is why a refusal has to load
    // the list again.
    expect(liveGoodsIds(t.c.lots)).toBe('[7,9,12]');
    expect(t.of('liveRoomGoodsToSort')[0].params).toEqual({ userId: '20001', liveId: 4, liveGoodsIds: '[7,9,12]' });
    t.of('liveRoomGoodsToSort')[0].fail('拍品不属于该直播');
    await flush();
    expect(t.of('getLiveRoomGoodsList')).toHaveLength(2);
    t.of('getLiveRoomGoodsList')[1].answer({ list: [{ live_goods_id: 12 }, { live_goods_id: 7 }, { live_goods_id: 9 }] });
    expect(liveGoodsIds(t.c.lots)).toBe('[12,7,9]');
  });

  it('reloads its lots on an UpDataEvent from any page', async () => {
    const t = await open();
    eventBus.fire(new UpDataEvent());
    await flush();
    // The single request also shows that opening an unsaved broadcast asks for no lots. Its id
    // goes out as null here, unlike the 0 used when saving.
    expect(t.of('getLiveRoomGoodsList').map((c) => c.params)).toEqual([{ userId: '20001', liveId: null }]);
  });
});

describe('trailer', () => {
  it('refuses a recording over 20 seconds before uploading it', async () => {
    const t = await open(undefined, { kind: 'tooLong', seconds: 21 });
    await t.c.getVideo();
    expect(t.toasts).toEqual(['视频时长不能超过20秒']);
    // The picker's result already says the recording is too long, so the controller must stop at
    // the message and start no upload.
    expect(t.of('uploadFile')).toHaveLength(0);
  });
});
