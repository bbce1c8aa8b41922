import { twoDigits } from './duration_text';

export const DateUtil = {
  /** The current local date and time, "yyyy-MM-dd HH:mm:ss". */
  getNowDateStr(now: Date = new Date()): string {
    return DateUtil.getDateStrByDateTime(now);
  },

  getDateStrByDateTime(d: Date): string {
    const text = `${String(d.getFullYear()).padStart(4, '0')}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ` +
      `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
    return DateUtil.formatDateTime(text);
  },

  /** The first 19 characters: drops the fraction of a second. */
  formatDateTime(text: string): string {
    return text.substring(0, 19);
  },
};
