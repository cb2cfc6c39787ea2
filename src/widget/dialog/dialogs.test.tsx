/*
 * Opens the question dialog, the text-entry dialog and the list panel on a fresh route stack and
 * taps their buttons by accessible name. `names()` gives the route names from the bottom up, so
 * `['home', 'dialog']` means the dialog is still open and `['home']` means it has gone. The shared
 * contract under test is that a button with no callback closes its dialog, while a callback passed
 * in replaces that closing. The list panel differs: it closes itself and then reports the row.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { showDialog, showModalBottomSheet } from '@/widget/dialog/dialog_route';
import { ListDialog } from '@/widget/dialog/list_dialog';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { MessageTextDialog } from '@/widget/dialog/message_text_dialog';
import { renderStack } from '@/widget/testing/stack_fixture';

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The dialog opens inside `act`, so it is rendered before the helper returns. `closed` is the
 * promise of `showDialog`; its resolved start value gives the variable a value outside the
 * callback that assigns it.
 */
function openDialog(dialog: React.ReactNode) {
  const stack = renderStack();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showDialog(stack.context, dialog);
  });
  return { ...stack, closed };
}

describe('MessageDialog', () => {
  it.each(['取消', '确定'])('without callbacks shows 取消 and 确定, and %s just closes it', async (label) => {
    const { names, closed } = openDialog(<MessageDialog title="确定删除吗？" />);
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    tap(label);
    // The default handlers close without passing a value, hence `undefined`.
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });

  it('with callbacks calls them and leaves closing to them', () => {
    const leftOnTap = vi.fn();
    const rightOnTap = vi.fn();
    const { names } = openDialog(
      <MessageDialog
        title="好友申请"
        leftData="拒绝"
        rightData="同意"
        leftOnTap={leftOnTap}
        rightOnTap={rightOnTap}
      />,
    );
    tap('拒绝');
    tap('同意');
    expect(leftOnTap).toHaveBeenCalledTimes(1);
    expect(rightOnTap).toHaveBeenCalledTimes(1);
    // Neither mock pops the route, which is also why the second button could still be tapped after
    // the first.
    expect(names()).toEqual(['home', 'dialog']);
  });

  it('closes on a tap beside the card', async () => {
    const { names, settle, container } = openDialog(<MessageDialog title="提示" />);
    // The mask is looked up by CSS class and the cast hides a missing element, so a changed class
    // name shows up as a failing click on null.
    const mask = container.querySelector('.adm-mask') as HTMLElement;
    fireEvent.click(mask);
    await settle();
    expect(names()).toEqual(['home']);
  });
});

describe('MessageTextDialog', () => {
  it('confirm hands over the text, empty too, and stays open; 取消 closes', async () => {
    const onConfirm = vi.fn();
    const { names } = openDialog(
      <MessageTextDialog hint="请输入昵称" confirmText="搜索" onConfirm={onConfirm} />,
    );
    tap('搜索');
    await userEvent.type(screen.getByPlaceholderText('请输入昵称'), '小明');
    tap('搜索');
    // The first tap comes before any typing and records `''`; the second records the typed name.
    expect(onConfirm.mock.calls).toEqual([[''], ['小明']]);
    expect(names()).toEqual(['home', 'dialog']);
    tap('取消');
    expect(names()).toEqual(['home']);
    // Still two calls, so 取消 did not pass the text on.
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('without onConfirm its 确定 closes it', () => {
    const { names } = openDialog(<MessageTextDialog hint="备注" />);
    tap('确定');
    expect(names()).toEqual(['home']);
  });

  it('refuses the 51st character', async () => {
    openDialog(<MessageTextDialog hint="群名称" />);
    const input = screen.getByPlaceholderText('群名称') as HTMLInputElement;
    await userEvent.type(input, 'a'.repeat(51));
    expect(input.value).toBe('a'.repeat(50));
  });
});

describe('ListDialog', () => {
  function openList(items: string[], onSelect: (index: number) => void) {
    const stack = renderStack();
    act(() => {
      void showModalBottomSheet(stack.context, <ListDialog title="性别" items={items} onSelect={onSelect} />);
    });
    return stack;
  }

  it('closes before it reports the chosen row', () => {
    // Each entry stores the index together with the stack as it stood during the callback.
    // Reporting before closing would record the panel's route as well.
    const seen: Array<[number, Array<string | undefined>]> = [];
    const { names } = openList(['男', '女'], (index) => seen.push([index, names()]));
    tap('女');
    expect(seen).toEqual([[1, ['home']]]);
  });

  it('the close image only closes, even over an empty list', () => {
    const onSelect = vi.fn();
    const { names } = openList([], onSelect);
    expect(screen.getByText('性别')).toBeTruthy();
    tap('关闭');
    expect(names()).toEqual(['home']);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
