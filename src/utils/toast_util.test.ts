/*
 * Drives the real antd-mobile toast and reads the page to see that a later text takes the place of
 * an earlier one.
 */
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/utils/toast_util';

const shown = () =>
  [...document.querySelectorAll('.qt-toast .adm-toast-main')].map((node) => node.textContent);

describe('ToastUtil', () => {
  afterEach(() => Toast.clear());

  it('shows one toast at a time: the second replaces the first', async () => {
    await act(async () => {
      ToastUtil.show('第一条');
      await new Promise((resolve) => setTimeout(resolve, 0));
      ToastUtil.show('第二条');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The toast's code is imported on demand, so it may appear after `act` has ended.
    await waitFor(() => expect(shown()).toEqual(['第二条']));
  });
});
