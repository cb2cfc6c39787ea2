/** How long something took, in the largest unit that fits: "44分钟", "昨天", "2年". */
export class RelativeDateFormat {
  static readonly ONE_MINUTE = 60000;
  static readonly ONE_HOUR = 3600000;
  static readonly ONE_DAY = 86400000;
  static readonly ONE_WEEK = 604800000;
  static readonly ONE_SECOND_AGO = '秒';
  static readonly ONE_MINUTE_AGO = '分钟';
  static readonly ONE_HOUR_AGO = '小时';
  static readonly ONE_DAY_AGO = '天';
  static readonly ONE_MONTH_AGO = '月';
  static readonly ONE_YEAR_AGO = '年';

  /** The span from `start` to `end`; a count below one (a zero or negative span) counts as one. */
  static format(start: Date, end: Date): string {
    const span = end.getTime() - start.getTime();
    const R = RelativeDateFormat;
    if (span < R.ONE_MINUTE) return `${count(span / 1000)}${R.ONE_SECOND_AGO}`;
    if (span < 45 * R.ONE_MINUTE) return `${count(R.toMinutes(span))}${R.ONE_MINUTE_AGO}`;
    if (span < 24 * R.ONE_HOUR) return `${count(R.toHours(span))}${R.ONE_HOUR_AGO}`;
    if (span < 48 * R.ONE_HOUR) return '昨天';
    if (span < 30 * R.ONE_DAY) return `${count(R.toDays(span))}${R.ONE_DAY_AGO}`;
    if (span < 48 * R.ONE_WEEK) return `${count(R.toMonths(span))}${R.ONE_MONTH_AGO}`;
    return `${count(R.toYears(span))}${R.ONE_YEAR_AGO}`;
  }

  static toMinutes(span: number): number {
    return span / 1000 / 60;
  }

  static toHours(span: number): number {
    return RelativeDateFormat.toMinutes(span) / 60;
  }

  static toDays(span: number): number {
    return RelativeDateFormat.toHours(span) / 24;
  }

  static toMonths(span: number): number {
    return RelativeDateFormat.toDays(span) / 30;
  }

  static toYears(span: number): number {
    return RelativeDateFormat.toDays(span) / 365;
  }
}

function count(quotient: number): number {
  const whole = Math.trunc(quotient);
  return Math.max(whole, 1);
}

/** A local date-time of a reply ("2021-02-14 09:16:55"), or undefined when it is not one. */
export function localDateTime(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const date = new Date(y ?? 0, (mo ?? 1) - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
