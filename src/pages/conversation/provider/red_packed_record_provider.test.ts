/*
 * Runs the red-packet provider against canned replies and checks its fields, its callbacks and
 * what it sends. The mocked `netRequest` records each request in `sent` and answers from
 * `replies`, looked up by the whole path with its query, so a test sets `replies` before the call
 * it wants answered. Project modules are imported dynamically, after the mocks are registered,
 * because `vi.doMock` only affects imports that come later. `befriend` fills the local friend
 * table from which the provider takes names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent: { path: string; options: Record<string, unknown> }[] = [];
let replies: Record<string, unknown> = {};
const shown: string[] = [];

beforeEach(async () => {
  // Empties the module cache, so the imports of each test are evaluated anew and meet the mocks
  // registered below.
  vi.resetModules();
  sent.length = 0;
  replies = {};
  vi.doMock('@/net/net_request', async () => {
    // Imported inside the factory so that it is the same class the provider tests with
    // `instanceof`; one loaded before the reset would be taken for a reply.
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      netRequest: async (path: string, options: Record<string, unknown> = {}) => {
        sent.push({ path, options });
        return replies[path] ?? new ErrorEntity();
      },
    };
  });
  // A toast would draw after the test has ended; the texts are what matter here.
  vi.doMock('@/utils/toast_util', () => ({ ToastUtil: { show: (text: string) => shown.push(text) } }));
  shown.length = 0;
  const { startLoggedIn } = await import('@/im/logged_in_fixture');
  await startLoggedIn();
});

async function provider() {
  const { RedPackedRecordProvider } = await import(
    '@/pages/conversation/provider/red_packed_record_provider'
  );
  const model = new RedPackedRecordProvider();
  const notified = vi.fn();
  model.subscribe(notified);
  return { model, notified };
}

async function befriend(id: number, name: string, isFriend: number) {
  const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
  // 10001 is the logged-in user here, and the provider looks a friend up by friend id and own id
  // together.
  const row = new Friend(id, 10001, name, '', 0, '', '#', '');
  row.isFriend = isFriend;
  await FriendSqliteExecute.insertData(row);
}

describe('RedPackedRecordProvider', () => {
  it('sums the shares on decimals, finds the own share and names friends from the local table', async () => {
    await befriend(10002, '老李', 1);
    // This row exists but is no friend's (`isFriend` 0), so 10003 must keep the server's name.
    await befriend(10003, '王五备注', 0);
    replies = {
      'rp/info?rpId=7': {
        code: 200,
        name: '张三',
        userId: '10004',
        logs: [
          { userId: 10002, name: '李四', money: '1.50' },
          { userId: 10001, name: '张三', money: '2.25' },
          { userId: 10003, name: '王五', money: '0.25' },
        ],
      },
    };
    const { model, notified } = await provider();
    const done = vi.fn();
    await model.getGetRedDetails('7', done);
    // 1.50 + 2.25 + 0.25; the own share, 10001's, is the 2.25.
    expect(model.getMoney.toFixed(2)).toBe('4.00');
    expect(model.myMoney).toBe('2.25');
    expect(model.redDetailsModel?.logs?.map((log) => log.name)).toEqual(['老李', '张三', '王五']);
    expect(model.redDetailsModel?.name).toBe('张三');
    expect(done).toHaveBeenCalledOnce();
    // `done` runs before the friends' names are looked up, the one notification after them.
    expect(notified).toHaveBeenCalledOnce();
  });

  it('keeps its fields on a refusal, still notifies, and does nothing without a reply', async () => {
    const { model, notified } = await provider();
    replies = { 'rp/info?rpId=8': { code: 404, msg: '红包不存在' }, 'config/rp': { code: 500, msg: 'x' } };
    const done = vi.fn();
    await model.getGetRedDetails('8', done);
    await model.getRedSet(done);
    // No canned reply matches this path, so the call returns before it notifies: three calls, two
    // notifications.
    await model.getGroupDetails('20001', done);
    expect(model.redDetailsModel).toBeUndefined();
    expect(model.maxMoney).toBe(0);
    expect(done).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['红包不存在', 'x']);
  });

  it('sends a directed packet as the server expects, with the dialog key and a digest', async () => {
    const { CommonUtils } = await import('@/utils/common_utils');
    replies = { 'rp/send2': { code: 200, rpId: 12 }, 'group/users?groupId=20001': { code: 200, users: [] } };
    const { model } = await provider();
    const got = vi.fn();
    await model.sendRed2(
      {
        targId: '10002',
        groupId: '20001',
        amount: '5',
        number: 1,
        title: '恭喜发财，大吉大利',
        payPassword: '123456',
        idempotencyKey: 'k-1',
      },
      got,
    );
    await model.getGroupDetails('20001', got);
    // The numeric `rpId` arrives as text, and the empty user list calls nothing back, which leaves
    // this one call.
    expect(got.mock.calls).toEqual([['12']]);
    expect(model.usersLength).toBe(0);
    expect(sent[0]?.options).toMatchObject({
      idempotencyKey: 'k-1',
      formData: {
        to_id: '10002',
        group_id: '20001',
        to_type: '1',
        rp_type: '1',
        amount: '5',
        number: 1,
        title: '恭喜发财，大吉大利',
        pay_password: CommonUtils.getMD5('123456'),
      },
    });
  });
});
