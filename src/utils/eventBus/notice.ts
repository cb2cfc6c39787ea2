/*
 * Keeps one process-wide map from a name to its callbacks and runs them within the sender's call,
 * in the order they were added. Adding and removing store a new array, so a send under way
 * finishes the list it began with.
 */
import { logError } from '@/platform/log/log_util';
export type NoticeCallback = (value?: unknown) => void;

/** Named callbacks; a sender never hears of a failing one. */
export class Notice {
  private static readonly _callbacks = new Map<string, NoticeCallback[]>();

  static addListener(name: string, callback: NoticeCallback): void {
    Notice._callbacks.set(name, [...(Notice._callbacks.get(name) ?? []), callback]);
  }

  static removeListener(name: string, callback: NoticeCallback): void {
    // Drops every entry of this callback, so one added twice is gone after a single removal.
    const left = (Notice._callbacks.get(name) ?? []).filter((entry) => entry !== callback);
    if (left.length > 0) Notice._callbacks.set(name, left);
    else Notice._callbacks.delete(name);
  }

  static send(name: string): void {
    for (const callback of Notice._callbacks.get(name) ?? []) {
      try {
        callback();
      } catch (error) {
        logError(`Notice ${name}`, error);
      }
    }
  }
}
