/*
 * Runs the key-value store wrapper over an in-memory backend. The wrapper's state is static, so
 * every test starts from a closed store and has to open it before stored values can be read. The
 * tests cover the closed state, the shared opening, writes that reach the copy and the backend,
 * JSON records and logout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from './sp_util';
import { memoryBackend } from '../platform/store_backend';

describe('SpUtil', () => {
  let backend: ReturnType<typeof memoryBackend>;
  beforeEach(() => {
    // One value of each stored type, so each typed getter has something to find once the store is
    // open.
    backend = memoryBackend({ uid: '10001', is_view: true, uniqueCode: 42 });
    SpUtil.resetForTest(backend);
  });

  it('gives the defaults before the store has opened, and drops writes made then', async () => {
    expect(SpUtil.getString('uid')).toBe('');
    expect(SpUtil.getInt('uniqueCode')).toBe(0);
    expect(SpUtil.getBool('is_view')).toBe(false);
    expect(SpUtil.getObject('def_address')).toBeNull();
    // The write meets a null cache and resolves without touching the backend, so opening
    // afterwards finds no nickName.
    await SpUtil.putString('nickName', 'lost');
    await SpUtil.getInstance();
    expect(SpUtil.getString('uid')).toBe('10001');
    expect(SpUtil.getString('nickName')).toBe('');
  });

  it('opens the platform store once for concurrent first callers', async () => {
    // The second call comes before the first load has finished and must get the same pending
    // promise; the later call finds the finished instance.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(await SpUtil.getInstance()).toBe(a);
    expect(backend.opens).toBe(1);
  });

  it('reads a written value back at once and persists it', async () => {
    await SpUtil.getInstance();
    // Deliberately not awaited: the read on the next line must already see the copy's new value.
    void SpUtil.putInt('bdType', 3);
    expect(SpUtil.getInt('bdType')).toBe(3);
    await Promise.resolve();
    expect(backend.data.get('bdType')).toBe(3);
  });

  // Each text fails at a different point: the early return, the parse error, and the array check
  // after a successful parse.
  it.each([
    ['empty text', ''],
    ['not JSON', '{'],
    ['a JSON list', '[1]'],
  ])('getObject of %s is null', async (_label, text) => {
    await SpUtil.getInstance();
    await SpUtil.putString('def_address', text);
    expect(SpUtil.getObject('def_address')).toBeNull();
  });

  it('getObject decodes a stored record', async () => {
    await SpUtil.getInstance();
    await SpUtil.putObject('def_address', { toJson: () => ({ address_id: 3, name: '张三' }) });
    expect(SpUtil.getObject('def_address')).toEqual({ address_id: 3, name: '张三' });
  });

  it('keeps only version, is_wechat and canLoginPhone across a logout', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('version', '1.0.3');
    await SpUtil.putBool('is_wechat', true);
    await SpUtil.putBool('canLoginPhone', true);
    await SpUtil.putString('deviceModel', 'Pixel');
    await SpUtil.logout();
    expect(SpUtil.getString('version')).toBe('1.0.3');
    expect(SpUtil.getBool('is_wechat')).toBe(true);
    expect(SpUtil.getBool('canLoginPhone')).toBe(true);
    for (const k of ['uid', 'deviceModel']) expect(SpUtil.getString(k)).toBe('');
    expect(SpUtil.getInt('uniqueCode')).toBe(0);
    expect(SpUtil.getBool('is_view')).toBe(false);
    // The getters read only the in-memory copy, so the backend's keys are checked separately.
    expect([...backend.data.keys()].sort()).toEqual(['canLoginPhone', 'is_wechat', 'version']);
  });
});
