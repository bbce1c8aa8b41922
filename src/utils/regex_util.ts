export const RegexUtil = {
  MOBILE_SIMPLE: '^[1]\\d{10}$',

  /** Exactly 11 ASCII digits starting with 1. */
  isMobileSimple(text: string | null | undefined): boolean {
    return RegexUtil.matches(RegexUtil.MOBILE_SIMPLE, text);
  },

  /** Whether the pattern finds a match anywhere; false for an absent or empty text. */
  matches(pattern: string, text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return false;
    // \d must mean ASCII digits only, which JavaScript's \d already does without the u flag.
    return new RegExp(pattern).test(text);
  },

  /** The alternating runs of non-digits and digits, starting with a non-digit run. */
  extractPhone(text: string): string[] {
    if (text === '') return [];
    const runs: string[] = [];
    let current = '';
    let inDigits = false;
    for (const ch of text) {
      const digit = ch >= '0' && ch <= '9';
      if (digit !== inDigits) {
        runs.push(current);
        current = '';
        inDigits = digit;
      }
      current += ch;
    }
    runs.push(current);
    return runs;
  },
};
