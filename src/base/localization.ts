/**
 * The app speaks Chinese whatever the system language: the document is
 * marked "zh-CN" and antd-mobile gets its Chinese texts (see main.tsx).
 */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** Language codes that were renamed; a system may still report the old one. */
const DEPRECATED_LANGUAGES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', sh: 'sr', tl: 'fil', no: 'nb' };

function currentLanguage(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

/** The Chinese labels of the text-selection menu. */
export class ChineseCupertinoLocalizations {
  readonly locale: AppLocale = { languageCode: 'zh' };
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';

  static async load(): Promise<ChineseCupertinoLocalizations> {
    return new ChineseCupertinoLocalizations();
  }
}

/** Serves every Chinese locale, whatever its country or script. */
export const chineseDelegate = {
  isSupported(locale: AppLocale): boolean {
    return currentLanguage(locale.languageCode) === 'zh';
  },
  load(): Promise<ChineseCupertinoLocalizations> {
    return ChineseCupertinoLocalizations.load();
  },
  shouldReload(): boolean {
    return false;
  },
};

export function applyDocumentLocale(doc: Document = document): void {
  doc.documentElement.lang = 'zh-CN';
}
