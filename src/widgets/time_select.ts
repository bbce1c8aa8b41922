/** Days of a month (1-12) in a year: day 0 of the next month is the month's last day. */
export function daysInMonth(year: number, month: number): number {
  if (month === 12) return 31;
  return new Date(year, month, 0).getDate();
}

/**
 * The broadcast time sheet's choice for one opening: the current local
 * month, day, hour and minute of the current year, seconds left out. The
 * year never changes; any time may be chosen, past ones included.
 */
export class TimeSelection {
  readonly year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;

  constructor(now: Date) {
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
    this.day = Math.min(now.getDate(), daysInMonth(this.year, this.month));
    this.hour = now.getHours();
    this.minute = now.getMinutes();
  }

  get dayCount(): number {
    return daysInMonth(this.year, this.month);
  }

  setMonth(month: number): void {
    this.month = month;
    this.day = Math.min(this.day, this.dayCount);
  }

  /** The chosen local date and time, seconds and below 0. */
  toDate(): Date {
    return new Date(this.year, this.month - 1, this.day, this.hour, this.minute, 0, 0);
  }
}
