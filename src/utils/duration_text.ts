/** A count of at least two digits: 7 → "07", 123 → "123". */
export function twoDigits(n: number): string {
  const text = String(n);
  return text.length < 2 ? '0' + text : text;
}

/** A duration's days, hours (0-23), minutes (0-59) and seconds (0-59), each of at least two digits. */
export interface DurationParts {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/** `seconds` split into its parts; truncated toward zero, a remainder kept in its unit's range also for a negative count. */
export function durationParts(seconds: number): DurationParts {
  const s = Math.trunc(seconds);
  const mod = (a: number, n: number): number => ((a % n) + n) % n;
  return {
    days: twoDigits(Math.trunc(s / 86400)),
    hours: twoDigits(mod(Math.trunc(s / 3600), 24)),
    minutes: twoDigits(mod(Math.trunc(s / 60), 60)),
    seconds: twoDigits(mod(s, 60)),
  };
}

/**
 * `seconds` as "01天02小时03分钟04秒": a part reading "00" is left out with
 * its unit; the seconds too, unless `keepSeconds` (a running lot shows "00秒").
 */
export function durationUnitsText(seconds: number, keepSeconds: boolean): string {
  const p = durationParts(seconds);
  const units: [string, string, boolean][] = [
    [p.days, '天', false],
    [p.hours, '小时', false],
    [p.minutes, '分钟', false],
    [p.seconds, '秒', keepSeconds],
  ];
  return units
    .filter(([value, , keep]) => keep || value !== '00')
    .map(([value, unit]) => value + unit)
    .join('');
}
