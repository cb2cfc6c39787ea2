/*
 * Tests the transfer details page against a mocked network layer, with a logged-in user and the
 * real transfer table behind it. Each test sets `answer` before it opens the page, then checks the
 * visible text, the stored rows and the fired events. Modules are loaded dynamically inside the
 * functions, because the mock and the fresh module state apply only to imports made after the
 * setup.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Read at request time, so a test can replace it between two openings without mocking again.
 */
let answer: (path: string) => Promise<unknown>;

beforeEach(async () => {
  // Has to come before the mock and the login: modules loaded from here on are new instances, so
  // no login, event bus or other module state carries over from the previous test.
  vi.resetModules();
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    // An answer of null or undefined becomes an ErrorEntity. The class is imported inside the
    // factory so that it comes from the same module instances as the page.
    return { netRequest: async (path: string) => (await answer(path)) ?? new ErrorEntity() };
  });
  const { startLoggedIn } = await import('@/im/logged_in_fixture');
  await startLoggedIn();
});
afterEach(cleanup);

/**
 * A transfer from 10002 to 10001, the user whose rows the tests read, so the partner is the
 * sender.
 */
const info = (state: number) => ({
  transfer_id: 5,
  from_id: 10002,
  to_id: 10001,
  to_user_name: '张三',
  money: '8.88',
  state,
});

/** The details page alone on a navigator; resolves the stored rows and the app events it fired. */
async function open(props: { tagerId: string; side: number }) {
  const { NavigatorState } = await import('@/platform/navigator/navigator_state');
  const { NavigatorView } = await import('@/platform/navigator/navigator_view');
  const { Route } = await import('@/platform/navigator/route');
  const { TransferDetailsPage } = await import('@/pages/conversation/page/transfer_details_page');
  const { EventBusManager } = await import('@/utils/evens_util');
  const fired: number[] = [];
  // Listening starts before the render, so events fired during mounting are recorded too.
  EventBusManager.shareEventBus().listen((event) => fired.push(event.code));
  const page = (
    <TransferDetailsPage transferId="5" tagerId={props.tagerId} side={props.side} messageState={0} />
  );
  const navigator = new NavigatorState({ initialRoute: new Route(page) });
  render(<NavigatorView navigator={navigator} />);
  const rows = async () => {
    const { TransferSqliteExecute } = await import('@/sql/transfer');
    return (await TransferSqliteExecute.getAllFriends(10001)) ?? [];
  };
  // `rows` queries the table at each call, and `fired` is the live array that keeps filling after
  // this function returns.
  return { rows, fired };
}

describe('TransferDetailsPage', () => {
  it('has its title bar before the reply and is empty after a refusal', async () => {
    let refuse: (reply: unknown) => void = () => {};
    // Keeps the request open and stores its resolver, so the page can be examined before the reply
    // arrives.
    answer = () => new Promise((resolve) => (refuse = resolve));
    await open({ tagerId: '10002', side: 2 });
    expect(screen.getByText('转账详情')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    await act(async () => refuse({ code: 1202, msg: '无权查看该转账' }));
    expect(screen.getByText('转账详情')).toBeTruthy();
    expect(screen.queryByTestId('transfer-card')).toBeNull();
  });

  it('files a taken transfer once, under the partner the reply names when opened from a wallet card', async () => {
    answer = async () => ({ code: 200, info: info(1) });
    const { rows, fired } = await open({ tagerId: '', side: 2 });
    expect(await screen.findByText('你已收款')).toBeTruthy();
    // The text can appear before the row is stored, so the test waits for event 7 before it reads
    // the table. With an empty tagerId, the 10002 in the row can only come from the reply's
    // from_id.
    await vi.waitFor(() => expect(fired).toContain(7));
    expect((await rows()).map((row) => [row.transferId, row.friendId, row.status])).toEqual([[5, 10002, 1]]);
  });

  it('files nothing without an integer partner, and nothing for a pending transfer', async () => {
    // Neither source gives a partner here: tagerId is empty and from_id is "x", which is not an
    // integer.
    answer = async () => ({ code: 200, info: { ...info(2), from_id: 'x' } });
    const first = await open({ tagerId: '', side: 2 });
    expect(await screen.findByText('你已退还')).toBeTruthy();
    cleanup();
    answer = async () => ({ code: 200, info: info(0) });
    await open({ tagerId: '10002', side: 2 });
    expect(await screen.findByText('待你收款')).toBeTruthy();
    expect(screen.getByRole('button', { name: '收款' })).toBeTruthy();
    // The modules are not reset between the two openings, so this one read covers both the
    // returned transfer and the pending one.
    expect(await first.rows()).toEqual([]);
  });
});
