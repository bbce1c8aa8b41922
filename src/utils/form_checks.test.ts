/*
 * Fixes the exact messages of the form checks, which return null when a text passes.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem, lengthProblem, missingProblem, priceProblem } from './form_checks';

describe('form checks before sending', () => {
  // "0.00" has a valid shape and fails only the separate zero test, while "1.005" fails on its
  // third decimal.
  it.each([
    ['12', null],
    ['12.5', null],
    ['0.01', null],
    ['', '请填写拍品价格'],
    ['1.2.3', '拍品价格格式不正确'],
    ['0', '拍品价格格式不正确'],
    ['0.00', '拍品价格格式不正确'],
    ['1.005', '拍品价格格式不正确'],
    ['.5', '拍品价格格式不正确'],
  ])('the price %j: %s', (text, problem) => {
    expect(priceProblem(text, '拍品价格')).toBe(problem);
  });

  it('names the field of a text too long or missing, and gives the first problem', () => {
    expect(lengthProblem('名'.repeat(31), '直播名称', 30)).toBe('直播名称不能超过30个字');
    expect(lengthProblem('名'.repeat(30), '直播名称', 30)).toBeNull();
    expect(missingProblem('', '拍品名称')).toBe('请填写拍品名称');
    // Nothing is trimmed: a single space counts as filled in.
    expect(missingProblem(' ', '拍品名称')).toBeNull();
    expect(firstProblem(null, '请填写拍品名称', '拍品价格格式不正确')).toBe('请填写拍品名称');
    expect(firstProblem(null, null)).toBeNull();
  });
});
