/*
 * Checks the code box at two levels: the functions that filter text and mask cells run on tables,
 * then the rendered box is driven through its hidden input. Typing goes key by key through
 * user-event, while pasted or filled text is one change event carrying the whole string.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VerificationBox } from '@/widget/pass_word/verification_box';
import { acceptedDigits, verificationCells } from '@/widget/pass_word/verification_cells';

/**
 * Found by test id because the cells sit under `aria-hidden`, which role queries skip.
 */
const cells = () => screen.getAllByTestId('verification-cell').map((cell) => cell.textContent);
const input = () => screen.getByLabelText('密码') as HTMLInputElement;

describe('verificationCells', () => {
  it.each([
    ['', 6, ['', '', '', '', '', '']],
    ['1', 6, ['1', '', '', '', '', '']],
    ['12', 6, ['*', '2', '', '', '', '']],
    ['123', 6, ['*', '*', '3', '', '', '']],
    ['123456', 6, ['*', '*', '*', '*', '*', '6']],
    ['1234', 4, ['*', '*', '*', '4']],
  ])('%j in %i cells', (value, count, expected) => {
    // For '12', the first pass writes '1' to cell 0; the second overwrites it with '*' and puts
    // '2' in cell 1.
    expect(verificationCells(value, count)).toEqual(expected);
  });

  it.each([
    ['12a', 6, '12'],
    ['1234567', 6, '123456'],
    ['1a2b3c4d5e6f7', 6, '123456'],
    ['١٢٣', 6, ''],
  ])('keeps the digits of %j', (text, count, expected) => {
    // Letters go before the cut: '1a2b3c4d5e6f7' becomes '1234567', then '123456', whereas cutting
    // first would leave '123'. Arabic-Indic digits are dropped, as the filter keeps ASCII 0-9.
    expect(acceptedDigits(text, count)).toBe(expected);
  });
});

describe('VerificationBox', () => {
  it('takes the focus, shows the newest digit, and brings the earlier one back in clear on delete', async () => {
    render(<VerificationBox label="密码" onSubmitted={() => undefined} />);
    expect(document.activeElement).toBe(input());
    expect(input().getAttribute('inputmode')).toBe('numeric');
    expect(input().getAttribute('autocomplete')).toBe('off');
    await userEvent.type(input(), '123');
    expect(cells()).toEqual(['*', '*', '3', '', '', '']);
    await userEvent.type(input(), '{Backspace}');
    // The field still holds '12' and the cells are derived from it on each render, so '2' is the
    // newest digit again.
    expect(cells()).toEqual(['*', '2', '', '', '', '']);
  });

  it('drops a pasted letter and submits nothing until the box is full', () => {
    const submitted = vi.fn();
    render(<VerificationBox label="密码" onSubmitted={submitted} />);
    fireEvent.change(input(), { target: { value: '1a23' } });
    expect(input().value).toBe('123');
    expect(submitted).not.toHaveBeenCalled();
  });

  it('submits the first six of seven pasted digits, then is empty and unfocused without a second call', () => {
    const submitted = vi.fn();
    render(<VerificationBox label="密码" onSubmitted={submitted} />);
    fireEvent.change(input(), { target: { value: '1234567' } });
    // The exact call list also proves there was one call: emptying the field through state raises
    // no change event.
    expect(submitted.mock.calls).toEqual([['123456']]);
    expect(input().value).toBe('');
    expect(cells()).toEqual(['', '', '', '', '', '']);
    expect(document.activeElement).not.toBe(input());
  });

  it('submits four digits from a four-cell SMS box, which may be filled from the message', () => {
    const submitted = vi.fn();
    render(<VerificationBox label="密码" count={4} oneTimeCode onSubmitted={submitted} />);
    expect(input().getAttribute('autocomplete')).toBe('one-time-code');
    fireEvent.change(input(), { target: { value: '9876' } });
    expect(submitted.mock.calls).toEqual([['9876']]);
  });

  // With no `onSubmitted` the full value stays in state instead of being cleared, though the field
  // still loses focus.
  it('keeps the full code masked without an owner', () => {
    render(<VerificationBox label="密码" />);
    fireEvent.change(input(), { target: { value: '123456' } });
    expect(cells()).toEqual(['*', '*', '*', '*', '*', '6']);
  });
});
