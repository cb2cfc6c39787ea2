/*
 * Runs the payment-password rules as plain function calls, with no page or server. Each case feeds
 * the flow returned by one step into the next, as the page does, and checks the prompt, toast and
 * request that come out.
 */
import { describe, expect, it } from 'vitest';
import {
  MISMATCH,
  onFirstBox,
  onOldAccepted,
  onSecondBox,
  PROMPT_AGAIN,
  PROMPT_NEW_AFTER_OLD,
  PROMPT_OLD,
  SAME_AS_OLD,
  startFlow,
} from '@/pages/my/page/pay_password_flow';

describe('the payment-password flow', () => {
  it('sets: a mismatch keeps the first entry, the repetition sends it', () => {
    const first = onFirstBox(startFlow(1, ''), '111111');
    expect(first.flow).toMatchObject({ step: 1, prompt: PROMPT_AGAIN });
    // The mismatch leaves the flow on the second step with 111111 kept, so the same flow can be
    // used again below for the matching entry.
    expect(onSecondBox(first.flow, '222222')).toMatchObject({
      toast: MISMATCH,
      flow: { firstCode: '111111' },
    });
    expect(onSecondBox(first.flow, '111111').request).toEqual({ kind: 'set', password: '111111' });
  });

  it('recovers with the SMS code given to the page', () => {
    const first = onFirstBox(startFlow(1, '4321'), '135790');
    expect(onSecondBox(first.flow, '135790').request).toEqual({
      kind: 'recover',
      code: '4321',
      password: '135790',
    });
  });

  it('changes: old password checked first, the same one refused on the device, then both sent', () => {
    const start = startFlow(2, '');
    expect(start.prompt).toBe(PROMPT_OLD);
    const old = onFirstBox(start, '123456');
    expect(old.request).toEqual({ kind: 'verifyOld', password: '123456' });
    // Still the first box: the old password and then the new one are both typed there.
    expect(old.flow.step).toBe(0);
    const accepted = onOldAccepted(old.flow);
    expect(accepted.prompt).toBe(PROMPT_NEW_AFTER_OLD);
    expect(onFirstBox(accepted, '123456')).toMatchObject({ toast: SAME_AS_OLD, flow: { step: 0 } });
    // toMatchObject ignores extra keys, so the absence of a request needs a check of its own.
    expect(onFirstBox(accepted, '123456').request).toBeUndefined();
    const next = onFirstBox(accepted, '654321');
    expect(next.flow).toMatchObject({ step: 1, prompt: PROMPT_AGAIN });
    expect(onSecondBox(next.flow, '654321').request).toEqual({
      kind: 'change',
      oldPassword: '123456',
      password: '654321',
    });
  });
});
