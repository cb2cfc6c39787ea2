/*
 * Checks EditText by typing into it and reading both the input and its controller, which must
 * agree. One helper renders a single-line field with a fresh controller, and each case then drives
 * it from the keyboard, through a change event or from the controller side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '@/platform/platform';
import { EventBusManager } from '@/utils/evens_util';
import type { EventModel } from '@/utils/eventBus/event_model';
import { EditText } from '@/widget/edit_text';
import { EditorInputType } from '@/widget/editor_input_type';
import { TextEditingController } from '@/widget/text_editing_controller';

// Undoes the platform forced by the last case, so that it cannot leak into the next test.
afterEach(() => Platform.override(undefined));

/**
 * Finds the input by its hint, so a test that passes its own `hint` would break the lookup.
 */
function field(props: Partial<Parameters<typeof EditText>[0]> = {}) {
  const controller = new TextEditingController();
  render(<EditText controller={controller} hint="输入" maxLine={1} {...props} />);
  return { controller, input: screen.getByPlaceholderText('输入') as HTMLInputElement };
}

describe('EditText', () => {
  it('turns a typed point into 0. with the caret after it, then keeps two decimals', async () => {
    const { controller, input } = field({ editorInputType: EditorInputType.twoDecimal });
    await userEvent.type(input, '.');
    expect(input.value).toBe('0.');
    expect(input.selectionStart).toBe(2);
    // Typing 5, 6, 7 after `0.` stops at `0.56`, because the 7 would be a third decimal.
    await userEvent.type(input, '567');
    expect(controller.text).toBe('0.56');
    expect(input.value).toBe('0.56');
  });

  it('keeps only digits in a number field', () => {
    const { input } = field({ editorInputType: EditorInputType.num });
    fireEvent.change(input, { target: { value: '12a3' } });
    expect(input.value).toBe('123');
  });

  it('refuses the character after maxLength', async () => {
    const { controller, input } = field({ maxLength: 50 });
    act(() => {
      controller.text = 'x'.repeat(50);
    });
    await userEvent.type(input, 'y');
    expect(input.value).toBe('x'.repeat(50));
  });

  it('shows text set on the controller by the screen', () => {
    const { controller, input } = field();
    act(() => {
      controller.text = '你好';
    });
    expect(input.value).toBe('你好');
  });

  it.each([
    ['ios', [9999]],
    ['android', []],
  ] as const)('on %s the action key announces %j', async (os, codes) => {
    Platform.override(os);
    const seen: number[] = [];
    const subscription = EventBusManager.shareEventBus().listen((event: EventModel) => seen.push(event.code));
    const { input } = field();
    await userEvent.type(input, '{Enter}');
    await userEvent.type(input, 'a{Enter}');
    // Lets queued microtasks run before cancelling, so events delivered that way still count.
    await Promise.resolve();
    subscription.cancel();
    expect(seen).toEqual(codes.length ? [9999, 9999] : []);
  });
});
