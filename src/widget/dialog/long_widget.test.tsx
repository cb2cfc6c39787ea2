/*
 * Runs the long-press menu and the "+" menu through the same dismissal checks, then checks the
 * value of each item and the arithmetic that keeps a card on the screen. Both menus are wrapped to
 * one signature so that `describe.each` can swap them. A menu is a route of its own, so its
 * presence shows in `names()` as `popup-menu`, and its outcome shows in the arguments the callback
 * received.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { clampMenu, longPopMenu, popupMenuItem, showAdd } from '@/widget/dialog/long_widget';
import { renderStack } from '@/widget/testing/stack_fixture';

const ITEMS = [popupMenuItem('删除会话', '1'), popupMenuItem('会话置顶', '2')];

type Open = (stack: ReturnType<typeof renderStack>, callback: (value?: string) => void) => Promise<void>;

const menus: [string, Open][] = [
  ['longPopMenu', (stack, callback) => longPopMenu(stack.context, { x: 40, y: 60 }, ITEMS, callback)],
  ['showAdd', (stack, callback) => showAdd(stack.context, { x: 40, y: 60 }, callback)],
];

/**
 * `done` settles after the menu function has called its callback, so awaiting it is enough before
 * looking at the mock.
 */
function open(menu: Open) {
  const stack = renderStack();
  const callback = vi.fn();
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = menu(stack, callback);
  });
  return { ...stack, callback, done };
}

describe.each(menus)('%s', (_, menu) => {
  it('calls back once with nothing when dismissed beside the card, and once only', async () => {
    const { callback, done, names, navigator } = open(menu);
    expect(names()).toEqual(['home', 'popup-menu']);
    fireEvent.pointerDown(screen.getByTestId('popup-menu-barrier'));
    await act(() => done);
    // A second dismissal reaches no menu.
    act(() => void navigator.pop());
    // One call holding `undefined` proves both halves: the dismissal was reported, and the later
    // pop did not report it again.
    expect(callback.mock.calls).toEqual([[undefined]]);
    expect(names()).toEqual(['home']);
  });

  it('calls back once with nothing when the back button closes it', async () => {
    const { callback, done, navigator } = open(menu);
    // Stands in for the back button: the route is popped with no value.
    act(() => void navigator.maybePop());
    await act(() => done);
    expect(callback.mock.calls).toEqual([[undefined]]);
  });

  it('a tap on the card itself, between items, does not dismiss it', () => {
    const { callback, names } = open(menu);
    // The press bubbles from the card up to the barrier, whose handler dismisses only if the
    // barrier itself was the target.
    fireEvent.pointerDown(screen.getByRole('menu'));
    expect(names()).toEqual(['home', 'popup-menu']);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('menu values', () => {
  it.each([
    ['删除会话', '1'],
    ['会话置顶', '2'],
  ])('longPopMenu gives %s as %s', async (label, value) => {
    // Index 0 is `longPopMenu` and the second 1 picks its opener from the tuple; reordering
    // `menus` would break these cases.
    const { callback, done } = open(menus[0][1]);
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    await act(() => done);
    expect(callback.mock.calls).toEqual([[value]]);
  });

  it.each([
    ['创建群组', '1'],
    ['添加好友', '2'],
    ['扫一扫', '3'],
  ])('showAdd gives %s as %s', async (label, value) => {
    const { callback, done } = open(menus[1][1]);
    // Fixes the order of the items as well as their labels.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '创建群组',
      '添加好友',
      '扫一扫',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    await act(() => done);
    expect(callback.mock.calls).toEqual([[value]]);
  });
});

describe('clampMenu', () => {
  const layer = { width: 375, height: 667 };
  const card = { width: 120, height: 100 };
  // With these sizes the largest left is 375 - 120 - 8 = 247 and the largest top is 667 - 100 - 8
  // = 559. Points beyond them are pulled back, and points under 8 are raised to 8.
  it.each([
    ['inside stays at the point', { x: 40, y: 60 }, { x: 40, y: 60 }],
    ['near the right edge moves left', { x: 360, y: 60 }, { x: 247, y: 60 }],
    ['near the bottom moves up', { x: 40, y: 650 }, { x: 40, y: 559 }],
    ['beyond the top left moves in', { x: -30, y: -5 }, { x: 8, y: 8 }],
  ])('%s', (_, point, place) => {
    expect(clampMenu(point, card, layer)).toEqual(place);
  });

  // Here the limits turn negative (375 - 500 - 8 = -133), and the lower bound of 8 wins because it
  // is applied last.
  it('a card larger than the screen keeps its top left corner on it', () => {
    expect(clampMenu({ x: 100, y: 100 }, { width: 500, height: 900 }, layer)).toEqual({ x: 8, y: 8 });
  });
});
