import type { KeyboardEvent } from 'react';

/** Lets a tappable element that is no button answer Enter and Space as a button does. */
export function onActivationKey(action: (() => void) | undefined) {
  return (event: KeyboardEvent) => {
    if (!action || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    action();
  };
}
