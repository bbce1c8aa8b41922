// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { JsonNumber } from '../../net/api/json';
import type { AlipayResult } from '../../platform/alipay';
import type { Navigator, PageSpec } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { nextGesture } from '../../testing/gesture_test_support';
import type { WechatAuthRequest } from '../../platform/wechat_auth';
import { WeChatResponseStream } from '../../platform/wechat_pay';
import { SpUtil } from '../../utils/sp_util';
import { showSetWalletTypeBottom } from '../../widgets/app_widgets/payout_sheets';
import { fakePost } from '../../testing/fake_post';
import type { WalletDetailController } from './my_wallet_controller';
import { MyWalletPage, WalletDetailPage } from './my_wallet_page';
import { alipayAuthCode } from '../../widgets/app_widgets/payout_binding';
import { OVER_BALANCE_TEXT, TOO_MANY_DECIMALS_TEXT, typedAmount, typedAmountText, WITHDRAWN } from './withdraw_cash_controller';
import { WithdrawCashPage } from './withdraw_cash_page';

useAppTestClock();

/**
 * Replaces the stored values with a signed-in user plus what the test gives. Await it before
 * opening a page, since the page takes its starting account and switch from bdType and autoType.
 */
async function store(values: Record<string, string | number>) {
  SpUtil.resetForTest(memoryBackend({ uid: '20001', ...values }));
  await SpUtil.getInstance();
}
// Each test starts with just the uid stored, so no account is bound unless the test says so.
beforeEach(() => store({}));

/**
 * Dependencies that record instead of acting: requests, toasts, WeChat requests and the strings
 * handed to Alipay can all be read back. Nothing is answered until the test does it.
 */
function fakes() {
  const server = fakePost();
  const toasts: string[] = [];
  const responses = new WeChatResponseStream();
  const auths: WechatAuthRequest[] = [];
  const alipayStrings: string[] = [];
  // A granted authorisation whose code is AC1. The variable is read when auth runs, so setAlipay
  // also affects pages that are already open.
  let alipayResult: AlipayResult = { resultStatus: '9000', result: 'success=true&auth_code=AC1&user_id=2088' };
  const deps = {
    post: server.post,
    toast: (t: string) => void toasts.push(t),
    log: () => undefined,
    wechatResponses: responses,
    wechatAuth: () => ({
      // True means just that the request went out. The code itself arrives separately, when a test
      // emits it on responses.
      sendAuth: async (r: WechatAuthRequest) => {
        auths.push(r);
        return true;
      },
    }),
    alipayAuth: () => ({
      auth: async (s: string) => {
        alipayStrings.push(s);
        return alipayResult;
      },
    }),
  };
  return { server, toasts, responses, auths, alipayStrings, deps, setAlipay: (r: AlipayResult) => (alipayResult = r) };
}

/**
 * Returns a getter for the page's result. It gives 'open' while the page is up and afterwards
 * whatever the page was closed with, so a page closed without a result differs from one not
 * closed.
 */
async function open(nav: Navigator, page: PageSpec): Promise<() => unknown> {
  let result: unknown = 'open';
  act(() => {
    void nav.push(page, { transition: 'none' }).then((r) => (result = r));
  });
  await advance(0);
  return () => result;
}

/**
 * Does not start a new gesture, so a test that taps the same control again at once has to call
 * nextGesture first if both taps should count.
 */
const tap = async (id: string) => {
  act(() => fireEvent.click(screen.getByTestId(id)));
  await advance(0);
};
const tapText = async (text: string) => {
  act(() => fireEvent.click(screen.getByText(text)));
  // The dialog stays drawn while it fades out.
  await advance(300);
};
/** Opens "提现至" and picks a row; the sheet is gone once its exit has run. */
const choose = async (row: 1 | 2) => {
  await tap('withdraw-to');
  await tap('payout-row-' + row);
  // Waits out the sheet's exit, so that a later choose finds one sheet and not the old one beside
  // the new.
  await advance(400);
};
const typeAmount = (value: string) => act(() => fireEvent.change(screen.getByLabelText('提现金额'), { target: { value } }));
const switchOn = () => screen.getByRole('switch').getAttribute('aria-checked') === 'true';
/**
 * Gives an empty string both when the account line is absent and when it is blank, so tests can
 * compare with '' for no account chosen.
 */
const account = () => screen.queryByTestId('withdraw-account')?.textContent?.trim() ?? '';

/**
 * Pass f when the fakes must be set up before the page opens. The page lies above an empty root,
 * which leaves something to return to when it closes itself.
 */
async function withdrawPage(balance: JsonNumber | number, f = fakes()) {
  const { nav } = mountApp({ name: '/', render: () => null });
  const result = await open(nav, WithdrawCashPage(balance, f.deps));
  return { ...f, nav, result };
}

describe('withdrawal page', () => {
  // autoType decides first: 1 selects WeChat and 2 Alipay, with the switch on, even where bdType
  // is 2 and autoType 1. With autoType 0, bdType 1 still shows WeChat as the one bound account,
  // while 3 means both are bound and leaves the choice open.
  it.each([
    [0, 0, '', false],
    [1, 0, '微信', false],
    [3, 0, '', false],
    [2, 1, '微信', true],
    [3, 2, '支付宝', true],
  ])('bdType %i, autoType %i: account "%s", switch on %s', async (bdType, autoType, shown, on) => {
    await store({ bdType, autoType });
    await withdrawPage(100);
    expect(account()).toBe(shown);
    expect(switchOn()).toBe(on);
  });

  it('the switch posts the choice; success stores it as autoType, an error keeps the switch and the store', async () => {
    await store({ bdType: 3, autoType: 2 });
    const { server } = await withdrawPage(100);
    await tap('auto-switch');
    // The switch turns on the tap itself, before the server has answered.
    expect(switchOn()).toBe(false);
    expect(server.of('setWithdrawalTypeAuto')[0].params).toEqual({ userId: '20001', withdrawalType: 2, isAutomatic: 0 });
    act(() => server.of('setWithdrawalTypeAuto')[0].answer(null));
    expect(SpUtil.getInt('autoType')).toBe(0);
    // Makes the next tap count as a separate gesture and not as the second half of a double tap.
    nextGesture();
    await tap('auto-switch');
    act(() => server.of('setWithdrawalTypeAuto')[1].fail('请先绑定支付宝'));
    // The refusal does not turn the switch back. The store keeps 0 because it is written on
    // success alone, so switch and store differ from here on.
    expect(switchOn()).toBe(true);
    expect(SpUtil.getInt('autoType')).toBe(0);
  });

  it('a double tap on the switch is one gesture: one choice is posted and the switch turns once', async () => {
    await store({ bdType: 3, autoType: 2 });
    const { server } = await withdrawPage(100);
    await tap('auto-switch');
    // 40 ms without nextGesture is a double tap. Were both taps taken, isAutomatic would be posted
    // as 0 and then 1, or the switch would end up on again.
    await advance(40);
    await tap('auto-switch');
    act(() => server.of('setWithdrawalTypeAuto')[0].answer(null));
    expect(server.of('setWithdrawalTypeAuto').map((r) => r.params.isAutomatic)).toEqual([0]);
    expect([switchOn(), SpUtil.getInt('autoType')]).toEqual([false, 0]);
  });

  // 150 is more than the balance of 100, and 1.005 has three decimals. Both stop before the
  // confirmation dialog, so no request can follow.
  it.each([
    ['150', OVER_BALANCE_TEXT],
    ['1.005', TOO_MANY_DECIMALS_TEXT],
  ])('%s is refused with a message, without a dialog or a request', async (typed, msg) => {
    // WeChat is bound and therefore chosen, which leaves the amount as the reason for the refusal.
    await store({ bdType: 1 });
    const { server, toasts } = await withdrawPage(JsonNumber.fromText('100'));
    typeAmount(typed);
    await tap('withdraw-submit');
    expect(toasts).toEqual([msg]);
    expect(screen.queryByText('是否确认提现？')).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it('an amount of 0 or none does nothing', async () => {
    const { server, toasts } = await withdrawPage(100);
    // A lone point holds no digits and counts as no amount. These inputs are ignored silently,
    // unlike too large an amount, which brings a message.
    for (const typed of ['0', '', '.']) {
      typeAmount(typed);
      await tap('withdraw-submit');
    }
    expect([server.calls, toasts, screen.queryByText('是否确认提现？')]).toEqual([[], [], null]);
  });

  it('one confirmed tap sends one withdrawal; taps while it is out do nothing; success closes the page', async () => {
    await store({ bdType: 1 });
    const { server, toasts, result } = await withdrawPage(JsonNumber.fromText('100'));
    typeAmount('12.50');
    await tap('withdraw-submit');
    await tapText('确定');
    // The first withdrawal is still unanswered, so this tap must not even open the dialog again.
    await tap('withdraw-submit');
    expect(screen.queryByText('是否确认提现？')).toBeNull();
    // The amount goes out as text with the trailing zero dropped: 12.50 is sent as '12.5'.
    // isAutomatic is 0 because the switch was never turned on.
    expect(server.of('withdrawalMoney').map((c) => c.params)).toEqual([{ userId: '20001', withdrawalType: 1, isAutomatic: 0, withdrawalMoney: '12.5' }]);
    act(() => server.of('withdrawalMoney')[0].answer(null));
    await advance(400);
    expect(toasts).toEqual(['提现成功！']);
    // The caller receives WITHDRAWN, the result by which the wallet page knows to read its balance
    // again.
    expect(result()).toBe(WITHDRAWN);
  });

  it('a refused withdrawal shows the message and the page stays ready for another try', async () => {
    await store({ bdType: 1 });
    const { server, toasts, result } = await withdrawPage(JsonNumber.fromText('12.5'));
    // Fills the field with the whole balance, which is then sent unchanged as '12.5'.
    await tap('withdraw-all');
    expect((screen.getByLabelText('提现金额') as HTMLInputElement).value).toBe('12.5');
    await tap('withdraw-submit');
    await tapText('确定');
    expect(server.of('withdrawalMoney')[0].params.withdrawalMoney).toBe('12.5');
    act(() => server.of('withdrawalMoney')[0].fail('提现金额超过可提现余额'));
    await advance(0);
    expect(toasts).toEqual(['提现金额超过可提现余额']);
    expect(result()).toBe('open');
    // The refusal has released the page, so a new tap and confirmation send a second request with
    // the amount still in the field.
    await tap('withdraw-submit');
    await tapText('确定');
    expect(server.of('withdrawalMoney')).toHaveLength(2);
  });

  it('after a refusal the balance is read again: the page shows what is left and holds the amount to it', async () => {
    await store({ bdType: 1 });
    const { server, toasts } = await withdrawPage(JsonNumber.fromText('19900'));
    // Within the 19900 known to the page, so this first try passes the local check and reaches the
    // server.
    typeAmount('15000');
    await tap('withdraw-submit');
    await tapText('确定');
    // Another phone of the same seller withdrew meanwhile.
    act(() => server.of('withdrawalMoney')[0].fail(OVER_BALANCE_TEXT));
    await advance(0);
    // The refusal itself causes this read; no tap is needed.
    expect(server.of('getUserWalletMoney').map((c) => c.params)).toEqual([{ userId: '20001' }]);
    act(() => server.of('getUserWalletMoney')[0].answer({ money: JsonNumber.fromText('4900'), un_money: JsonNumber.fromText('0'), withdrawal_rate: JsonNumber.fromText('0') }));
    expect(screen.getByTestId('withdraw-available').textContent).toBe('可提现金额￥4900，');
    await tap('withdraw-submit');
    // The same text twice from two sources: first the server's refusal, then the page's own check,
    // as the 15000 still typed now exceeds 4900. The second try sends nothing, so one withdrawal
    // remains recorded.
    expect(toasts).toEqual([OVER_BALANCE_TEXT, OVER_BALANCE_TEXT]);
    expect(server.of('withdrawalMoney')).toHaveLength(1);
    await tap('withdraw-all');
    expect((screen.getByLabelText('提现金额') as HTMLInputElement).value).toBe('4900');
  });

  // Leading zeros go and a missing whole part becomes 0. Without a point the number stays whole,
  // so 12 is sent as 12; with a point at least one decimal remains, so '12.' becomes 12.0, while
  // 12.50 loses its last zero.
  it.each([
    ['12', '12'],
    ['007', '7'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['12.', '12.0'],
    ['.5', '0.5'],
  ])('typed %s is sent as %s', (typed, sent) => {
    const amount = typedAmount(typed);
    // typedAmount can return nothing for text it does not accept; such a value would then fail the
    // comparison instead of being formatted.
    expect(amount && typedAmountText(typed, amount)).toBe(sent);
  });
});

describe('pay-out binding from the withdrawal page', () => {
  it('WeChat: the authorisation code is submitted once; bdType follows and the profile is asked again', async () => {
    await store({ bdType: 0, autoType: 1 });
    const { server, toasts, responses, auths } = await withdrawPage(100);
    let profileReads = 0;
    const sub = eventBus.on(UpDataUserInfoEvent, () => (profileReads += 1));
    await choose(1);
    expect(auths).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' }]);
    act(() => responses.emit({ kind: 'auth', errCode: 0, code: 'WX1', state: 'wechat_sdk_demo' }));
    // The same answer a second time. The request was used up by the first, so there is still one
    // toast and one submission.
    act(() => responses.emit({ kind: 'auth', errCode: 0, code: 'WX1', state: 'wechat_sdk_demo' }));
    expect(toasts).toEqual(['微信授权成功']);
    expect(server.of('submitUserWithdrawalAccount').map((c) => c.params)).toEqual([{ userId: '20001', withdrawalType: 1, aliCode: undefined, wechatCode: 'WX1' }]);
    // Account and switch change as soon as the code arrives, before the server has confirmed it.
    // The switch is on because the stored autoType 1 belongs to WeChat.
    expect([account(), switchOn()]).toEqual(['微信', true]);
    act(() => server.of('submitUserWithdrawalAccount')[0].answer(null));
    await advance(0);
    // Stored and announced after the server's answer: bdType goes from 0 to 1, and one event asks
    // for the profile to be read again.
    expect([SpUtil.getInt('bdType'), profileReads]).toEqual([1, 1]);
    sub.cancel();
  });

  it('Alipay: the authorisation string goes to Alipay and its code to the server; the switch is off', async () => {
    await store({ bdType: 1, autoType: 1 });
    const { server, alipayStrings } = await withdrawPage(100);
    await choose(2);
    // Chosen again while the first request for the string is unanswered; it must not be asked for
    // twice.
    await choose(2);
    expect(server.of('getAlipayOauthInfo')).toHaveLength(1);
    act(() => server.of('getAlipayOauthInfo')[0].answer({ content: 'apiname=x&target_id=T1&sign=s' }));
    await advance(0);
    expect(alipayStrings).toEqual(['apiname=x&target_id=T1&sign=s']);
    // AC1 is taken out of the result text that the fake Alipay returns. wechatCode is left
    // undefined, so the two kinds of code are not mixed.
    expect(server.of('submitUserWithdrawalAccount')[0].params).toMatchObject({ withdrawalType: 2, aliCode: 'AC1', wechatCode: undefined });
    // autoType 1 stands for WeChat, so the switch goes off once Alipay is chosen.
    expect([account(), switchOn()]).toEqual(['支付宝', false]);
    act(() => server.of('submitUserWithdrawalAccount')[0].answer(null));
    await advance(0);
    expect(SpUtil.getInt('bdType')).toBe(2);
  });

  it('a refused code shows the message; nothing is stored; the local choice stays', async () => {
    const f = fakes();
    await store({ bdType: 0 });
    const { server, toasts, responses } = await withdrawPage(100, f);
    await choose(1);
    act(() => responses.emit({ kind: 'auth', errCode: 0, code: 'WX2' }));
    act(() => server.of('submitUserWithdrawalAccount')[0].fail('微信授权已失效，请重新授权'));
    await advance(0);
    expect(toasts).toEqual(['微信授权成功', '微信授权已失效，请重新授权']);
    // bdType stays 0 since it is written on success alone, yet WeChat remains shown as the account
    // picked on this page.
    expect([SpUtil.getInt('bdType'), account()]).toEqual([0, '微信']);
  });

  it('WeChat without a code, or Alipay cancelled, sends nothing', async () => {
    const f = fakes();
    // Set before the page opens. A status other than 9000 yields no code, so the Alipay half of
    // the test ends without a submission.
    f.setAlipay({ resultStatus: '6001', result: '' });
    const { server, toasts, responses } = await withdrawPage(100, f);
    await choose(1);
    // Failure without a code: the page says so and leaves the account empty.
    act(() => responses.emit({ kind: 'auth', errCode: -2 }));
    expect(toasts).toEqual(['微信授权失败']);
    await choose(2);
    act(() => server.of('getAlipayOauthInfo')[0].answer({ content: 'target_id=T' }));
    await advance(0);
    expect(server.of('submitUserWithdrawalAccount')).toEqual([]);
    expect(account()).toBe('');
  });

  it('a WeChat answer the page did not ask for (a login elsewhere) binds nothing and chooses nothing', async () => {
    await store({ bdType: 0 });
    const { server, toasts, responses } = await withdrawPage(100);
    // Emitted without choosing WeChat first. The stream is shared across the app, so the page must
    // act just on an answer to a request of its own, even if the state text matches.
    act(() => responses.emit({ kind: 'auth', errCode: 0, code: 'WX-LOGIN', state: 'wechat_sdk_demo' }));
    expect([server.calls.length, toasts, account()]).toEqual([0, [], '']);
  });

  it('an account already bound is chosen locally: switch off, no request', async () => {
    await store({ bdType: 3, autoType: 1 });
    const { server } = await withdrawPage(100);
    await choose(2);
    // With bdType 3 both accounts are bound, so no authorisation is needed. The switch shows off
    // because autoType 1 belongs to WeChat and not to the Alipay account now chosen.
    expect([account(), switchOn(), server.calls.length]).toEqual(['支付宝', false, 0]);
  });

  // A status of 9000 gives the last auth_code in the text, so A1 followed by B2 gives B2, and none
  // at all gives ''. Any other status gives null even when a code is present, which keeps a
  // cancelled authorisation apart from a granted one without a code.
  it.each([
    ['success=true&result_code=200', '9000', ''],
    ['auth_code=A1&x=1&auth_code=B2', '9000', 'B2'],
    ['auth_code=A1', '6001', null],
  ])('Alipay result %s (%s) gives the code %s', (result, resultStatus, code) => {
    expect(alipayAuthCode({ resultStatus, result })).toBe(code);
  });
});

describe('binding chooser', () => {
  // Opens the sheet directly above the root, without the withdrawal page. closed turns true when
  // the sheet's promise resolves, and the wait lets its entrance finish before a row is tapped.
  async function chooser(bdType: number) {
    await store({ bdType });
    const f = fakes();
    // Pairs of account type and authorisation string; the string is undefined when the account was
    // already bound.
    const reports: [number, string | undefined][] = [];
    const { nav } = mountApp({ name: '/', render: () => null });
    let closed = false;
    act(() => {
      void showSetWalletTypeBottom(nav.top!, (type, info) => void reports.push([type, info]), f.deps).then(() => (closed = true));
    });
    await advance(400);
    return { ...f, reports, closed: () => closed };
  }

  it('Alipay bound: reports at once without a request', async () => {
    const { reports, server, closed } = await chooser(3);
    await tap('payout-row-2');
    await advance(400);
    expect([reports, server.calls.length, closed()]).toEqual([[[2, undefined]], 0, true]);
  });

  it('Alipay not bound: asks for the string; an error keeps the sheet open, an answer reports it and closes', async () => {
    const { reports, server, toasts, closed } = await chooser(1);
    await tap('payout-row-2');
    // The string has been asked for and not yet answered, so this tap adds no request.
    await tap('payout-row-2');
    expect(server.of('getAlipayOauthInfo')).toHaveLength(1);
    act(() => server.of('getAlipayOauthInfo')[0].fail('网络请求异常'));
    await advance(400);
    expect([toasts, closed()]).toEqual([['网络请求异常'], false]);
    // The failure has ended the first request, so the row can be used again and posts a second
    // one.
    await tap('payout-row-2');
    act(() => server.of('getAlipayOauthInfo')[1].answer({ content: 'target_id=T9' }));
    await advance(400);
    expect([reports, closed()]).toEqual([[[2, 'target_id=T9']], true]);
  });
});

describe('wallet and turnover', () => {
  it('shows 0.0 until the answer, then the numbers as sent; reads the balance again after a withdrawal only', async () => {
    const server = fakePost();
    const opened: JsonNumber[] = [];
    // Filled in when the fake withdrawal page renders, so it can be called only after that page
    // has been opened.
    let close: (result: unknown) => void = () => undefined;
    const { nav } = mountApp({ name: '/', render: () => null });
    await open(
      nav,
      MyWalletPage(
        { post: server.post, toast: () => undefined },
        {
          withdraw: (balance) => {
            opened.push(balance);
            // The render function stores a way to close the page with a result and draws nothing;
            // the comma expression returns null after the assignment.
            return { render: (ctx) => ((close = (r) => ctx.navigator.popRoute(ctx.route, r)), null) };
          },
        },
      ),
    );
    expect([screen.getByTestId('wallet-balance').textContent, screen.getByTestId('wallet-pending').textContent]).toEqual(['0.0', '未入账金额0.0']);
    act(() => server.of('getUserWalletMoney')[0].answer({ money: JsonNumber.fromText('12.5'), un_money: JsonNumber.fromText('0'), withdrawal_rate: JsonNumber.fromText('0') }));
    // Numbers are shown as the server wrote them, so the pending amount turns from the initial 0.0
    // to 0.
    expect([screen.getByTestId('wallet-balance').textContent, screen.getByTestId('wallet-pending').textContent]).toEqual(['12.5', '未入账金额0']);
    await tap('wallet-withdraw');
    expect(opened.map((b) => b.text)).toEqual(['12.5']);
    // Closed without a result, as when the user just goes back, so the balance is not read again.
    // Closing with WITHDRAWN further down brings the second read.
    act(() => close(undefined));
    await advance(400);
    expect(server.of('getUserWalletMoney')).toHaveLength(1);
    await tap('wallet-withdraw');
    act(() => close(WITHDRAWN));
    await advance(400);
    expect(server.of('getUserWalletMoney')).toHaveLength(2);
  });

  it('pages the turnover by the last row; a row without show_text has no second line', async () => {
    const server = fakePost();
    const { nav } = mountApp({ name: '/', render: () => null });
    const page = WalletDetailPage({ post: server.post, toast: () => undefined });
    // The controller is taken from the page so that the test can ask for more rows directly,
    // without scrolling.
    const c = page.controller as WalletDetailController;
    await open(nav, page);
    const row = (id: number, extra: object = {}) => ({ wallet_id: id, sort_id: id, title: '货款收入', add_time: '12-01 10:00', money: '+1.00', icon: 'i.png', ...extra });
    act(() => server.of('getUserWalletList')[0].answer({ list: [row(9, { show_text: '余额 1' }), row(7)], left_count: 1 }));
    expect(screen.getByTestId('turnover-row-0').textContent).toContain('余额 1');
    expect(screen.getByTestId('turnover-row-1').querySelector('[data-testid="turnover-show-text"]')).toBeNull();
    await advance(0);
    act(() => void c.loadMore());
    // The first loadMore is still out, so this second call must not post. The cursor sent is 7,
    // the sort_id of the last row held, not a page number.
    act(() => void c.loadMore());
    expect(server.of('getUserWalletList').map((c) => c.params.sortId)).toEqual([0, 7]);
    act(() => server.of('getUserWalletList')[1].answer({ list: [row(3, { show_text: '' })], left_count: 0 }));
    // An empty show_text still draws the second line, with no text in it; a row lacking the field
    // has no such line at all.
    expect(screen.getByTestId('turnover-row-2').querySelector('[data-testid="turnover-show-text"]')?.textContent).toBe('');
    await advance(0);
    // left_count was 0 in the last answer, so the list is complete and this call posts nothing.
    act(() => void c.loadMore());
    expect(server.of('getUserWalletList')).toHaveLength(2);
  });
});
