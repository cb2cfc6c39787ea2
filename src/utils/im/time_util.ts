const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const HEADER_GAP_MS = 300_000;
const DAY_MS = 86_400_000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Calendar days from `date` to `now` in local time: daylight-saving days of 23 or 25 hours count as one. */
function calendarDaysBetween(date: Date, now: Date): number {
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today - day) / DAY_MS);
}

/** Time texts of the conversation rows and the chat; every input is in milliseconds. */
export class TimeUtil {
  /**
   * Today's clock, "昨天 " and the clock, the weekday for the six days before, else the date. Days are
   * calendar days, so the last evening of the previous month is yesterday. A time stamped a moment
   * ahead of the phone's clock (the server's time) is still today's clock; a later day (a clock set
   * wrong on either side) gets the date, never a weekday.
   */
  static convertTime(time: number, now: Date = new Date()): string {
    const date = new Date(time);
    const clock = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
    const days = calendarDaysBetween(date, now);
    if (days === 0) return clock;
    if (days === 1) return `昨天 ${clock}`;
    if (days > 1 && days < 7) return `${WEEKDAYS[date.getDay()]} ${clock}`;
    return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  }

  /** "yyyy-MM-dd HH:mm:ss" in local time. */
  static dateTime(time: number): string {
    const d = new Date(time);
    const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
    return `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  }

  /** Minutes and seconds of a call; a call of an hour or more puts the hours first. */
  static convertVCTime(duration: number): string {
    const seconds = Math.trunc(duration / 1000);
    const minutes = Math.floor(seconds / 60);
    const hours = Math.floor(minutes / 60);
    const clock = `${pad2(hours > 0 ? minutes % 60 : minutes)}:${pad2(seconds % 60)}`;
    return hours > 0 ? `${pad2(hours)}:${clock}` : clock;
  }

  /** A header goes between two messages more than five minutes apart. */
  static needShowTime(a: number | null | undefined, b: number | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false;
    return Math.abs(a - b) > HEADER_GAP_MS;
  }
}
