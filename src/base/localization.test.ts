/*
 * Checks that the delegate accepts Chinese in either letter case, even with a country outside the
 * supported list, and refuses English.
 */
import { describe, expect, it } from 'vitest';
import { chineseDelegate, ChineseCupertinoLocalizations } from './localization';

describe('Chinese localisation', () => {
  it.each([
    ['zh', true],
    ['ZH', true],
    ['en', false],
  ])('language %s is served: %s', (languageCode, expected) => {
    expect(chineseDelegate.isSupported({ languageCode, countryCode: 'TW' })).toBe(expected);
  });

  it('gives the Chinese selection-menu labels', async () => {
    // The labels are fixed, so loading takes no locale.
    const l = await ChineseCupertinoLocalizations.load();
    expect([l.cutButtonLabel, l.copyButtonLabel, l.pasteButtonLabel, l.selectAllButtonLabel]).toEqual(['剪切', '复制', '粘贴', '全选']);
  });
});
