/*
 * Tests the four dialog styles through real routes: each case opens a dialog on a stack whose home
 * page lies below, taps buttons by their visible names and checks whether the route named "dialog"
 * is still there. Much of it concerns order, that is, whether a callback runs before or after the
 * dialog closes; the callbacks therefore record `isOpen()` at the moment they run. Cases that open
 * several dialogs call `cleanup` in between, so that queries by role or text find one match.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/utils/toast_util';
import { DialogUtil, type DialogUtilSettings } from '@/widget/dialog/dialog_util';
import { renderStack } from '@/widget/testing/stack_fixture';

/**
 * The context comes from the fresh stack that `show` renders, so a case can't supply its own.
 */
type Options = Omit<DialogUtilSettings, 'context'>;

/**
 * Opens one dialog on a new stack and returns the stack together with the actions a user has.
 * `act` flushes the push, so the dialog can be queried at once, except for the agreement style,
 * which loads lazily and has to be awaited.
 */
function show(options: Options) {
  const stack = renderStack();
  act(() => new DialogUtil({ context: stack.context, ...options }).show());
  const isOpen = () => stack.names().includes('dialog');
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // Goes through `maybePop`, as the back key does, so pop guards can refuse; `navigator.pop()`
  // would skip that question.
  const back = () => act(async () => void (await stack.navigator.maybePop()));
  const tapBeside = async () => {
    // The click goes to the mask element of antd-mobile, and `settle` waits because the mask's
    // handler also takes the asynchronous `maybePop` path.
    fireEvent.click(stack.container.querySelector('.adm-mask') as HTMLElement);
    await stack.settle();
  };
  return { ...stack, isOpen, tap, back, tapBeside };
}

describe('DialogUtil', () => {
  // Style 0 is also what an unset style becomes. None of these numbers has an entry in the lookup
  // of `DialogUtil.show`, so the stack keeps just its home page.
  it.each([0, 5, -1])('style %s opens nothing', (style) => {
    const { names } = show({ style, title: '提示', content: '内容' });
    expect(names()).toEqual(['home']);
  });
});

describe('input style', () => {
  it('提交 closes first, then hands over the typed text', async () => {
    const seen: unknown[] = [];
    const { tap, isOpen } = show({
      style: 1,
      title: '备注',
      content: '请输入备注',
      // Recording `isOpen()` next to the text proves the order: false means the route had gone
      // before the callback ran. The expected text keeps its outer spaces, since trimming serves
      // the blank check alone.
      onConfirm: (text) => seen.push([text, isOpen()]),
    });
    expect(screen.getByRole('dialog', { name: '备注' })).toBeTruthy();
    await userEvent.type(screen.getByPlaceholderText('请输入备注'), ' 老王 ');
    tap('提交');
    expect(seen).toEqual([[' 老王 ', false]]);
  });

  it('an empty or blank text closes and toasts instead of confirming', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    const onConfirm = vi.fn();
    const { tap, isOpen } = show({ style: 1, content: '请输入', onConfirm });
    // Three spaces trim to an empty string, which takes the toast branch; the dialog closes all
    // the same.
    await userEvent.type(screen.getByPlaceholderText('请输入'), '   ');
    tap('提交');
    expect(isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('内容不能为空');
  });

  it('取消, a tap on the card and the back key close it; a tap in the field does not', async () => {
    const onConfirm = vi.fn();
    const cancel = show({ style: 1, title: '昵称', content: '请输入昵称', onConfirm });
    cancel.tap('取消');
    expect(cancel.isOpen()).toBe(false);
    cleanup();

    const card = show({ style: 1, title: '昵称', content: '请输入昵称', onConfirm });
    // The click bubbles from the field to the card, whose handler ignores inputs and buttons. The
    // title in the next step is neither, so that click closes the dialog.
    fireEvent.click(screen.getByPlaceholderText('请输入昵称'));
    expect(card.isOpen()).toBe(true);
    fireEvent.click(screen.getByText('昵称'));
    expect(card.isOpen()).toBe(false);
    cleanup();

    const back = show({ style: 1, title: '昵称', onConfirm });
    await back.back();
    expect(back.isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('each showing starts with an empty field', async () => {
    const { context, navigator } = renderStack();
    const util = new DialogUtil({ context, style: 1, content: '请输入' });
    act(() => util.show());
    await userEvent.type(screen.getByPlaceholderText('请输入'), '旧字');
    // Pops the route directly, leaving the same `DialogUtil` to be shown again. The second `show`
    // pushes a new route with a new controller, so the old text must not come back.
    act(() => void navigator.pop());
    act(() => util.show());
    expect(screen.getByPlaceholderText('请输入')).toHaveProperty('value', '');
  });
});

describe('message style', () => {
  it.each([
    [true, false],
    [false, true],
  ])('cancelable %s: back key, tap beside and 取消 leave it open: %s', async (cancelable, staysOpen) => {
    // Every way out gets its own dialog, because with `cancelable` true the first one already
    // closes it.
    for (const dismiss of ['back', 'beside', '取消'] as const) {
      const dialog = show({ style: 2, title: '发现新版本', content: '修复了已知问题', cancelable });
      if (dismiss === 'back') await dialog.back();
      else if (dismiss === 'beside') await dialog.tapBeside();
      else dialog.tap('取消');
      // Comparing the pair puts the name of the failing way out into the assertion message.
      expect([dismiss, dialog.isOpen()]).toEqual([dismiss, staysOpen]);
      cleanup();
    }
  });

  // A given callback replaces closing altogether, so two taps give two calls with the dialog still
  // up. The empty argument list shows that the click event isn't passed on as if it were text.
  it('确定 with a callback only calls it, even when the dialog may be dismissed', () => {
    const onConfirm = vi.fn();
    const { tap, isOpen } = show({
      style: 2,
      title: '发现新版本',
      content: '说明',
      cancelable: true,
      onConfirm,
    });
    tap('确定');
    tap('确定');
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onConfirm.mock.calls[0]).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('确定 without a callback closes it, the only way out of a forced one', () => {
    const { tap, isOpen } = show({ style: 2, title: '发现新版本', content: '说明', cancelable: false });
    tap('确定');
    expect(isOpen()).toBe(false);
  });

  // The height depends on whether there is content, not on its length: undefined and '' give 120,
  // while one character and 320 characters both give 150.
  it.each([
    [undefined, '120px'],
    ['', '120px'],
    ['短', '150px'],
    ['很长的更新说明。'.repeat(40), '150px'],
  ])('content %j gives a card %s high', (content, height) => {
    show({ style: 2, title: '提示', content });
    const card = screen.getByRole('dialog').firstElementChild as HTMLElement;
    expect(card.style.height).toBe(height);
  });

  it('draws the title as the caller styles it', () => {
    show({
      style: 2,
      title: '发现新版本',
      content: '说明',
      titleStyle: { fontWeight: 700, fontSize: 16, color: '#333333' },
      titleAlign: 'left',
    });
    const title = screen.getByText('发现新版本');
    expect(title.style).toMatchObject({ fontWeight: '700', fontSize: '16px', textAlign: 'left' });
  });
});

describe('agreement style', () => {
  // Each of the three parts would set `window.__hit` to its own number if it ran: 1 for the link,
  // 2 for the script, 3 for the image's error handler. A failing check thus tells which one did.
  const HOSTILE =
    '<p>请阅读<a href="javascript:window.__hit=1">隐私政策</a></p>' +
    '<script>window.__hit=2</script><img src="x.png" onerror="window.__hit=3">';

  // The agreement's HTML renderer arrives when the dialog is first shown.
  it('draws server HTML as text only; a link leaves the dialog open and runs nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onConfirm = vi.fn();
    const { isOpen, container } = show({ style: 3, title: '用户协议', content: HOSTILE, onConfirm });
    // Waits for the lazily imported dialog; a plain `getByText` could run before the module has
    // arrived.
    expect(await screen.findByText('用户协议')).toBeTruthy();
    fireEvent.click(screen.getByText('隐私政策'));
    expect(isOpen()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(container.querySelector('a, script, [onerror]')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('the close image closes first, then confirms; the back key just closes', async () => {
    const seen: boolean[] = [];
    const dialog = show({
      style: 3,
      title: '用户协议',
      content: '<p>条款</p>',
      // `dialog` is assigned when `show` returns, and this callback runs later, on the tap, so
      // reading it here works.
      onConfirm: () => seen.push(dialog.isOpen()),
    });
    await screen.findByText('条款');
    dialog.tap('关闭');
    expect(seen).toEqual([false]);
    cleanup();

    const onConfirm = vi.fn();
    const backed = show({ style: 3, content: '<p>条款</p>', onConfirm });
    await screen.findByText('条款');
    await backed.back();
    expect(backed.isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('notice style', () => {
  it('搜索 reports the cancel, then closes; 跳转 closes, then confirms', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const events: string[] = [];
    // Both showings share these options. The callbacks read the variable `dialog` when they run,
    // so they report on whichever dialog was opened last.
    const options: Options = {
      style: 4,
      title: '提示',
      content: '是否跳转？',
      onCancel: () => events.push(`cancel ${dialog.isOpen()}`),
      onConfirm: () => events.push(`confirm ${dialog.isOpen()}`),
    };
    let dialog = show(options);
    dialog.tap('搜索');
    expect(dialog.isOpen()).toBe(false);
    cleanup();
    dialog = show(options);
    dialog.tap('跳转');
    // The two buttons differ in order: the cancel callback still sees the dialog open, the confirm
    // callback sees it closed.
    expect(events).toEqual(['cancel true', 'confirm false']);
  });

  // The three refused ways out are tried in a row on one dialog, which works because none of them
  // may close it. `onCancel` must stay silent too, as the button returns before calling it.
  it('when not cancelable only 跳转 closes it', async () => {
    const onCancel = vi.fn();
    const { tap, back, tapBeside, isOpen } = show({ style: 4, content: '内容', cancelable: false, onCancel });
    tap('搜索');
    await back();
    await tapBeside();
    expect(isOpen()).toBe(true);
    expect(onCancel).not.toHaveBeenCalled();
    tap('跳转');
    expect(isOpen()).toBe(false);
  });

  it.each([undefined, ''])('title %j leaves the title row out', (title) => {
    show({ style: 4, title, content: '内容' });
    const column = screen.getByRole('dialog').firstElementChild as HTMLElement;
    // Message and button row make two children; a drawn title would be a third, ahead of the
    // message.
    expect(column.children).toHaveLength(2);
    expect(column.firstElementChild?.textContent).toBe('内容');
  });
});
