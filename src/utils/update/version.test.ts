/*
 * Pins down how a server reply becomes a `Version`, which texts count as build numbers and how
 * download progress is worded. Bad replies must throw `VersionFormatError`, while a bad build
 * number just gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { progressText } from '@/utils/update/update_loading_widget';
import { parseBuildNumber, Version, VersionFormatError } from '@/utils/update/version';

describe('Version.fromReply', () => {
  // The numeric code 12 is first turned into the text "12" and then parsed back, so numbers and
  // digit strings take the same path.
  it('reads "versionInfo", taking the text form of any value', () => {
    const version = Version.fromReply({
      versionInfo: {
        url: 'http://h/p.apk',
        versionCode: 12,
        needForceUpdate: true,
        title: '新版本',
        info: '说明',
      },
    });
    expect(version).toEqual(new Version(12, 'http://h/p.apk', '新版本', '说明', true));
    expect(version.isForced).toBe(true);
  });

  it('a missing "needForceUpdate" is not forced', () => {
    const version = Version.fromReply({ versionInfo: { versionCode: '3' } });
    expect(version.needForceUpdate).toBeUndefined();
    expect(version.isForced).toBe(false);
    expect(version.url).toBe('');
  });

  it.each([
    ['no versionInfo', { code: 200 }],
    ['versionInfo not an object', { versionInfo: 'x' }],
    ['a version code that is no decimal integer', { versionInfo: { versionCode: '1.2' } }],
    ['a missing version code', { versionInfo: {} }],
    ['a force flag that is not a bool', { versionInfo: { versionCode: '2', needForceUpdate: 'true' } }],
  ])('%s cannot be trusted', (_, reply) => {
    expect(() => Version.fromReply(reply)).toThrow(VersionFormatError);
  });
});

describe('parseBuildNumber', () => {
  // Surrounding spaces are trimmed, but a sign, a dot or a hex prefix fails the digits-only
  // pattern.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['', undefined],
    ['1.0', undefined],
    ['0x1', undefined],
    ['-1', undefined],
    [undefined, undefined],
  ])('%j', (text, number) => {
    expect(parseBuildNumber(text)).toBe(number);
  });
});

describe('progressText', () => {
  // 1023 of 2048 is 49.95 and rounds to 50%. A total of 0 means unknown, so 3072 bytes are told as
  // 3072 / 1024 = 3KB.
  it.each([
    [0, 2048, '0%'],
    [512, 2048, '25%'],
    [1023, 2048, '50%'],
    [2048, 2048, '100%'],
    [3072, 0, '3KB'],
  ])('%i of %i is %s', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});
