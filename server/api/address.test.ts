import { describe, expect, it } from 'vitest';
import { standinApi } from './api_test_client.ts';

const ZHANG = 10001;
const LI = 10002;

/**
 * A complete, valid form for the given street; `extra` is spread last, so it can replace a field.
 */
const form = (street: string, extra: Record<string, unknown> = {}) => ({
  contacts: '张三',
  phone: '13800000001',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  full_address: street,
  is_default: 0,
  ...extra,
});

describe('addresses', () => {
  const api = standinApi();
  const list = async (userId = ZHANG) =>
    (await api.get(userId, 'address/list')).list as Record<string, unknown>[];
  // Returns the streets of all default addresses, so comparing with a one-element list proves both
  // which address is the default and that there is no second one.
  const defaults = async () => (await list()).filter((a) => a.is_default === 1).map((a) => a.full_address);

  it('keeps exactly one default while addresses exist', async () => {
    expect(await list()).toEqual([]);
    const first = await api.post(ZHANG, 'address/add', form('科技园1号'));
    expect(first).toMatchObject({ code: 200 });
    // The first address becomes the default although the form sends 0.
    expect(await defaults()).toEqual(['科技园1号']);
    const second = await api.post(ZHANG, 'address/add', form('科技园2号'));
    expect(await defaults()).toEqual(['科技园1号']);
    await api.post(ZHANG, 'address/update_default', { address_id: String(second.address_id) });
    expect(await defaults()).toEqual(['科技园2号']);
    // An update that sends 0 for the default leaves it the default.
    await api.post(ZHANG, 'address/update', { ...form('科技园2号B'), address_id: second.address_id });
    expect(await defaults()).toEqual(['科技园2号B']);
    // The default itself is deleted here, so the remaining address has to take over.
    await api.post(ZHANG, 'address/delete', { address_id: second.address_id });
    expect(await defaults()).toEqual(['科技园1号']);
    expect((await list())[0]).toMatchObject({ address_id: String(first.address_id), contacts: '张三' });
  });

  it('refuses empty fields and other users’ addresses', async () => {
    expect(await api.post(ZHANG, 'address/add', form(''))).toMatchObject({ code: 1030, msg: '数据不能为空' });
    // Blanks are content, as on the form.
    expect(await api.post(ZHANG, 'address/add', form('  '))).toMatchObject({ code: 200 });
    const [own] = await list();
    // 李四 uses the real id of 张三's address and gets the code for a missing address, which does not
    // reveal that it exists.
    for (const path of ['address/update_default', 'address/delete'])
      expect(await api.post(LI, path, { address_id: own?.address_id })).toMatchObject({ code: 1032 });
    expect(await api.post(LI, 'address/update', { ...form('x'), address_id: own?.address_id })).toMatchObject(
      {
        code: 1032,
      },
    );
    // The refused requests left the one address in place.
    expect(await list()).toHaveLength(1);
    expect(await list(LI)).toEqual([]);
  });
});
