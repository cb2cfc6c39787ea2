/*
 * Covers the failure path of the lazily loaded pull gesture: the list must survive it and the
 * error must be logged.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EasyRefresh } from '@/widget/easy_refresh';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the mock it uses has to be hoisted too.
 */
const logError = vi.hoisted(() => vi.fn());
vi.mock('@/platform/log/log_util', () => ({ logError, devLog: () => {} }));
// Throwing in the factory makes the dynamic import reject.
vi.mock('@/widget/pull_to_refresh_frame', () => {
  throw new Error('chunk failed to load');
});

describe('EasyRefresh', () => {
  it('keeps the list on screen, without the pull, when the gesture’s code cannot come', async () => {
    render(
      <EasyRefresh onRefresh={async () => {}}>
        <p>商品列表</p>
      </EasyRefresh>,
    );
    expect(screen.getByText('商品列表')).toBeTruthy();
    await vi.waitFor(() => expect(logError).toHaveBeenCalledWith('pull to refresh', expect.any(Error)));
    expect(screen.getByText('商品列表')).toBeTruthy();
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
  });
});
