/*
 * Drives `RegionPicker` with no view and no network. Each test plays the server: it takes the
 * request returned by `tapEntry` and hands it back to `onChildren` or `onChildError` with an
 * answer of its choice. The cases cover a full walk, a one-level path, a change on an earlier tab,
 * and failed or late answers.
 */
import { describe, expect, it } from 'vitest';
import { AreaInfo } from '../../net/api/bean/account';
import { RegionPicker } from './region_picker';

const area = (id: number, parent: number, name: string) => new AreaInfo({ area_id: id, parent_area_id: parent, area_name: name });
const BJ = area(11, 0, '北京市');
const HB = area(13, 0, '河北省');
const TW = area(71, 0, '台湾省');
const BJ_CITY = area(1101, 11, '北京市');
const DC = area(110101, 1101, '东城区');
const SJZ = area(1301, 13, '石家庄市');

/**
 * The first level must be set before `reset`, which rebuilds the path and the columns from it.
 */
function picker(): RegionPicker {
  const p = new RegionPicker();
  p.setFirstLevel([BJ, HB, TW]);
  p.reset();
  return p;
}

const names = (p: RegionPicker) => p.areaPath.map((a) => a.area_name);

describe('region picker', () => {
  it('walks one level per answer until a region without children, then confirms the whole path', () => {
    const p = picker();
    expect(names(p)).toEqual(['请选择']);
    const r1 = p.tapEntry(BJ)!;
    expect(r1.areaId).toBe(11);
    expect(p.onChildren(r1, [BJ_CITY])).toBe(1);
    expect(names(p)).toEqual(['北京市', '请选择']);
    // The placeholder takes its parent id from the first entry of the new level, here 11 from
    // `BJ_CITY`.
    expect(p.areaPath[1].parent_area_id).toBe(11);
    const r2 = p.tapEntry(BJ_CITY)!;
    p.onChildren(r2, [DC]);
    const r3 = p.tapEntry(DC)!;
    // The path already ends in 东城区, but only the empty answer on the next line proves that it has
    // no children.
    expect(p.confirm()).toBeNull();
    p.onChildren(r3, []);
    expect(p.pathComplete).toBe(true);
    expect(p.confirm()).toEqual({ text: '北京市北京市东城区', ids: [11, 1101, 110101] });
  });

  it('a first-level region without children is a complete path of its own', () => {
    const p = picker();
    p.onChildren(p.tapEntry(TW)!, []);
    expect(p.confirm()).toEqual({ text: '台湾省', ids: [71] });
  });

  it('another entry on an earlier tab drops every later level; "确定" accepts nothing while it loads', () => {
    const p = picker();
    p.onChildren(p.tapEntry(BJ)!, [BJ_CITY]);
    p.onChildren(p.tapEntry(BJ_CITY)!, []);
    expect(p.confirm()).not.toBeNull();
    // Going back to tab 0 makes the next tap cut the path there: both old entries go and only 河北省
    // remains, with no placeholder until its children arrive.
    p.showLevel(0);
    const r = p.tapEntry(HB)!;
    expect(names(p)).toEqual(['河北省']);
    expect(p.areaLevels).toHaveLength(1);
    expect(p.confirm()).toBeNull();
    expect(p.tapEntry(TW)).toBeNull();
    p.onChildren(r, [SJZ]);
    expect(p.confirm()).toBeNull();
    p.onChildren(p.tapEntry(SJZ)!, []);
    expect(p.confirm()).toEqual({ text: '河北省石家庄市', ids: [13, 1301] });
  });

  it('a failed child request leaves the tapped entry last and takes taps again; a reopening drops late answers', () => {
    const p = picker();
    const r = p.tapEntry(BJ)!;
    // The error only ends the loading. The path still has length 1, so the next tap replaces 北京市
    // and does not add to it.
    p.onChildError(r);
    expect(names(p)).toEqual(['北京市']);
    expect(p.areaLoading).toBe(false);
    const late = p.tapEntry(HB)!;
    // Raises the generation, so `late` carries an older number and its answer is dropped.
    p.reset();
    expect(p.onChildren(late, [SJZ])).toBeNull();
    expect(names(p)).toEqual(['请选择']);
    expect(p.areaLoading).toBe(false);
  });
});
