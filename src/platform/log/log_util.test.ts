/*
 * Checks that with the DEV flag off devLog prints nothing and logError prints its label and the
 * error's kind without the message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog, logError } from '@/platform/log/log_util';

describe('the logger in a production build', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('prints nothing for development prints and only the kind of an error', () => {
    // The flag is read on each call, so setting it after the import still counts.
    vi.stubEnv('DEV', false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    devLog('验证码=', '123456');
    logError('account', new TypeError('GET /api/user?phone=13800000001 failed'));
    logError('preferences', 'token tk-1 rejected');
    expect(log).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual([
      ['account', 'TypeError'],
      ['preferences', 'string'],
    ]);
  });
});
