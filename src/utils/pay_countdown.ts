import { durationParts } from './duration_text';

/** The three texts of the time left to pay. */
export interface PayCountdownTexts {
  day: string;
  hour: string;
  minute: string;
}

export const ZERO_COUNTDOWN: PayCountdownTexts = { day: '00', hour: '00', minute: '00' };

/** Days, hours and minutes of `seconds`, each at least two digits; seconds are not shown. */
export function payCountdownTexts(seconds: number): PayCountdownTexts {
  const { days, hours, minutes } = durationParts(seconds);
  return { day: days, hour: hours, minute: minutes };
}

/** "付款剩余：" + days ("天", left out while "00") + hours "时" + minutes "分". */
export function payRemainingLine(t: PayCountdownTexts): string {
  return '付款剩余：' + (t.day === '00' ? '' : t.day + '天') + t.hour + '时' + t.minute + '分';
}
