/*
 * Runs pendingRequestCount over a table of texts: surrounding spaces are trimmed, while a sign, a
 * fraction or missing text gives 0.
 */
import { describe, expect, it } from 'vitest';
import { pendingRequestCount } from '@/im/pending_request_count';

describe('the pending-request badge count', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    [' 12 ', 12],
    ['-2', 0],
    ['1.5', 0],
    ['abc', 0],
    ['null', 0],
  ])('%j counts as %i', (text, count) => {
    expect(pendingRequestCount(text)).toBe(count);
  });
});
