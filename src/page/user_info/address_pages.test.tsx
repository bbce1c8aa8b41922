// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Address } from '../../net/api/bean/account';
import { parseJson } from '../../net/api/json';
import type { AnswerMap } from '../../net/http_utils';
import type { Navigator } from '../../platform/navigator';
import { memoryBackend } from '../../platform/store_backend';
import { advance, mountApp, useAppTestClock } from '../../testing/test_harness';
import { FakeServer } from '../../testing/fake_server';
import { SpUtil } from '../../utils/sp_util';
import { AddressEditPage } from './address_edit_page';
import { AddressListPage } from './address_list_page';
import { maskMobile } from './address_list_controller';
import { nextGesture } from '../../testing/gesture_test_support';

/** A fake server: each method answers from the table, in call order; a method left without answers stays out. */
function fakeServer(answers: Record<string, string[]>) {
  const server = new FakeServer((call) => {
    // shift() empties the caller's arrays as it goes, so an answer table serves one server only,
    // and the number of listed answers limits how many calls of that method complete.
    const next = answers[call.method]?.shift();
    if (next === undefined) return;
    // A leading "!" marks a refusal and the rest is its message. Other texts are pasted in as raw
    // JSON, so 'null' becomes {"code":"1","data":null}.
    if (next.startsWith('!')) call.err(next.slice(1));
    else call.ok(parseJson(`{"code":"1","data":${next}}`) as AnswerMap);
  });
  return { calls: server.calls, post: server.post, sent: (m: string) => server.of(m).map((c) => c.params) };
}

const A = { address_id: 1, address: '北京市东城区 东华门 大街 1 号', area_ids: '[11,1101,110101]', name: '林小满', mobile: '13800000001', is_default: 0, sort_id: 1 };
const B = { ...A, address_id: 2, name: '周一鸣', is_default: 1 };
/**
 * Flagged like B, so the list A, B, C holds two defaults and shows which of them gets stored.
 */
const C = { ...A, address_id: 3, name: '第三人', is_default: 1 };
const list = (...items: object[]) => JSON.stringify({ list: items });
/**
 * Reads the slot anew on each call, so an assertion sees what the page has written up to that
 * moment.
 */
const stored = () => SpUtil.getObject('def_address');

const FIRST_LEVEL = '{"list":[{"area_id":11,"parent_area_id":0,"area_name":"北京市"},{"area_id":71,"parent_area_id":0,"area_name":"台湾省"}]}';
/**
 * The child has the same name as its parent, so the picker tests have to pick the second level by
 * position, not by text alone.
 */
const BJ_CHILDREN = '{"list":[{"area_id":1101,"parent_area_id":11,"area_name":"北京市"}]}';

useAppTestClock();
beforeEach(async () => {
  // A new store for each test keeps a default address saved by one from reaching the next. The uid
  // comes back as userId in the expected requests.
  SpUtil.resetForTest(memoryBackend({ uid: '10001' }));
  // Awaited before a page is mounted, because the tests and the pages read the store
  // synchronously.
  await SpUtil.getInstance();
});

async function open(nav: Navigator, page: ReturnType<typeof AddressListPage>) {
  // Returns a reader instead of the result, since the push stays pending until the page closes and
  // awaiting it here would hang the test. The text 'open' tells a page still showing from one
  // closed with undefined.
  let result: unknown = 'open';
  act(() => {
    void nav.push(page, { transition: 'none' }).then((r) => (result = r));
  });
  await advance(0);
  return () => result;
}

const tap = (id: string) => {
  nextGesture();
  act(() => fireEvent.click(screen.getByTestId(id)));
};
const type = (label: string, value: string) => act(() => fireEvent.change(screen.getByLabelText(label), { target: { value } }));

describe('address list', () => {
  it('stores the last flagged address; an answer without a flagged one leaves the stored one', async () => {
    // Opening takes the first list and stores 3. Each toggle takes one 'null' and then reloads:
    // the second list has only the unflagged A, the third is empty. Neither carries a flag, so 3
    // is still stored at the end.
    const s = fakeServer({ getUserAddressList: [list(A, B, C), list(A), list()] , submitUserAddress: ['null', 'null'] });
    const { nav } = mountApp({ name: '/', render: () => null });
    await open(nav, AddressListPage(false, { post: s.post, toast: () => undefined }));
    expect(stored()?.address_id).toBe(3);
    expect(screen.getByTestId('address-card-0').textContent).toContain('138****0001');
    tap('address-default-2');
    await advance(0);
    // Card 2 is C, whose flag is 1, so the toggle sends 0. Card 0 in the reloaded list is A with
    // flag 0, so the next one sends 1.
    expect(s.sent('submitUserAddress')).toEqual([{ userId: '10001', isDefault: 0, addressId: 3 }]);
    expect(stored()?.address_id).toBe(3);
    tap('address-default-0');
    await advance(0);
    expect(s.sent('submitUserAddress')[1]).toEqual({ userId: '10001', isDefault: 1, addressId: 1 });
    expect(screen.queryByTestId('address-card-0')).toBeNull();
    expect(screen.getByText('添加收货地址')).toBeTruthy();
    expect(stored()?.address_id).toBe(3);
  });

  // The columns are the title, the tapped row and the id left in storage. Row 1 is B, which the
  // first load stored as the default; row 0 is A.
  it.each([
    ['the default address removes the stored one', 1, null],
    ['another address keeps the stored one', 0, 2],
  ])('deleting %s', async (_what, row, left) => {
    const toasts: string[] = [];
    const s = fakeServer({ getUserAddressList: [list(A, B), list()], deleteUserAddress: ['null'] });
    const { nav } = mountApp({ name: '/', render: () => null });
    await open(nav, AddressListPage(false, { post: s.post, toast: (t) => toasts.push(t) }));
    tap(`address-delete-${row}`);
    await advance(0);
    // Fixture ids count from 1 while rows count from 0, hence row + 1.
    expect(s.sent('deleteUserAddress')).toEqual([{ userId: '10001', id: row + 1 }]);
    expect(toasts).toEqual(['删除成功']);
    expect(stored()?.address_id ?? null).toBe(left);
  });

  it('a failed delete changes nothing', async () => {
    // One list answer is enough: the refusal never sets the controller's success flag, so removing
    // the stored default, the toast and the reload are all skipped.
    const s = fakeServer({ getUserAddressList: [list(B)], deleteUserAddress: ['!地址不存在'] });
    const { nav } = mountApp({ name: '/', render: () => null });
    await open(nav, AddressListPage(false, { post: s.post, toast: () => undefined }));
    tap('address-delete-0');
    await advance(0);
    expect(stored()?.address_id).toBe(2);
    expect(s.sent('getUserAddressList')).toHaveLength(1);
  });

  it('choose mode closes with the tapped address; "编辑" does not close; an editor closed without saving does not reload', async () => {
    const s = fakeServer({ getUserAddressList: [list(A, B)] });
    const edits: unknown[] = [];
    const { nav } = mountApp({ name: '/', render: () => null });
    // The comma expression records the address and then yields undefined, which the controller
    // takes as an editor closed without saving.
    const result = await open(nav, AddressListPage(true, { post: s.post, openEditor: async (_c, a) => (edits.push(a), undefined) }));
    expect(screen.getByText('选择地址')).toBeTruthy();
    tap('address-edit-1');
    await advance(0);
    expect((edits[0] as Address).address_id).toBe(2);
    expect(s.sent('getUserAddressList')).toHaveLength(1);
    expect(result()).toBe('open');
    tap('address-choose-1');
    await advance(0);
    // The chosen row is handed over as the object held in the list, so the result is a parsed
    // Address and not bare JSON.
    expect(result()).toBeInstanceOf(Address);
    expect((result() as Address).address_id).toBe(2);
  });

  // Seven characters is the shortest text that gets masked: '1234567' keeps '123' and has nothing
  // after position seven. Six characters come back unchanged, and eleven keep their last four.
  it.each([
    ['13800000001', '138****0001'],
    ['123456', '123456'],
    ['1234567', '123****'],
  ])('masks %s as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('address editor', () => {
  async function openEditor(address: object | undefined, answers: Record<string, string[]>) {
    const toasts: string[] = [];
    // The test's answers come last, so its own getAreaList replaces this default whole instead of
    // adding to it.
    const s = fakeServer({ getAreaList: [FIRST_LEVEL], ...answers });
    const { nav } = mountApp({ name: '/', render: () => null });
    // Goes through the same parser and fromJson as a server answer, because the editor takes an
    // Address and the fixtures are plain objects.
    const edited = address ? Address.fromJson(parseJson(JSON.stringify(address))) : undefined;
    const result = await open(nav, AddressEditPage(edited, { post: s.post, toast: (t) => toasts.push(t) }));
    return { s, toasts, result, nav };
  }

  it('a first address goes through the region picker and is saved as the default, stored with the answered id', async () => {
    // The three area answers are the top level, the children of 11 and an empty list for 1101,
    // which ends the descent and makes the choice complete.
    const { s, toasts, result } = await openEditor(undefined, { getAreaList: [FIRST_LEVEL, BJ_CHILDREN, '{"list":[]}'], submitUserAddress: ['{"id":42}'] });
    expect(screen.queryByText('设置默认地址')).toBeNull();
    tap('region-row');
    await advance(300);
    act(() => fireEvent.click(screen.getByText('北京市')));
    await advance(0);
    // Only the first level is chosen so far and 11 has a child, so this confirmation is refused
    // and the picker stays open for the next step.
    tap('region-confirm');
    expect(toasts).toEqual(['请选择完整的地址']);
    // The name now appears several times in the document; the third match is the second-level
    // entry, and choosing it requests the children of 1101.
    act(() => fireEvent.click(screen.getAllByText('北京市')[2]));
    await advance(0);
    tap('region-confirm');
    await advance(300);
    expect(screen.queryByTestId('region-picker')).toBeNull();
    type('详细地址，如街道、楼牌号等', '东华门 大街 1 号');
    type('姓名', '林小满');
    type('手机号', '13800000001');
    tap('address-save');
    await advance(0);
    // The address is the chosen names joined without a gap, then a space and the typed detail.
    // With no default stored, isDefault goes out as 1 without a switch being shown, and addressId
    // 0 stands for an address that has no id yet.
    const sent = { userId: '10001', address: '北京市北京市 东华门 大街 1 号', areaIds: '[11,1101]', name: '林小满', mobile: '13800000001', isDefault: 1, addressId: 0 };
    expect(s.sent('submitUserAddress')).toEqual([sent]);
    expect(s.sent('getAreaList').map((p) => p.areaId)).toEqual([0, 11, 1101]);
    expect(JSON.parse(String(result()))).toEqual({ ...sent, id: 42 });
    // Compared as text, so the order of the keys counts too. The slot uses the server's field
    // names, and area_ids is null here although the request carried areaIds.
    expect(SpUtil.getString('def_address')).toBe('{"address_id":42,"address":"北京市北京市 东华门 大街 1 号","area_ids":null,"name":"林小满","mobile":"13800000001","is_default":1,"sort_id":null}');
  });

  it('editing while a default is stored: the switch starts off, and the stored region, ids and detail go back unchanged', async () => {
    await SpUtil.putString('def_address', JSON.stringify(B));
    const { s } = await openEditor(B, { submitUserAddress: ['{"id":2}'] });
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    tap('address-save');
    await advance(0);
    // B is flagged, yet the untouched switch sends isDefault 0. The stored slot still names
    // address 2 afterwards.
    expect(s.sent('submitUserAddress')).toEqual([{ userId: '10001', address: A.address, areaIds: '[11,1101,110101]', name: '周一鸣', mobile: '13800000001', isDefault: 0, addressId: 2 }]);
    expect(stored()?.address_id).toBe(2);
  });

  it.each([
    ['', '林小满', '13800000001', '请输入完整信息'],
    ['东华门', '', '13800000001', '请输入完整信息'],
    ['东华门', '林小满', '23800000001', '请输入正确格式的手机号'],
    ['东华门', '林小满', '1380000000', '请输入正确格式的手机号'],
  ])('detail %j, name %j, mobile %j: %s and nothing sent', async (detail, name, mobile, toast) => {
    await SpUtil.putString('def_address', JSON.stringify(B));
    // Each field starts with some text because React raises no change event when the new value
    // equals the current one: typing '' into an empty field would test nothing.
    const { s, toasts } = await openEditor({ ...A, name: 'x', mobile: 'x', address: '北京市 x' }, {});
    type('详细地址，如街道、楼牌号等', detail);
    type('姓名', name);
    type('手机号', mobile);
    tap('address-save');
    await advance(0);
    expect(toasts).toEqual([toast]);
    expect(s.sent('submitUserAddress')).toEqual([]);
  });

  it('a region not chosen yet is refused as incomplete input', async () => {
    // Opened without an address, so there is no region; the three typed texts are valid, which
    // leaves the region as the sole reason for the refusal.
    const { s, toasts } = await openEditor(undefined, {});
    type('详细地址，如街道、楼牌号等', '东华门');
    type('姓名', '林小满');
    type('手机号', '13800000001');
    tap('address-save');
    await advance(0);
    expect(toasts).toEqual(['请输入完整信息']);
    expect(s.sent('submitUserAddress')).toEqual([]);
  });
});
