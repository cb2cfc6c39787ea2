import { logError } from '@/platform/log/log_util';
/**
 * For work that some callers start without waiting for: a failure is logged instead of ending as an
 * unhandled rejection, and a caller that does wait still gets it.
 */
export function observed<T>(promise: Promise<T>, label: string): Promise<T> {
  promise.catch((error: unknown) => logError(label, error));
  return promise;
}
