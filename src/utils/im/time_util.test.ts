/*
 * Checks the time texts against fixed moments. The calendar tests run once per time zone with the
 * clock pinned, because `convertTime` takes the current time by default and works in local days;
 * the duration and gap tests need neither zone nor clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeUtil } from '@/utils/im/time_util';

/**
 * Months count from 1 here, as people write them; `at` takes one off because `Date` counts them
 * from 0.
 */
type Local = [year: number, month: number, day: number, hour: number, minute: number];

/** A local time of the zone in force when it is called. */
const at = ([y, m, d, h, min]: Local) => new Date(y, m - 1, d, h, min).getTime();

// The texts are local times: each zone is pinned, and "now" is the pinned clock.
describe.each(['Asia/Shanghai', 'Europe/Berlin'])('TimeUtil in %s', (zone) => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previousZone;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const pinNow = (time: number) => {
    vi.useFakeTimers();
    vi.setSystemTime(time);
  };

  // The rows hold date parts, not timestamps, because the table is built before `beforeAll` sets
  // the zone. The edges matter most: six days back still gives a weekday, seven gives the date,
  // and 29 February to 1 March is one day.
  it.each([
    ['today', [2024, 3, 15, 12, 0], [2024, 3, 15, 9, 5], '09:05'],
    ['yesterday evening', [2024, 3, 15, 12, 0], [2024, 3, 14, 23, 40], '昨天 23:40'],
    ['three days ago, a Tuesday', [2024, 3, 15, 12, 0], [2024, 3, 12, 8, 0], '星期二 08:00'],
    ['six days ago', [2024, 3, 15, 12, 0], [2024, 3, 9, 8, 0], '星期六 08:00'],
    ['seven days ago', [2024, 3, 15, 12, 0], [2024, 3, 8, 8, 0], '2024/3/8'],
    ['ten days ago', [2024, 3, 15, 12, 0], [2024, 3, 5, 8, 0], '2024/3/5'],
    ['the evening before the 1st', [2024, 3, 1, 8, 0], [2024, 2, 29, 22, 0], '昨天 22:00'],
    ['three days before the 2nd', [2024, 3, 2, 8, 0], [2024, 2, 28, 7, 30], '星期三 07:30'],
    ['New Year’s Eve from New Year’s Day', [2025, 1, 1, 0, 10], [2024, 12, 31, 23, 50], '昨天 23:50'],
    ['later today than now', [2024, 3, 15, 12, 0], [2024, 3, 15, 18, 0], '18:00'],
    ['tomorrow', [2024, 3, 15, 23, 59], [2024, 3, 16, 0, 1], '2024/3/16'],
    ['later this month', [2024, 3, 15, 12, 0], [2024, 3, 20, 8, 0], '2024/3/20'],
    // Berlin moves its clocks on 31 March 2024: that day has 23 hours.
    ['yesterday across a clock change', [2024, 4, 1, 0, 30], [2024, 3, 31, 0, 30], '昨天 00:30'],
  ] as [string, Local, Local, string][])('convertTime %s', (_, now, time, text) => {
    // `at` must run inside the test, when the zone is in force. In Berlin, 31 March 00:30 to 1
    // April 00:30 is only 23 hours, yet counts as one calendar day.
    pinNow(at(now));
    expect(TimeUtil.convertTime(at(time))).toBe(text);
  });

  it('midnight starts a new day', () => {
    pinNow(at([2024, 3, 15, 0, 0]));
    expect(TimeUtil.convertTime(at([2024, 3, 15, 0, 0]))).toBe('00:00');
    expect(TimeUtil.convertTime(at([2024, 3, 14, 23, 59]))).toBe('昨天 23:59');
  });
});

describe('TimeUtil durations and gaps', () => {
  // Part seconds are cut off, not rounded: 59_999 ms is 59 seconds. 3_723_000 ms is 3723 seconds,
  // so 62 minutes, which become 1 hour and 2 minutes with 3 seconds left.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [754_000, '12:34'],
    [3_599_999, '59:59'],
    [3_723_000, '01:02:03'],
  ])('convertVCTime %i', (ms, text) => {
    expect(TimeUtil.convertVCTime(ms)).toBe(text);
  });

  // Exactly 300_000 ms shows no header, one more does, in either order; a missing time never shows
  // one.
  it.each([
    [0, 300_000, false],
    [300_000, 0, false],
    [0, 300_001, true],
    [300_001, 0, true],
    [undefined, 0, false],
    [0, null, false],
  ])('needShowTime(%s, %s) is %s', (a, b, shown) => {
    expect(TimeUtil.needShowTime(a, b)).toBe(shown);
  });
});
