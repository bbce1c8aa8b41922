// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { parseJson } from '../../net/api/json';
import type { AnswerMap } from '../../net/http_utils';
import type { PickSource } from '../../platform/image_picker';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { FakeServer, type ServerCall } from '../../testing/fake_server';
import { SpUtil } from '../../utils/sp_util';
import type { EditTitle, MyInfoDeps } from './my_info_controller';
import { MyInfoPage } from './my_info_page';
import { TextEditPage } from './text_edit_page';

type Call = ServerCall;

/**
 * The data goes through JSON text and the app's own parseJson, so the page's handlers get the
 * value types that parser yields, not a plain object literal. The act wrapper flushes the redraws
 * the answer causes before the test reads the screen.
 */
const ok = (call: Call, data: unknown = null) => act(() => call.ok(parseJson(JSON.stringify({ code: '1', data })) as AnswerMap));

/**
 * Mounts the editor with its network, sheet, picker, text editor and loading box replaced. The
 * fakes read `state` when they are called, so a test may set `nextText` or `source` after opening
 * and before the tap. `over` is spread last and wins over the fakes, but it is fixed once the page
 * is built.
 */
async function openEditor(over: Partial<MyInfoDeps> = {}) {
  const server = new FakeServer();
  const calls = server.calls;
  const toasts: string[] = [];
  const edits: [EditTitle, number][] = [];
  const state = { nextText: undefined as string | undefined, source: 'album' as PickSource | null, loading: 0 };
  const deps: Partial<MyInfoDeps> = {
    post: server.post,
    toast: (t) => toasts.push(t),
    log: () => undefined,
    chooseSource: async () => state.source,
    pick: async () => [{ blob: new Blob(['x'], { type: 'image/png' }), path: 'blob:http://app/3f2a-11' }],
    editText: async (_ctx, title, max) => {
      edits.push([title, max]);
      return state.nextText;
    },
    // Counts open boxes: showing adds one and the returned closer takes one away. A final 0
    // therefore means each box shown was closed once; a second close would leave -1.
    showLoading: () => {
      state.loading += 1;
      return () => {
        state.loading -= 1;
      };
    },
    ...over,
  };
  mountApp(MyInfoPage(deps));
  await advance(0);
  return { calls, toasts, edits, state };
}

/**
 * The controller awaits the sheet, picker or editor before it sends, so the clock is advanced
 * after the click to let those promises settle. Without that the calls would be checked too early.
 */
const tapRow = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await advance(0);
};

useAppTestClock();

describe('profile editing', () => {
  // Storage must be filled before the page is built, because the controller reads it once in its
  // constructor. `desc` is stored as an empty string, which still counts as the user's own value,
  // so it is sent along with the others.
  beforeEach(async () => {
    SpUtil.resetForTest(memoryBackend({ uid: '10001', nickName: '林小满', header: 'http://x/h.png', desc: '' }));
    await SpUtil.getInstance();
  });

  it('shows the stored values, the empty signature as "还未设置签名"', async () => {
    await openEditor();
    expect(screen.getByTestId('my-nick').textContent).toBe('林小满');
    expect(screen.getByTestId('my-desc').textContent).toBe('还未设置签名');
  });

  // All three keys are stored, so all three go out although only the signature changed. The toast
  // and the event come from the success callback, hence both are checked after the answer.
  it('changing the signature sends every stored field, then announces the change', async () => {
    const { calls, state, edits, toasts } = await openEditor();
    state.nextText = '只收老瓷器';
    let heard = 0;
    // The bus is shared by the whole module, so the subscription is cancelled below to keep it
    // from hearing events of later tests.
    const sub = eventBus.on(UpDataUserInfoEvent, () => heard++);
    await tapRow('我的签名');
    expect(edits).toEqual([['签名', 40]]);
    expect(calls.map((c) => [c.method, c.params])).toEqual([['updateUser', { userId: '10001', nickName: '林小满', headerUrl: 'http://x/h.png', desc: '只收老瓷器' }]]);
    ok(calls[0]);
    await advance(0);
    sub.cancel();
    expect(toasts).toEqual(['保存成功']);
    expect(heard).toBe(1);
  });

  it('uploads the picked avatar, then saves its address, with the overlay up only during the upload', async () => {
    const { calls, state } = await openEditor();
    await tapRow('更改头像');
    expect(calls.map((c) => c.method)).toEqual(['uploadFile']);
    const file = calls[0].params.file as { filename: string };
    expect(file.filename).toBe('3f2a-11');
    expect(state.loading).toBe(1);
    ok(calls[0], { url: 'http://x/uploads/new.png' });
    await advance(0);
    expect(state.loading).toBe(0);
    expect(calls[1].params).toEqual({ userId: '10001', nickName: '林小满', headerUrl: 'http://x/uploads/new.png', desc: '' });
  });

  // An error never runs the callback that sets the address, so it stays null and the controller
  // returns before changing the profile. The call count of 1 shows that no update followed the
  // upload.
  it('a failed upload closes the overlay, shows the message and saves nothing', async () => {
    const { calls, state, toasts } = await openEditor();
    await tapRow('更改头像');
    act(() => calls[0].err('文件过大'));
    await advance(0);
    expect([state.loading, toasts, calls.length]).toEqual([0, ['文件过大'], 1]);
  });

  // This post resolves without calling either callback, so just the `finally` block in the upload
  // can bring the counter back to 0.
  it('an upload dropped without any answer still closes the overlay', async () => {
    const { state } = await openEditor({ post: () => Promise.resolve() });
    await tapRow('更改头像');
    expect(state.loading).toBe(0);
  });

  it.each([
    ['the sheet is closed', { source: null }],
    ['the picker returns nothing', { pick: async () => [] }],
  ])('no request when %s', async (_name, over) => {
    // A replaced picker has to be passed in at opening, whereas the source can be changed
    // afterwards because its fake reads `state` at the tap.
    const { calls, state } = await openEditor('pick' in over ? { pick: over.pick } : {});
    if ('source' in over) state.source = over.source;
    await tapRow('更改头像');
    expect(calls).toEqual([]);
  });

  // Leaving the editor gives undefined and saving an empty text gives an empty string; the
  // controller stops at both before it applies or sends a change.
  it.each([undefined, ''])('an editor left with %j sends nothing', async (text) => {
    const { calls, state } = await openEditor();
    state.nextText = text;
    await tapRow('我的昵称');
    expect(calls).toEqual([]);
  });

  // The new name is on screen while the request is still open. The refusal then restores the
  // fields kept from before the edit, so the name goes from 林小满 to 新名字 and back.
  it('a refused update puts the shown values back', async () => {
    const { calls, state, toasts } = await openEditor();
    state.nextText = '新名字';
    await tapRow('我的昵称');
    expect(screen.getByTestId('my-nick').textContent).toBe('新名字');
    act(() => calls[0].err('昵称含有敏感词'));
    await advance(0);
    expect(screen.getByTestId('my-nick').textContent).toBe('林小满');
    expect(toasts).toEqual(['昵称含有敏感词']);
  });
});

describe('profile editing right after a login', () => {
  beforeEach(async () => {
    SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
    await SpUtil.getInstance();
  });

  // With just the uid stored, no field counts as known. Editing the signature marks that one as
  // known, so the request has `desc` but neither the shown nick name nor the empty avatar address.
  it('shows "新用户" but sends only the field edited, never the placeholders', async () => {
    const { calls, state } = await openEditor();
    expect(screen.getByTestId('my-nick').textContent).toBe('新用户');
    state.nextText = '爱收藏';
    await tapRow('我的签名');
    expect(calls[0].params).toEqual({ userId: '10001', desc: '爱收藏' });
  });
});

describe('text editor', () => {
  // Pushes the editor over a plain page and records what its route resolves with. The result
  // starts as "not closed" so that a route closed without a value, giving undefined, can be told
  // from one still open.
  async function openText(title: string, max: number) {
    const { nav } = mountApp({ render: () => <div>below</div> });
    let result: unknown = 'not closed';
    act(() => {
      void nav.push(TextEditPage(title, max), { transition: 'none' }).then((r) => {
        result = r;
      });
    });
    await advance(0);
    return { result: () => result };
  }

  // Five characters too many are entered: 25 for the nick name and 45 for the signature. The field
  // must cut them to 20 and 40, and the counter then reads "20/20" or "40/40".
  it.each([
    ['昵称', 20],
    ['签名', 40],
  ])('"%s" keeps the first %i characters and counts them', async (title, max) => {
    await openText(title, max);
    const field = screen.getByLabelText('请输入新' + title);
    fireEvent.change(field, { target: { value: '字'.repeat(max + 5) } });
    expect((field as HTMLInputElement).value).toBe('字'.repeat(max));
    expect(screen.getByTestId('text-counter').textContent).toBe(`${max}/${max}`);
  });

  it('"保存" closes with the text; the clear button empties it first', async () => {
    const { result } = await openText('昵称', 20);
    fireEvent.change(screen.getByLabelText('请输入新昵称'), { target: { value: '林' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByTestId('text-counter').textContent).toBe('0/20');
    fireEvent.change(screen.getByLabelText('请输入新昵称'), { target: { value: '小满' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await advance(400);
    expect(result()).toBe('小满');
  });
});
