// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { parseJson } from '../../net/api/json';
import type { AlipayResult } from '../../platform/alipay';
import type { Navigator, PageSpec } from '../../platform/navigator';
import { memoryBackend, type StoredValue } from '../../platform/store_backend';
import type { TempDirectory, TempEntry } from '../../platform/temp_directory';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { WeChatResponseStream } from '../../platform/wechat_pay';
import { SpUtil } from '../../utils/sp_util';
import { fakePost, type PostCall } from '../../testing/fake_post';
import type { BindingReport } from '../../widgets/app_widgets/payout_sheets';
import { AppSet } from './app_set';
import { CACHE_CLEAR_FAILED_TEXT, CACHE_CLEARED_TEXT, CANCELLED_TEXT, type AppSetDeps } from './app_set_controller';
import { WECHAT_AUTH_FAILED_TEXT, WECHAT_AUTH_OK_TEXT } from '../../widgets/app_widgets/payout_binding';

const named = (name: string, args: Record<string, unknown> = {}): PageSpec => ({ render: () => <div data-page={name}>{JSON.stringify(args)}</div> });

/** A bucket of cached files that can be emptied. */
function bucket(sizes: number[]) {
  // A copy, so emptying the bucket leaves the caller's array alone.
  let files = [...sizes];
  const dir: TempDirectory = {
    kind: 'directory',
    name: 'tmp',
    list: async () =>
      files.map((bytes, i): TempEntry => ({ kind: 'file', name: `f${i}`, length: async () => bytes, delete: async () => undefined })),
    // Only deleting the directory empties the bucket; the delete of a single file does nothing.
    // Listing it afterwards finds no files, which is how the size drops to zero.
    delete: async () => {
      files = [];
    },
  };
  return dir;
}

interface Open {
  store?: Record<string, StoredValue>;
  deps?: Partial<AppSetDeps>;
  /**
   * Kept apart from deps because it is an argument of the page itself.
   */
  onLogout?: () => void;
}

async function openSettings({ store = {}, deps = {}, onLogout }: Open = {}) {
  // The store is filled before the page is built, so its rows find these values on the first draw.
  SpUtil.resetForTest(memoryBackend(store));
  await SpUtil.getInstance();
  const { post, calls, of: find } = fakePost();
  const toasts: string[] = [];
  const reports: BindingReport[] = [];
  // Resolving true only says that the request went out. The answer itself comes later, when a test
  // emits it on the response stream.
  const sendAuth = vi.fn(async () => true);
  // Alipay, unlike WeChat, answers in the call's own result: the code has to be picked out of a
  // query-like text, here ALI42 from between two other items.
  const alipay = vi.fn(async (_info: string): Promise<AlipayResult> => ({ resultStatus: '9000', result: 'success=true&auth_code=ALI42&scope=kuaijie' }));
  const wechat = new WeChatResponseStream();
  // 1536 + 1024 = 2560 bytes, which the page shows as 2.50K.
  const cache = bucket([1536, 1024]);
  const all: AppSetDeps = {
    post,
    toast: (t) => toasts.push(t),
    log: () => undefined,
    pages: {
      loginGuide: () => named('LoginGuidePage'),
      addressList: () => named('AddressListPage'),
      webView: (url, title) => named('YsWebViewPage', { url, title }),
      splash: () => named('SplashPage'),
      home: () => named('MyHomePage'),
    },
    // Hands out the same bucket each time, so measuring again after a clear sees it emptied.
    tempDirectory: async () => cache,
    notifications: { open: async () => false },
    // Keeps the callback instead of showing a sheet. A test then calls reports[0] with 1 for
    // WeChat or 2 for Alipay, optionally with an authorisation string, as if the user had picked
    // there.
    chooseBinding: (_ctx, report) => reports.push(report),
    wechatAuth: () => ({ sendAuth }),
    wechatResponses: wechat,
    alipayAuth: () => ({ auth: alipay }),
    ...deps,
  };
  // A page underneath lets the tests tell closing the settings, which uncovers it, from clearing
  // the whole stack, which removes it.
  const home = named('Below');
  const { nav } = mountApp(home);
  await advance(0);
  // Not awaited: the push settles only when the settings page closes.
  void nav.push(AppSet(onLogout, all), { transition: 'none' });
  await advance(0);
  return { nav, calls, toasts, reports, sendAuth, alipay, wechat, find };
}

/** The pages left on the stack once transitions are over. */
const pagesOn = (nav: Navigator): string[] => {
  const shown = Array.from(document.querySelectorAll('[data-page]')).map((el) => el.getAttribute('data-page') ?? '');
  // Comparing with the route count catches a route that draws no marked page, as well as a page
  // still drawn after its route has gone.
  expect(nav.routes).toHaveLength(shown.length);
  return shown;
};

const top = (): string => {
  // Pages stand in the document in stacking order, so the last one is on top. It is read without
  // the route check of pagesOn, so lower pages may still be there.
  const all = document.querySelectorAll('[data-page]');
  return all[all.length - 1]?.getAttribute('data-page') ?? '';
};

const tap = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Moves the test clock far enough for the page or dialog opened by the tap to finish its
  // transition.
  await advance(400);
};

/** The dialog's actions are found by their text. */
const choose = async (text: '确定' | '取消') => {
  fireEvent.click(screen.getByText(text));
  await advance(400);
};

const value = (label: string): string => screen.getByTestId(`set-value-${label}`).textContent ?? '';

/** Answers with the data as the client decodes it, numbers kept as their texts. */
function answer(call: PostCall, data: unknown): void {
  act(() => call.answer(parseJson(JSON.stringify(data))));
}

useAppTestClock();

describe('settings signed out', () => {
  it('has no logout button; the binding and account rows open the login guide', async () => {
    const { calls } = await openSettings();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    await tap('绑定收款方式');
    expect(top()).toBe('LoginGuidePage');
    // Being signed out is recognised from the store alone; no request is sent to find out.
    expect(calls).toEqual([]);
  });

  it.each([
    ['账户', 'LoginGuidePage'],
    ['我的地址', 'AddressListPage'],
    ['服务协议', 'YsWebViewPage'],
    ['隐私权限', 'YsWebViewPage'],
  ])('"%s" opens %s', async (label, page) => {
    await openSettings();
    await tap(label);
    expect(top()).toBe(page);
  });

  it('the agreement rows open the splash screen\'s two addresses with an empty title', async () => {
    await openSettings();
    await tap('服务协议');
    const service = JSON.parse(document.querySelector('[data-page="YsWebViewPage"]')?.textContent ?? '{}') as { url: string; title: string };
    // The host is left open and only the path is fixed, so the test does not depend on which
    // server is configured.
    expect(service.url).toMatch(/^https?:\/\/[^/]+\/index\.php\/index\/serviceAgreement\.html$/);
    expect(service.title).toBe('');
  });
});

describe('settings rows', () => {
  // The 5 shows that the last text is a fallback: it reads the same as 3, although no separate
  // meaning is listed for it.
  it.each([
    [0, '未选择'],
    [1, '微信'],
    [2, '支付宝'],
    [3, '微信/支付宝'],
    [5, '微信/支付宝'],
  ])('"bdType" %d shows %s', async (bdType, text) => {
    await openSettings({ store: { uid: '10001', bdType } });
    expect(value('绑定收款方式')).toBe(text);
  });

  it('shows the stored version under 关于我们', async () => {
    await openSettings({ store: { version: '1.2.3' } });
    expect(value('关于我们')).toBe('1.2.3');
  });

  it('a browser has no notification settings page: the row says where the setting lives', async () => {
    const { toasts } = await openSettings();
    await tap('消息推送设置');
    expect(toasts).toEqual(['请在浏览器的网站设置中管理通知']);
  });
});

describe('cache', () => {
  it('shows 0M before the first measurement, then the measured size', async () => {
    // Holds back the directory until the test releases it, so the row can be read while the
    // measurement is still pending. The empty function is just a starting value until the promise
    // supplies its resolver.
    let release: (dir: TempDirectory) => void = () => undefined;
    await openSettings({ deps: { tempDirectory: () => new Promise((r) => (release = r)) } });
    expect(value('清理缓存')).toBe('0M');
    release(bucket([1536, 1024]));
    await advance(0);
    expect(value('清理缓存')).toBe('2.50K');
  });

  it('asks with the size shown; 确定 clears it, the size drops and the toast says so', async () => {
    const { toasts } = await openSettings();
    await tap('清理缓存');
    expect(screen.getByText('是否清除2.50K缓存文件?')).toBeTruthy();
    await choose('确定');
    // A measured zero reads 0.00B, unlike the 0M that stands there before any measurement has
    // finished.
    expect(value('清理缓存')).toBe('0.00B');
    expect(toasts).toEqual([CACHE_CLEARED_TEXT]);
  });

  it('without a temporary directory (no secure context) clearing fails with its toast', async () => {
    const { toasts } = await openSettings({ deps: { tempDirectory: () => Promise.reject(new Error('no caches')) } });
    // The failed lookup still counts as a finished measurement of nothing, so the row leaves 0M.
    // The same rejection then makes the clearing fail.
    expect(value('清理缓存')).toBe('0.00B');
    await tap('清理缓存');
    await choose('确定');
    expect(toasts).toEqual([CACHE_CLEAR_FAILED_TEXT]);
  });
});

/**
 * Both the logout and the deletion test walk over these keys, so a key added here is checked by
 * both without further changes.
 */
const SIGNED_IN: Record<string, StoredValue> = {
  uid: '30001',
  version: '1.0.0',
  is_wechat: true,
  canLoginPhone: true,
  is_view: true,
  nickName: '新用户',
  header: 'http://x/h.png',
  desc: '签名',
  phone: '13700000001',
  bdType: 1,
  autoType: 1,
  def_address: '{"address_id":1}',
  uniqueCode: 123,
  deviceModel: 'Pixel',
  androidId: 'abc',
};

describe('logout', () => {
  it('keeps only version, is_wechat and canLoginPhone, and restarts at the splash screen with nothing below', async () => {
    const onLogout = vi.fn();
    const { nav, calls } = await openSettings({ store: SIGNED_IN, onLogout });
    await tap('退出登录');
    expect(screen.getByText('是否确认退出登录?')).toBeTruthy();
    await choose('确定');
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(SpUtil.getString('version')).toBe('1.0.0');
    expect(SpUtil.getBool('is_wechat')).toBe(true);
    expect(SpUtil.getBool('canLoginPhone')).toBe(true);
    // Checks each remaining key for absence, not for an empty value, since a getter's default
    // would hide a leftover entry.
    for (const key of Object.keys(SIGNED_IN).filter((k) => !['version', 'is_wechat', 'canLoginPhone'].includes(k))) {
      // The second argument labels a failure with the key, which would otherwise be lost inside
      // the loop.
      expect(SpUtil.containsKey(key), key).toBe(false);
    }
    // The agreement flag is gone, so the splash screen asks for it again.
    expect(SpUtil.getBool('is_view')).toBe(false);
    // Below is gone as well, so there is no way back from the splash screen into pages of the
    // signed-out user.
    expect(pagesOn(nav)).toEqual(['SplashPage']);
    // Logging out happens entirely on the device; the server is not told.
    expect(calls).toEqual([]);
  });

  it('取消 keeps the user signed in and on the page', async () => {
    await openSettings({ store: SIGNED_IN });
    await tap('退出登录');
    await choose('取消');
    expect(SpUtil.getString('uid')).toBe('30001');
    expect(top()).toBe('AppSet');
  });
});

describe('account deletion', () => {
  it('is confirmed in its dialog, then clears the whole store and opens the home shell with nothing below', async () => {
    const { nav, find, toasts } = await openSettings({ store: SIGNED_IN });
    await tap('账户');
    expect(screen.getByText('是否注销账户？一旦注销，您当前取得的优惠折扣将无法享受。')).toBeTruthy();
    // Opening the dialog sends nothing. The request goes out only with 确定, so backing out at this
    // point has no effect on the account.
    expect(find('cancellationUser')).toEqual([]);
    await choose('确定');
    const [call] = find('cancellationUser');
    expect(call.params).toEqual({ userId: '30001' });
    // The request stays open until the test answers it, and it is this success that leads to the
    // toast, the clearing and the move to the home page.
    answer(call, null);
    await advance(400);
    expect(toasts).toEqual([CANCELLED_TEXT]);
    // Unlike a logout, nothing survives here: version, is_wechat and canLoginPhone go too.
    for (const key of Object.keys(SIGNED_IN)) expect(SpUtil.containsKey(key), key).toBe(false);
    expect(pagesOn(nav)).toEqual(['MyHomePage']);
  });

  it('answered after the page was left, the deleted account is still forgotten, and the page the user went back to stays', async () => {
    const { nav, find, toasts } = await openSettings({ store: SIGNED_IN });
    await tap('账户');
    await choose('确定');
    // Leaves the page while the deletion is still out; the answer below arrives with the page
    // already closed.
    act(() => void nav.pop());
    await advance(400);
    answer(find('cancellationUser')[0], null);
    await advance(400);
    expect(toasts).toEqual([CANCELLED_TEXT]);
    for (const key of Object.keys(SIGNED_IN)) expect(SpUtil.containsKey(key), key).toBe(false);
    // Clearing the store does not depend on the page still being there, but the navigation does:
    // opening the home shell now would tear away the page the user returned to.
    expect(pagesOn(nav)).toEqual(['Below']);
  });

  it("a refusal shows the server's message and leaves the user signed in on the page", async () => {
    const { find, toasts } = await openSettings({ store: SIGNED_IN });
    await tap('账户');
    await choose('确定');
    // A refusal clears nothing, so the uid survives and the settings page stays on top.
    act(() => find('cancellationUser')[0].fail('您有未完成的订单，暂时无法注销账户'));
    await advance(400);
    expect(toasts).toEqual(['您有未完成的订单，暂时无法注销账户']);
    expect(SpUtil.getString('uid')).toBe('30001');
    expect(top()).toBe('AppSet');
  });
});

describe('pay-out binding', () => {
  // With 3 both accounts are bound, so either report meets an existing binding, and the question
  // names the one that was picked.
  it.each([
    [2, '已绑定支付宝，确定更换吗？'],
    [1, '已绑定微信，确定更换吗？'],
  ] as const)('with "bdType" 3 a report of %d asks first; "取消" keeps the bound account untouched', async (type, question) => {
    const { reports, toasts, calls, sendAuth, alipay } = await openSettings({ store: { uid: '30001', bdType: 3 } });
    await tap('绑定收款方式');
    act(() => reports[0](type));
    await advance(400);
    expect(screen.getByText(question)).toBeTruthy();
    await choose('取消');
    // Comparing both arrays in one go prints the toasts and the requests together if either is not
    // empty.
    expect([toasts, calls]).toEqual([[], []]);
    expect(sendAuth).not.toHaveBeenCalled();
    expect(alipay).not.toHaveBeenCalled();
  });

  it('a bound WeChat is replaced only after "确定": then the authorisation runs and its code is submitted', async () => {
    const { reports, sendAuth, wechat, find } = await openSettings({ store: { uid: '30001', bdType: 1 } });
    await tap('绑定收款方式');
    act(() => reports[0](1));
    await advance(400);
    // The dialog is up at this point, and the authorisation must not have started before the user
    // agrees to give up the bound account.
    expect(sendAuth).not.toHaveBeenCalled();
    await choose('确定');
    expect(sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' });
    // The answer has to be emitted by hand after the request, because the sendAuth mock never
    // produces one itself.
    act(() => wechat.emit({ kind: 'auth', errCode: 0, code: 'WX-NEW', state: 'wechat_sdk_demo' }));
    expect(find('submitUserWithdrawalAccount').map((c) => c.params.wechatCode)).toEqual(['WX-NEW']);
  });

  it('a bound Alipay is replaced after "确定": the page fetches the authorisation string itself', async () => {
    const { reports, alipay, find } = await openSettings({ store: { uid: '30001', bdType: 2 } });
    await tap('绑定收款方式');
    // Reported without an authorisation string, so the page has to request one. The content of
    // that answer is what goes to Alipay, unchanged.
    act(() => reports[0](2));
    await advance(400);
    await choose('确定');
    answer(find('getAlipayOauthInfo')[0], { content: 'target_id=t9&sign=s' });
    await advance(0);
    expect(alipay).toHaveBeenCalledWith('target_id=t9&sign=s');
    expect(find('submitUserWithdrawalAccount')[0].params).toMatchObject({ withdrawalType: 2, aliCode: 'ALI42' });
  });

  it('Alipay: authorises with the reported string, submits the code, and leaves "bdType" to the profile reload', async () => {
    const { reports, find, alipay, toasts } = await openSettings({ store: { uid: '30001', bdType: 1 } });
    await tap('绑定收款方式');
    // Only WeChat is bound here, so picking Alipay replaces nothing and the authorisation starts
    // without a question.
    act(() => reports[0](2, 'target_id=t1&sign=s'));
    await advance(0);
    expect(alipay).toHaveBeenCalledWith('target_id=t1&sign=s');
    const [submit] = find('submitUserWithdrawalAccount');
    // The undefined code is there for the reader: toEqual treats a missing key and an undefined
    // one alike.
    expect(submit.params).toEqual({ userId: '30001', withdrawalType: 2, aliCode: 'ALI42', wechatCode: undefined });
    answer(submit, {});
    await advance(0);
    // Still the old value: a successful submission does not write the binding itself. It changes
    // only once the profile answer below brings withdrawal_type 3.
    expect(SpUtil.getInt('bdType')).toBe(1);
    // The page's own listener of the profile event reads the server's value.
    const [info] = find('getUserInfo');
    answer(info, { user_id: '30001', nick_name: 'n', withdrawal_type: 3, withdrawal_type_auto: 0 });
    expect(SpUtil.getInt('bdType')).toBe(3);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a result without an auth_code item sends an empty code', { resultStatus: '9000', result: 'success=true' }, ''],
    ['the later of two auth_code items wins', { resultStatus: '9000', result: 'auth_code=A&auth_code=B' }, 'B'],
  ])('%s', async (_name, result, code) => {
    // Replaces the default Alipay mock, so the result text can vary by case; the status 9000 lets
    // both cases go on to the submission.
    const { reports, find } = await openSettings({ store: { uid: '30001' }, deps: { alipayAuth: () => ({ auth: async () => result }) } });
    await tap('绑定收款方式');
    act(() => reports[0](2, 'info'));
    await advance(0);
    expect(find('submitUserWithdrawalAccount')[0].params.aliCode).toBe(code);
  });

  it('Alipay cancelled: nothing is shown or sent', async () => {
    // A cancelled authorisation carries another status and no result text. The flow ends there
    // without a toast, unlike a refused WeChat authorisation.
    const { reports, calls, toasts } = await openSettings({ store: { uid: '30001' }, deps: { alipayAuth: () => ({ auth: async () => ({ resultStatus: '6001' }) }) } });
    await tap('绑定收款方式');
    act(() => reports[0](2, 'info'));
    await advance(0);
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('WeChat: asks for the authorisation; its code is submitted once, a repeated answer is ignored', async () => {
    const { reports, sendAuth, wechat, find, toasts } = await openSettings({ store: { uid: '30001', bdType: 2 } });
    await tap('绑定收款方式');
    // The stored binding is Alipay, so WeChat is not bound yet and sendAuth follows at once,
    // without a dialog in between.
    act(() => reports[0](1));
    expect(sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' });
    act(() => wechat.emit({ kind: 'auth', errCode: 0, code: 'WX1', state: 'wechat_sdk_demo' }));
    // The first answer ends the wait, so this identical one finds nothing pending. Without that
    // rule a repeat would submit the same code twice and show a second toast.
    act(() => wechat.emit({ kind: 'auth', errCode: 0, code: 'WX1', state: 'wechat_sdk_demo' }));
    expect(toasts).toEqual([WECHAT_AUTH_OK_TEXT]);
    expect(find('submitUserWithdrawalAccount').map((c) => c.params)).toEqual([{ userId: '30001', withdrawalType: 1, aliCode: undefined, wechatCode: 'WX1' }]);
  });

  it('a WeChat answer the page did not ask for (a login elsewhere) binds nothing', async () => {
    const { wechat, calls, toasts } = await openSettings({ store: { uid: '30001' } });
    // Carries the same state text as the page's own request, so the state cannot tell them apart;
    // what counts is that no binding was started here.
    act(() => wechat.emit({ kind: 'auth', errCode: 0, code: 'WX-LOGIN', state: 'wechat_sdk_demo' }));
    expect([calls, toasts]).toEqual([[], []]);
  });

  it('WeChat refused: the failure toast and no submission', async () => {
    const { wechat, calls, toasts, reports } = await openSettings({ store: { uid: '30001' } });
    await tap('绑定收款方式');
    act(() => reports[0](1));
    // An answer with a non-zero errCode brings no code, so there is nothing to submit.
    act(() => wechat.emit({ kind: 'auth', errCode: -2, state: 'wechat_sdk_demo' }));
    expect(toasts).toEqual([WECHAT_AUTH_FAILED_TEXT]);
    expect(calls).toEqual([]);
  });

  it('a failed submission shows the message and fires nothing', async () => {
    const { wechat, find, toasts, reports } = await openSettings({ store: { uid: '30001' } });
    await tap('绑定收款方式');
    act(() => reports[0](1));
    act(() => wechat.emit({ kind: 'auth', errCode: 0, code: 'WX2', state: 'wechat_sdk_demo' }));
    act(() => find('submitUserWithdrawalAccount')[0].fail('微信授权失败，请重试'));
    // The order shows two separate steps: the authorisation succeeded first, then the server
    // refused the submitted code with its own message.
    expect(toasts).toEqual([WECHAT_AUTH_OK_TEXT, '微信授权失败，请重试']);
    // No profile request means that the update event was not fired, as the page's listener would
    // have answered it with getUserInfo.
    expect(find('getUserInfo')).toEqual([]);
  });

  it('after the page is closed, WeChat answers and profile events reach it no more', async () => {
    const { nav, wechat, calls, reports } = await openSettings({ store: { uid: '30001' } });
    await tap('绑定收款方式');
    // Starts a binding and leaves it unanswered, so closing the page has a real wait to drop.
    act(() => reports[0](1));
    nav.pop();
    await advance(400);
    act(() => wechat.emit({ kind: 'auth', errCode: 0, code: 'WX3', state: 'wechat_sdk_demo' }));
    // Covers the second subscription: a listener still attached would request getUserInfo and show
    // up in calls.
    act(() => eventBus.fire(new UpDataUserInfoEvent()));
    expect(calls).toEqual([]);
  });
});

// Runs before each test in the file although it stands last, because hooks are collected before
// the tests start. openSettings then resets the store again with its own values.
beforeEach(() => {
  SpUtil.resetForTest(memoryBackend({}));
});
