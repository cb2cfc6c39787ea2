/** A language with an optional country, as in "zh" + "CN". */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The labels of the text-selection toolbar. */
export interface ToolbarLabels {
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
}

export class ChineseToolbarLabels implements ToolbarLabels {
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
}

/** Hands Chinese locales the app's own toolbar labels; other locales keep the defaults. */
export class CommonLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'CN';
  }

  load(_locale: Locale): Promise<ToolbarLabels> {
    return Promise.resolve(new ChineseToolbarLabels());
  }

  shouldReload(_old: CommonLocalizationsDelegate): boolean {
    return false;
  }
}
