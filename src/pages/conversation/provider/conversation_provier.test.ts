/*
 * Runs pin changes through the provider with the network and the IM service replaced by fakes that
 * append to one shared list, so a single comparison checks both what was sent and in which order.
 * Every test calls load first, which empties that list and the reply queue, and a test that needs
 * a particular reply queues it afterwards. The stored row, the toast and the callback are checked
 * separately, because they never enter the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OWN, startLoggedIn } from '@/im/logged_in_fixture';
import type { JsonMap } from '@/platform/json/json_value';

/**
 * Both fakes hold this same array, so load empties it in place rather than replacing it.
 */
const steps: string[] = [];
/**
 * Taken from the front, one per request; 'failed' becomes an ErrorEntity instead of a server
 * answer.
 */
const replies: (JsonMap | 'failed')[] = [];

// Vitest hoists this call above the imports, so the two arrays may only be touched inside the
// function, when a request is made.
vi.mock('@/net/net_request', () => ({
  netRequest: vi.fn(async (path: string, options: { formData?: JsonMap }) => {
    // Recorded before the reply is chosen, so a failed request counts too. The text keeps key
    // order and quotes, which shows the id travelling as a string and the state as a number.
    steps.push(`post ${path} ${JSON.stringify(options.formData)}`);
    const reply = replies.shift() ?? { code: 200, msg: '设置成功' };
    // The error record of the modules the test loaded, which start afresh with each database.
    const { ErrorEntity } = await import('@/net/error_entity');
    return reply === 'failed' ? new ErrorEntity() : reply;
  }),
}));

async function load(imStatus = true) {
  steps.length = 0;
  replies.length = 0;
  await startLoggedIn();
  const { ImRegistry } = await import('@/platform/im/im_registry');
  ImRegistry.use({
    setConversationToTop: vi.fn(async (type: number, target: string, top: boolean) => {
      steps.push(`im ${type} ${target} ${top}`);
      // A refusal is a resolved false status here, not a rejection.
      return { status: imStatus, code: imStatus ? 0 : 1 };
    }),
  } as never);
  const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  await FriendSqliteExecute.insertData(new Friend(10002, OWN, '李四', '', 0, '', '', ''));
  // The group starts pinned, so that an unpin makes a visible change.
  await GroupSqliteExecute.insertData(new Friend(20001, OWN, '栖桐测试群', '', 0, '', '', '', { isTop: 1 }));
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const { ConversationProvier } = await import('@/pages/conversation/provider/conversation_provier');
  // Reads the row back from its table, undefined if there is none.
  const topOf = async (type: number, id: number) =>
    (await (type === 1 ? FriendSqliteExecute : GroupSqliteExecute).getFriend(id, OWN))?.isTop;
  return { provider: new ConversationProvier(), toast, topOf, onResult: vi.fn() };
}

describe('ConversationProvier', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('has the long-press menu of the list', async () => {
    const { provider } = await load();
    expect(provider.menuItems).toEqual([
      { label: '删除会话', value: '1' },
      { label: '会话置顶', value: '2' },
    ]);
  });

  it('the menu pin goes to the server first, then the IM service, then the friend row', async () => {
    const { provider, toast, topOf, onResult } = await load();
    await provider.getUpDateFriends(1, '10002', { onResult, wasTop: false });
    expect(steps).toEqual(['post friends/update {"friendId":"10002","is_top":1}', 'im 1 10002 true']);
    expect(await topOf(1, 10002)).toBe(1);
    // The default reply says 设置成功, so this text can only come from the menu's own toast.
    expect(toast.mock.calls).toEqual([['置顶成功']]);
    expect(onResult).toHaveBeenCalledOnce();
  });

  it('the swipe unpin of a group posts its id and state and toasts the server’s words', async () => {
    const { provider, toast, topOf, onResult } = await load();
    replies.push({ code: 200, msg: '已取消置顶' });
    await provider.doUpDateFriend(3, '20001', 0, { onResult, wasTop: true });
    // Type 3 is not the private type, hence the group path and key; state 0 reaches the IM service
    // as false.
    expect(steps).toEqual(['post group/isTop {"group_id":"20001","is_top":0}', 'im 3 20001 false']);
    expect(await topOf(3, 20001)).toBe(0);
    expect(toast.mock.calls).toEqual([['已取消置顶']]);
    expect(onResult).toHaveBeenCalledOnce();
  });

  it('a server refusal is toasted and goes no further', async () => {
    const { provider, toast, topOf, onResult } = await load();
    replies.push({ code: 1006, msg: '对方不是你的好友' });
    await provider.getUpDateFriends(1, '10002', { onResult, wasTop: false });
    expect(steps).toEqual(['post friends/update {"friendId":"10002","is_top":1}']);
    expect(toast.mock.calls).toEqual([['对方不是你的好友']]);
    expect(await topOf(1, 10002)).toBe(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('an IM refusal puts the server back and changes nothing else', async () => {
    const { provider, toast, topOf, onResult } = await load(false);
    await provider.doUpDateFriend(1, '10002', 1, { onResult, wasTop: false });
    // State 1 differs from the earlier 0 (wasTop false), so a second post restores 0.
    expect(steps).toEqual([
      'post friends/update {"friendId":"10002","is_top":1}',
      'im 1 10002 true',
      'post friends/update {"friendId":"10002","is_top":0}',
    ]);
    expect(await topOf(1, 10002)).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('a request that failed on the way does nothing more', async () => {
    const { provider, toast, onResult } = await load();
    replies.push('failed');
    await provider.getUpDateFriends(1, '10002', { onResult, wasTop: false });
    expect(steps).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('a conversation without a local row still toasts and calls back', async () => {
    const { provider, toast, onResult } = await load();
    // No row has this id, so storing returns early without throwing.
    await provider.getUpDateFriends(1, '10007', { onResult, wasTop: false });
    expect(toast.mock.calls).toEqual([['置顶成功']]);
    expect(onResult).toHaveBeenCalledOnce();
  });
});
