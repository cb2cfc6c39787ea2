/*
 * Checks how the user agent maps to a platform, and that an override wins over it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '@/platform/platform';

afterEach(() => {
  // The override is static, so it would carry into later cases.
  Platform.override(undefined);
  vi.unstubAllGlobals();
});

describe('Platform.os', () => {
  // The last row is desktop Linux without "Android" in its agent: whatever lacks iPhone or iPad
  // falls through to android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0', 'android'],
  ])('%s is %s', (userAgent, os) => {
    vi.stubGlobal('navigator', { userAgent });
    expect(Platform.os).toBe(os);
  });

  it('follows a test override until it is cleared', () => {
    // With an Android agent, 'ios' can come only from the override.
    vi.stubGlobal('navigator', { userAgent: 'Android' });
    Platform.override('ios');
    expect(Platform.isIOS).toBe(true);
    Platform.override(undefined);
    expect(Platform.os).toBe('android');
  });
});
