/*
 * Checks which locales the delegate accepts and that it hands out the fixed Chinese toolbar
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { ChineseToolbarLabels, CommonLocalizationsDelegate } from '@/widget/CommonLocalizationsDelegate';

describe('CommonLocalizationsDelegate', () => {
  const delegate = new CommonLocalizationsDelegate();

  // The country plays no part in the decision: "zh" passes with CN, with TW and with none.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('gives the Chinese toolbar labels and never reloads', async () => {
    // `load` ignores its locale, so even "en" gets Chinese labels; callers must ask `isSupported`
    // first.
    const labels = await delegate.load({ languageCode: 'en' });
    expect(labels).toBeInstanceOf(ChineseToolbarLabels);
    expect([
      labels.cutButtonLabel,
      labels.copyButtonLabel,
      labels.pasteButtonLabel,
      labels.selectAllButtonLabel,
    ]).toEqual(['剪切', '复制', '粘贴', '全选']);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
