import { useState } from 'react';
import { collapsedAtEnd, type TextEditValue } from '@/widget/text_edit_value';

/** The text of a field, owned by the screen that shows it; fields re-render when it changes. */
export class TextEditingController {
  private current: TextEditValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = collapsedAtEnd(text);
  }

  get value(): TextEditValue {
    return this.current;
  }

  set value(value: TextEditValue) {
    if (
      value.text === this.current.text &&
      value.selectionStart === this.current.selectionStart &&
      value.selectionEnd === this.current.selectionEnd
    ) {
      return;
    }
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** New text with the caret after it. */
  set text(text: string) {
    this.value = collapsedAtEnd(text);
  }

  clear(): void {
    this.text = '';
  }

  /** Where the user has put the caret; the text is unchanged, so nothing re-renders. */
  trackSelection(selectionStart: number, selectionEnd: number): void {
    this.current = { ...this.current, selectionStart, selectionEnd };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): TextEditValue => this.current;
}

/** A controller that lives as long as the component. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return controller;
}
