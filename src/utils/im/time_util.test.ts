import { describe, expect, it } from 'vitest';
import { TimeUtil } from '@/utils/im/time_util';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('TimeUtil', () => {
  it.each([
    ['today', at(2024, 3, 15, 9, 5), '09:05'],
    ['yesterday', at(2024, 3, 14, 23, 40), '昨天 23:40'],
    ['three days ago on a Tuesday', at(2024, 3, 12, 8, 0), '星期二 08:00'],
    ['ten days ago', at(2024, 3, 5, 8, 0), '2024/3/5'],
    ['later this month', at(2024, 3, 20, 8, 0), '星期三 08:00'],
  ])('convertTime %s', (_, time, text) => {
    expect(TimeUtil.convertTime(time, new Date(2024, 2, 15, 12, 0))).toBe(text);
  });

  it('convertTime of the evening before the 1st gives the date', () => {
    expect(TimeUtil.convertTime(at(2024, 2, 29, 22, 0), new Date(2024, 2, 1, 8, 0))).toBe('2024/2/29');
  });

  it.each([
    [59_999, '00:59'],
    [60_000, '01:00'],
    [754_000, '12:34'],
    [3_723_000, '01:02:03'],
  ])('convertVCTime %i', (ms, text) => {
    expect(TimeUtil.convertVCTime(ms)).toBe(text);
  });

  it('needShowTime takes more than five minutes either way', () => {
    expect(TimeUtil.needShowTime(0, 300_000)).toBe(false);
    expect(TimeUtil.needShowTime(300_001, 0)).toBe(true);
    expect(TimeUtil.needShowTime(undefined, 0)).toBe(false);
  });
});
