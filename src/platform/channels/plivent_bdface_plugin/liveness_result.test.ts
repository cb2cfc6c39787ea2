/*
 * Checks how a picture text becomes one padded Base64 line or is refused, and how the reply map
 * fills in missing keys.
 */
import { describe, expect, it } from 'vitest';
import { LivenessResult, oneLineBase64 } from '@/platform/channels/plivent_bdface_plugin/liveness_result';

/**
 * The 200 bytes encode to 268 characters, which split into three lines of 76 and one of 40.
 */
const bytes = Uint8Array.from({ length: 200 }, (_, index) => (index * 37) % 256);
const base64 = btoa(String.fromCharCode(...bytes));

describe('the liveness picture', () => {
  it('joins lines of 76 into one line that encodes the same bytes', () => {
    const lines = base64.match(/.{1,76}/g)?.join('\r\n') ?? '';
    expect(lines).toContain('\n');
    expect(oneLineBase64(lines)).toBe(base64);
  });

  it('pads a picture text that came without its padding', () => {
    const unpadded = btoa('ab').replace(/=+$/, '');
    expect(oneLineBase64(unpadded)).toBe(btoa('ab'));
  });

  // "abcde" fails because one character is left over after a group of four; the line breaks alone
  // leave nothing to decode.
  it.each([['not*base64'], ['abcde'], [''], ['\n\r\n']])('refuses %j', (text) => {
    expect(oneLineBase64(text)).toBeUndefined();
  });

  it('reads the reply map, tolerating missing keys', () => {
    expect(LivenessResult.fromMap({ success: 'true', srcimage: 'QUJD' })).toEqual(
      new LivenessResult('true', 'QUJD'),
    );
    expect(LivenessResult.fromMap({})).toEqual(new LivenessResult('', ''));
    expect(String(new LivenessResult('true', 'QUJD'))).toBe('LivenessResult: true,QUJD');
  });
});
