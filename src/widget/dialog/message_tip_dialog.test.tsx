/*
 * Checks who closes the personal-information notice and that reading the terms leaves it in place.
 * The tests count routes: 1 is the home page alone, 2 adds the notice, 3 adds a terms page above
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showDialog } from '@/widget/dialog/dialog_route';
import { MessageTipDialog } from '@/widget/dialog/message_tip_dialog';
import { renderStack } from '@/widget/testing/stack_fixture';

function open(dialog: React.ReactNode) {
  const stack = renderStack();
  act(() => {
    void showDialog(stack.context, dialog);
  });
  return stack;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('MessageTipDialog', () => {
  // Both buttons are tapped in one test, which works because a set handler suppresses the default
  // close.
  it('calls a set handler once and leaves closing to it', () => {
    const leftOnTap = vi.fn();
    const rightOnTap = vi.fn();
    const { navigator } = open(<MessageTipDialog leftOnTap={leftOnTap} rightOnTap={rightOnTap} />);
    tap('同意');
    tap('拒绝');
    expect(rightOnTap).toHaveBeenCalledOnce();
    expect(leftOnTap).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
  });

  it.each(['拒绝', '同意'])('without handlers %s just closes it', (label) => {
    const { navigator } = open(<MessageTipDialog />);
    tap(label);
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens the terms above itself and is unchanged when they close', async () => {
    const rightOnTap = vi.fn();
    const { navigator, settle } = open(<MessageTipDialog rightOnTap={rightOnTap} />);
    tap('《隐私政策》');
    // The terms page is awaited with `findByTestId` because it may not be rendered right after the
    // tap.
    expect(await screen.findByTestId('tips-page')).toBeTruthy();
    expect(navigator.routes).toHaveLength(3);
    act(() => void navigator.pop());
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('message-tip-dialog')).toBeTruthy();
    // Opening and leaving the terms must not count as consent.
    expect(rightOnTap).not.toHaveBeenCalled();
  });
});
