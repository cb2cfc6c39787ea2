/*
 * Checks when the daily quiet window holds, by setting it through update and asking isQuiet about
 * fixed dates. The window is static state shared by the cases, so it is cleared before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationQuietHours } from '@/utils/rongyun/notification_quiet_hours';

/**
 * A date-time text without a zone is read as local time, which matches the local hours that the
 * window check reads.
 */
const at = (day: number, time: string) => new Date(`2027-03-0${day}T${time}`);

describe('notification quiet hours', () => {
  beforeEach(() => NotificationQuietHours.update('', 0));

  it.each([
    [5, '21:59:59', false],
    [5, '22:00:00', false],
    [5, '22:00:01', true],
    [6, '01:00:00', true],
    [6, '05:59:59', true],
    [6, '06:00:00', false],
    [6, '12:00:00', false],
    // The window comes back every night: early on the 5th lies in the window of the 4th.
    [5, '01:00:00', true],
  ])('22:00 for 480 minutes: on the %ith at %s quiet is %s', (day, time, quiet) => {
    // At 01:00 the time since the start is (1 h − 22 h + 24 h) mod 24 h = 3 h, inside the 8 h
    // span; at 06:00 it is exactly 8 h and falls outside.
    NotificationQuietHours.update('22:00:00', 480);
    expect(NotificationQuietHours.isQuiet(at(day, time))).toBe(quiet);
  });

  it('has no window for a span of 0 or an empty start, and keeps it for an unreadable start', () => {
    NotificationQuietHours.update('22:00', 480);
    NotificationQuietHours.update('10 pm', 60);
    expect(NotificationQuietHours.isQuiet(at(6, '01:00:00'))).toBe(true);
    NotificationQuietHours.update('22:00', 0);
    expect(NotificationQuietHours.isQuiet(at(6, '01:00:00'))).toBe(false);
    NotificationQuietHours.update('09:00', 60);
    NotificationQuietHours.update('', 60);
    expect(NotificationQuietHours.isQuiet(at(6, '09:30:00'))).toBe(false);
  });

  it('takes a window of a day or more as always quiet', () => {
    // 1440 minutes fill the day, so the answer comes before the start is compared; otherwise the
    // exact start instant would count as outside.
    NotificationQuietHours.update('08:00', 1440);
    expect(NotificationQuietHours.isQuiet(at(6, '08:00:00'))).toBe(true);
  });
});
