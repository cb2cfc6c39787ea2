const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Milliseconds since midnight of a "HH:mm" or "HH:mm:ss" text, or undefined when it is none. */
function timeOfDay(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return ((hours * 60 + minutes) * 60 + seconds) * 1000;
}

/** A daily window: it starts at the same time every day and lasts `spanMinutes`. */
export class QuietWindow {
  constructor(
    /** Milliseconds after midnight. */
    readonly startMs: number,
    readonly spanMinutes: number,
  ) {}

  /** Strictly after a start and before its end: the start and end instants themselves are outside. */
  contains(now: Date): boolean {
    const span = this.spanMinutes * MINUTE_MS;
    if (span >= DAY_MS) return true;
    const sinceMidnight =
      ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds();
    const sinceStart = (sinceMidnight - this.startMs + DAY_MS) % DAY_MS;
    return sinceStart > 0 && sinceStart < span;
  }
}

/**
 * The user's notification quiet hours, as the IM service last reported them. The app's own
 * notifications stay silent inside the window, which repeats every day.
 */
export class NotificationQuietHours {
  private static window: QuietWindow | undefined;

  /**
   * An empty start or a span of 0 or less means no window; a start that cannot be read leaves the
   * window as it was.
   */
  static update(startTime: string | undefined, spanMinutes: number): void {
    if (!startTime || !(spanMinutes > 0)) {
      NotificationQuietHours.window = undefined;
      return;
    }
    const start = timeOfDay(startTime);
    if (start === undefined) return;
    NotificationQuietHours.window = new QuietWindow(start, spanMinutes);
  }

  static isQuiet(now: Date = new Date()): boolean {
    return NotificationQuietHours.window?.contains(now) ?? false;
  }
}
