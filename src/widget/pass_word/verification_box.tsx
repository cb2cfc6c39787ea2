import { type ChangeEvent, type CSSProperties, useEffect, useRef, useState } from 'react';
import { acceptedDigits, verificationCells } from '@/widget/pass_word/verification_cells';

export interface VerificationBoxProps {
  /** Painted behind every cell (the caller's cell picture). */
  decoration?: CSSProperties;
  /** Receives the full code, as typed; after it returns the box is empty again. */
  onSubmitted?: (code: string) => void;
  /** Style of the digit in a cell. */
  textStyle?: CSSProperties;
  count?: number;
  /** Width of one cell in CSS pixels. */
  itemWidget?: number;
  /** A code sent by SMS may be filled in from the message; a password never is. */
  oneTimeCode?: boolean;
  /** Names the box for assistive technology and tests. */
  label?: string;
}

/**
 * A row of cells over one hidden numeric field: only digits are kept (typed or pasted), at most
 * `count` of them. The full code goes to `onSubmitted`, the keyboard closes, and the box empties
 * itself without running the change handler again.
 */
export function VerificationBox({
  decoration,
  onSubmitted,
  textStyle,
  count = 6,
  itemWidget = 45,
  oneTimeCode = false,
  label,
}: VerificationBoxProps) {
  const [value, setValue] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const submitted = useRef(onSubmitted);
  submitted.current = onSubmitted;

  useEffect(() => {
    field.current?.focus();
  }, []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = acceptedDigits(event.target.value, count);
    if (next.length < count) {
      setValue(next);
      return;
    }
    field.current?.blur();
    const submit = submitted.current;
    if (!submit) {
      setValue(next);
      return;
    }
    // The field forgets the code before the owner sees it: nothing of it stays in the page.
    setValue('');
    submit(next);
  };

  const cells = verificationCells(value, count);
  return (
    <div
      data-testid="verification-box"
      data-filled={value.length}
      style={{ position: 'relative', width: '100%' }}
    >
      {/* The field lies over every cell, so a tap anywhere on the box focuses it and opens the keyboard. */}
      <div
        style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}
        aria-hidden="true"
      >
        {cells.map((cell, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, never reordered
            key={index}
            data-testid="verification-cell"
            style={{
              width: itemWidget,
              height: itemWidget,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundSize: '100% 100%',
              ...decoration,
              ...textStyle,
            }}
          >
            {cell}
          </div>
        ))}
      </div>
      <input
        ref={field}
        aria-label={label}
        value={value}
        onChange={onChange}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete={oneTimeCode ? 'one-time-code' : 'off'}
        autoCorrect="off"
        spellCheck={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          color: 'transparent',
          background: 'transparent',
          caretColor: 'transparent',
          outline: 'none',
        }}
      />
    </div>
  );
}
