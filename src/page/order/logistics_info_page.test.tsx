// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { browserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { SpUtil } from '../../utils/sp_util';
import { getCallNum } from './courier_hotline';
import { stepRuns } from './logistics_info_controller';
import { LogisticsInfoPage } from './logistics_info_page';
import { recordingPost } from '../../testing/order_test_support';

/**
 * Pushes the page over a stub root and returns what the tests inspect: the recorded requests,
 * which they answer by hand, the toasts and the launched URLs.
 */
async function openLogistics(id: string | undefined) {
  const { post, of } = recordingPost();
  const toasts: string[] = [];
  const launched: string[] = [];
  // Keeps the real canLaunch, so the decision whether a URL can be opened is still exercised; only
  // the opening itself is replaced by a record.
  const launcher: UrlLauncher = { canLaunch: browserUrlLauncher.canLaunch, launch: async (url) => void launched.push(url) };
  const { nav } = mountApp({ name: '/', render: () => <div>detail</div> });
  act(() => void nav.push(LogisticsInfoPage(id, { post, toast: (t) => toasts.push(t), log: () => undefined, launcher }), { transition: 'none' }));
  // Lets pending work run, so that the request sent when the page starts is there before a test
  // looks for it.
  await advance(0);
  return { of, toasts, launched };
}

useAppTestClock();
beforeEach(async () => {
  // This uid is the userId the request expectations below look for.
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  await SpUtil.getInstance();
});

describe('logistics page', () => {
  // The second row contains two keywords, 京东 and 顺丰; 京东 stands earlier in the table, so its number
  // is expected. EMS matches no keyword and undefined is searched as an empty name, so both give
  // 暂无.
  it.each([
    ['德邦快递', '4008305555'],
    ['京东顺丰联运', '4006033600'],
    ['顺丰速运', '4008111111'],
    ['中通快递', '4008270270'],
    ['EMS', '暂无'],
    [undefined, '暂无'],
  ])('the hotline of "%s" is %s (the earlier keyword wins)', (name, number) => {
    expect(getCallNum(name)).toBe(number);
  });

  it('only an eleven-digit number starting with 1 inside a step dials', () => {
    // The last number has twelve digits and also starts with 1: a run of digits is judged whole,
    // so its first eleven digits must not become a link.
    const runs = stepRuns('派件员13812345678，网点95338，单号123456789012', () => undefined);
    expect(runs.filter((r) => r.mobile).map((r) => r.text)).toEqual(['13812345678']);
    // Joining the runs gives back the input, which shows that cutting loses and reorders nothing.
    expect(runs.map((r) => r.text).join('')).toBe('派件员13812345678，网点95338，单号123456789012');
  });

  it('asks with the tracking number, shows the header and steps newest first; the first pin alone has no dashes', async () => {
    const t = await openLogistics('SF1');
    expect(t.of('getExpress').map((c) => c.params)).toEqual([{ userId: '10001', orderDeliverId: 'SF1' }]);
    // With a single step, index 0 is also the last one, so no dashes may follow its pin.
    act(() => t.of('getExpress')[0].answer({ deliver_number: 'SF1', deliver_name: '顺丰速运', deliver_logo: '', list: [{ time: '12-01 10:00', ftime: '', context: '快递员电话13812345678' }] }));
    expect(screen.getByTestId('logistics-title').textContent).toBe('顺丰速运：SF1');
    expect(screen.getByTestId('logistics-hotline').textContent).toBe('官方电话 4008111111');
    expect(screen.getAllByTestId('logistics-step')).toHaveLength(1);
    expect(screen.queryByTestId('step-dashes')).toBeNull();
    fireEvent.click(screen.getByTestId('step-mobile'));
    fireEvent.click(screen.getByTestId('logistics-hotline'));
    // The controller does not await the launch, so the list is read only after pending work has
    // run.
    await advance(0);
    expect(t.launched).toEqual(['tel:13812345678', 'tel:4008111111']);
  });

  it('a courier without a hotline hands "tel:暂无", which cannot be opened: nothing opens, no toast, and the page stays', async () => {
    const t = await openLogistics('E1');
    act(() => t.of('getExpress')[0].answer({ deliver_number: 'E1', deliver_name: 'EMS', deliver_logo: '', list: [] }));
    fireEvent.click(screen.getByTestId('logistics-hotline'));
    // Gives a launch the time to happen, so that the empty list below means something.
    await advance(0);
    expect(t.launched).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(screen.getByTestId('logistics-hotline')).toBeTruthy();
  });

  it('without a number it asks with userId alone; a refusal shows the message and "暂无物流信息"', async () => {
    const t = await openLogistics(undefined);
    // A missing tracking number leaves the key out of the request altogether.
    expect(t.of('getExpress').map((c) => c.params)).toEqual([{ userId: '10001' }]);
    act(() => t.of('getExpress')[0].fail('暂无物流信息'));
    expect(t.toasts).toEqual(['暂无物流信息']);
    // The toast function is replaced by an array, so this text can only come from the page itself.
    expect(screen.getByText('暂无物流信息')).toBeTruthy();
  });
});
