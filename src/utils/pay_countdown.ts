/** The three texts of the time left to pay. */
export interface PayCountdownTexts {
  day: string;
  hour: string;
  minute: string;
}

export const ZERO_COUNTDOWN: PayCountdownTexts = { day: '00', hour: '00', minute: '00' };

function twoDigits(n: number): string {
  const text = String(n);
  return text.length < 2 ? '0' + text : text;
}

/** Days, hours and minutes of `seconds`, each at least two digits; seconds are not shown. */
export function payCountdownTexts(seconds: number): PayCountdownTexts {
  const s = Math.trunc(seconds);
  // Truncating division and a remainder kept in 0..n-1, also for a negative count.
  const mod = (a: number, n: number): number => ((a % n) + n) % n;
  return {
    day: twoDigits(Math.trunc(s / 86400)),
    hour: twoDigits(mod(Math.trunc(s / 3600), 24)),
    minute: twoDigits(mod(Math.trunc(s / 60), 60)),
  };
}

/** "付款剩余：" + days ("天", left out while "00") + hours "时" + minutes "分". */
export function payRemainingLine(t: PayCountdownTexts): string {
  return '付款剩余：' + (t.day === '00' ? '' : t.day + '天') + t.hour + '时' + t.minute + '分';
}
