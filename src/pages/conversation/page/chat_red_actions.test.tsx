/*
 * Drives the red-packet tap from the first touch to the stored row, over a real page stack and the
 * local database but with a fake provider. `flow` builds the actions and one received packet, and
 * returns handles to tap it, release the held state answer and read the stored statuses. A test
 * taps, calls `answerState`, then clicks in the dialog that appears.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OWN, startLoggedIn } from '@/im/logged_in_fixture';

const GROUP = '20001';

// The image decoding and media playback are replaced with calls that succeed at once, so the
// dialog does not depend on the test DOM supporting them.
beforeEach(async () => {
  await startLoggedIn();
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The flow over a drawn page stack, with a provider whose state and grab answer as told. */
async function flow(state: string, grabs: boolean) {
  const { redRowActions } = await import('@/pages/conversation/page/chat_red_actions');
  const { MessageModel } = await import('@/pages/conversation/model/message_model');
  const { Message } = await import('@/platform/im/im_message');
  const { TextMessage, UserInfo } = await import('@/platform/im/message_content');
  const { renderStack } = await import('@/widget/testing/stack_fixture');
  const stack = renderStack();
  // Does nothing until `getRedType` has been called and has put the real answer here.
  let answerState: () => void = () => undefined;
  const provider = {
    isRp: 1,
    getRedType: vi.fn((_id: string, onResult: (state: string) => void) => {
      // The promise stays pending until the test answers, which keeps the state query open long
      // enough to tap again.
      return new Promise<void>((resolve) => {
        answerState = () => {
          onResult(state);
          resolve();
        };
      });
    }),
    getRed: vi.fn(async (_id: string, _key: string, onResult: () => void) => {
      // A refused grab resolves without calling back, so the callback is the only sign of success.
      if (grabs) onResult();
    }),
  };
  const actions = redRowActions({
    provider: provider as never,
    target: { targetId: GROUP, conversationType: 3 } as never,
    context: () => stack.context,
    tapPosition: () => ({ x: 0, y: 0 }),
  });
  const content = TextMessage.obtain('[红包]');
  content.user = new UserInfo('10002', '李四', '');
  const message = Object.assign(new Message(), { messageId: 41, senderUserId: '10002', content });
  const row = new MessageModel(message);
  const tap = () => actions.redTap(row, false, '7', '午饭', '1');
  const rows = async () => {
    const { RedpacketSqliteExecute } = await import('@/sql/redpacket');
    // Reduces the stored rows to their statuses; a missing result reads as no rows.
    return ((await RedpacketSqliteExecute.getAllFriends(OWN)) ?? []).map((entry) => entry.status);
  };
  const answer = async () => {
    // Waits for the query first, because an earlier answer would hit the placeholder and leave the
    // query pending forever.
    await waitFor(() => expect(provider.getRedType).toHaveBeenCalled());
    act(() => answerState());
  };
  return { stack, provider, tap, answerState: answer, rows };
}

describe('the red-packet grab flow', () => {
  it('ignores a second tap while the state is asked, and marks the packet taken after the grab', async () => {
    const { stack, provider, tap, answerState, rows } = await flow('0', true);
    tap();
    tap();
    await answerState();
    const open = await screen.findByAltText('开');
    // This third tap falls while the dialog is open; together with the second it must not cause
    // another state query, which the count below proves.
    tap();
    fireEvent.click(open);
    await waitFor(() => expect(provider.getRed).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(provider.getRedType).toHaveBeenCalledOnce();
    await waitFor(async () => expect(await rows()).toEqual([1]));
    // The home page and the one opened after the grab.
    await waitFor(() => expect(stack.navigator.routes).toHaveLength(2), { timeout: 1000 });
  });

  it('writes no row and opens nothing when the server refuses the grab', async () => {
    const { stack, provider, tap, answerState, rows } = await flow('0', false);
    tap();
    await answerState();
    fireEvent.click(await screen.findByAltText('开'));
    await waitFor(() => expect(provider.getRed).toHaveBeenCalledOnce(), { timeout: 3000 });
    // An absence cannot be waited for, so a fixed 200 ms gives a wrongly written row or opened
    // page time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(await rows()).toEqual([]);
    expect(stack.names()).toEqual(['home']);
  });

  it("marks an all-taken packet seen, never taken, when the user looks at everybody's luck", async () => {
    const { provider, tap, answerState, rows } = await flow('1', true);
    tap();
    await answerState();
    // State "1" offers the link to everybody's luck. The provider would grant a grab here, so
    // status 3 and the untouched `getRed` show that this path never tries one.
    fireEvent.click(await screen.findByText('看看大家的手气>'));
    await waitFor(async () => expect(await rows()).toEqual([3]));
    expect(provider.getRed).not.toHaveBeenCalled();
  });
});
