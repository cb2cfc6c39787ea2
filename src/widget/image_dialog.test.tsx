/*
 * Checks saving from ImageDialog with the network, the gallery and the toasts replaced by mocks.
 * Each save test sets what fetch answers, mounts the dialog on a page stack, presses the download
 * button and reads the collected toasts. The last test looks at the picture address alone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveToGallery } from '@/platform/media/gallery';
import { ToastUtil } from '@/utils/toast_util';
import { ImageDialog } from '@/widget/image_dialog';
import { renderOnStack } from '@/widget/testing/stack_fixture';

vi.mock('@/platform/media/gallery', () => ({ saveToGallery: vi.fn() }));

/**
 * Shared by all tests and emptied in place before each one, since the toast mock pushes into this
 * same array.
 */
const toasts: string[] = [];
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fetchMock.mockReset();
  vi.mocked(saveToGallery).mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * All taps are fired before anything is awaited, so a second tap lands while the first save is
 * still under way. The zero-delay timer then lets pending promise steps run inside act.
 */
async function tapDownload(times = 1) {
  for (let tap = 0; tap < times; tap++) fireEvent.click(screen.getByRole('button', { name: '下载' }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ImageDialog save', () => {
  it.each([
    [true, '成功保存到相册中'],
    [false, '保存失败'],
  ])(
    'a downloaded picture saved with %s toasts %s, twice for two taps, and the page stays',
    async (saved, toast) => {
      // Each call builds a new Response because a body can be read once, and two taps mean two
      // downloads.
      fetchMock.mockImplementation(
        async () =>
          new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }),
      );
      vi.mocked(saveToGallery).mockResolvedValue(saved);
      const { names } = renderOnStack(<ImageDialog imageUrl="http://cdn/p.png" />);
      await tapDownload(2);
      expect(fetchMock).toHaveBeenCalledWith(
        'http://cdn/p.png',
        expect.objectContaining({ credentials: 'omit' }),
      );
      await vi.waitFor(() => expect(toasts).toEqual([toast, toast]));
      // The stack is unchanged: pressing the button saves without also closing the dialog as a tap
      // on the picture does.
      expect(names()).toEqual(['home', 'page']);
    },
  );

  it.each([
    ['an HTTP error', 'http://cdn/gone.png'],
    ['no address', 'null'],
    ['a failed fetch', 'http://cdn/offline.png'],
  ])('a failed download (%s) saves nothing and toasts 保存失败', async (_case, imageUrl) => {
    fetchMock.mockImplementation(async (url) => {
      // Covers both ways a download can fail: a rejected fetch for the offline address, and a
      // fulfilled one with status 404 for others.
      if (String(url).includes('offline')) throw new TypeError('Failed to fetch');
      return new Response('', { status: 404 });
    });
    renderOnStack(<ImageDialog imageUrl={imageUrl} />);
    await tapDownload();
    expect(saveToGallery).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(toasts).toEqual(['保存失败']));
  });

  it('shows the default avatar for no address', () => {
    const { container } = renderOnStack(<ImageDialog imageUrl="null" />);
    // The text "null" counts as no address, just like a missing value.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/img/tou_xiang.jpg');
  });
});
