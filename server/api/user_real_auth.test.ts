/*
 * Tests the check character of ID numbers on its own, then the endpoint that uses it together with
 * the name and the face picture. The refusals vary one valid request, so each can fail for one
 * reason only.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { isValidIdCardNumber } from '../rules/id_card.ts';
import { standinApi } from './api_test_client.ts';

const LI = 10002;
/**
 * A real picture of 8 by 8 pixels, with four bytes per pixel, since the endpoint decodes what it
 * gets.
 */
const JPEG = Buffer.from(jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 200), width: 8, height: 8 }, 80).data);
const IMAGE = JPEG.toString('base64');
const ID = '11010519491231002X';

describe('the ID check character', () => {
  // The first 17 digits, weighted, sum to 167 for ID; 167 mod 11 is 2, which stands for X. A 1 in
  // that place is therefore wrong, while a small x is accepted.
  it.each([
    [ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['11010519491231002XX', false],
    ['11010519491231002Y', false],
    ['440524188001010014', true],
  ])('%s → %s', (text, valid) => expect(isValidIdCardNumber(text)).toBe(valid));
});

describe('user/realAuth', () => {
  const api = standinApi();
  const isReal = () =>
    api.standin.ctx.db.get<{ is_real: number }>('SELECT is_real FROM users WHERE id = ?', [LI])?.is_real;

  it('verifies a name, a valid ID number and a JPEG face', async () => {
    expect(await api.post(LI, 'user/realAuth', { image: IMAGE, name: '李四', idCard: ID })).toMatchObject({
      code: 200,
    });
    expect(isReal()).toBe(1);
  });

  it.each([
    ['a blank name', { name: '  ' }, '姓名不能为空'],
    ['a 17-character number', { idCard: ID.slice(0, 17) }, '请输入正确身份证号'],
    ['a wrong check character', { idCard: `${ID.slice(0, 17)}1` }, '请输入正确身份证号'],
    [
      'a picture that is no JPEG',
      { image: Buffer.from('GIF89a....').toString('base64') },
      '人脸照片无效，请重新认证',
    ],
    [
      'a picture broken into lines',
      { image: `${IMAGE.slice(0, 76)}\n${IMAGE.slice(76)}` },
      '人脸照片无效，请重新认证',
    ],
    ['no picture', { image: null }, '人脸照片无效，请重新认证'],
  ])('refuses %s', async (_, change, msg) => {
    // The change is spread last, so it replaces the valid field of the same name.
    const reply = await api.post(LI, 'user/realAuth', { image: IMAGE, name: '李四', idCard: ID, ...change });
    expect(reply).toMatchObject({ code: 1030, msg });
    expect(isReal()).toBe(0);
  });
});
