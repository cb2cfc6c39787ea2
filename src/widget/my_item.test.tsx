/*
 * Renders the settings rows and the text widget on their own and checks which clicks reach
 * `onTap`, what the callback receives, and what is drawn for absent values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyItem } from '@/widget/my_item';
import { MyItemSwitCh } from '@/widget/my_item_switch';
import { MyText } from '@/widget/my_text';

describe('MyItemSwitCh', () => {
  it.each([
    [true, '开'],
    [false, '关'],
    [undefined, '关'],
  ])('drawn with %s shows %s and hands that same state to every tap', (isChecked, shown) => {
    const onTap = vi.fn();
    render(
      <MyItemSwitCh name="消息免打扰" isChecked={isChecked} marginLeft={0} marginRight={0} onTap={onTap} />,
    );
    fireEvent.click(screen.getByAltText(shown));
    fireEvent.click(screen.getByText('消息免打扰'));
    // Both taps carry the state passed in, not its opposite. The row doesn't flip itself; the
    // caller has to pass a new `isChecked`.
    expect(onTap.mock.calls).toEqual([[isChecked], [isChecked]]);
    expect(screen.getByAltText(shown)).toBeTruthy();
  });
});

describe('MyItem', () => {
  it('calls onTap from the row but not from the space around it', () => {
    const onTap = vi.fn();
    const { container } = render(
      <MyItem name="昵称" data="小明" marginLeft={0} marginRight={0} onTap={onTap} />,
    );
    // The outermost element is the space around the row. A click dispatched on it doesn't travel
    // down to the row inside, whereas the click on the value below bubbles up to it.
    fireEvent.click(container.firstChild as HTMLElement);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('小明'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MyText', () => {
  it('shows an absent text as empty', () => {
    // `null` must give an empty string and not the word "null".
    const { container } = render(<MyText data={null} />);
    expect(container.textContent).toBe('');
  });
});
