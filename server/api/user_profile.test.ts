/*
 * Checks that a profile update changes just the fields it is given, and that a refused one changes
 * nothing. Each case counts on fresh demo data: the refusals expect the name 张三, although the
 * first case renames that user.
 */
import { describe, expect, it } from 'vitest';
import { standinApi } from './api_test_client.ts';

describe('the own profile: user/i and user/update', () => {
  const { post, get, storedPicture } = standinApi();

  it('answers the whole profile, and an update answers it again with only the given fields changed', async () => {
    expect(await get(10001, 'user/i')).toMatchObject({
      code: 200,
      id: '10001',
      name: '张三',
      portrait: '',
      sex: 0,
      phone: '13800000001',
      app_muted: 0,
    });
    // A portrait must be an address this server gave out, so a picture is really stored first.
    const portrait = await storedPicture(10001);
    // The spaces around the name are trimmed before it is stored.
    expect(await post(10001, 'user/update', { name: ' 小张 ', sex: 2, portrait })).toMatchObject({
      code: 200,
      name: '小张',
      sex: 2,
      portrait,
      phone: '13800000001',
    });
    expect(await post(10001, 'user/update', { app_muted: 1 })).toMatchObject({
      code: 200,
      app_muted: 1,
      name: '小张',
    });
    expect(await get(10001, 'user/i')).toMatchObject({ name: '小张', sex: 2, portrait, app_muted: 1 });
    // Another user's profile is untouched.
    expect(await get(10002, 'user/i')).toMatchObject({ name: '李四', sex: 0, app_muted: 0 });
  });

  // The first row puts a valid sex beside the blank name: sex must stay 0, so one bad field
  // refuses the whole update. 51 characters is one over the limit.
  it.each([
    ['a blank name', { name: '   ', sex: 1, portrait: '' }],
    ['a name that is no text', { name: 7 }],
    ['a name over 50 characters', { name: '长'.repeat(51) }],
    ['an unknown sex', { sex: 3 }],
    ['a portrait that is no web address', { portrait: 'javascript:alert(1)' }],
    ['a portrait from another host', { portrait: 'https://elsewhere.example/files/10001/a.png' }],
    ['a mute value other than 0 and 1', { app_muted: 2 }],
    ['nothing to change', {}],
  ])('refuses %s and changes nothing', async (_, body) => {
    const reply = await post(10001, 'user/update', body);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBeTruthy();
    expect(await get(10001, 'user/i')).toMatchObject({ name: '张三', sex: 0, portrait: '', app_muted: 0 });
  });
});
