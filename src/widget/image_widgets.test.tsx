/*
 * Tests how pictures are identified, cached and drawn. The first group resolves CacheImageProvider
 * objects through the shared imageCache and renders a failing one; the second reads the img
 * addresses that RoundImage puts in the page. The cache outlives a single test, so the tests that
 * load pictures use tags of their own, and queries stay within the container of one render.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { imageCache } from '@/platform/media/image_cache';
import { ProvidedImage } from '@/platform/media/provided_image';
import { CommonUtils } from '@/utils/common_utils';
import { CacheImageProvider } from '@/widget/CustomImageCache';
import { RoundImage } from '@/widget/round_image';

/**
 * Called without arguments it gives an empty array, the input that the provider refuses below.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

describe('CacheImageProvider', () => {
  // The bytes play no part in equality: [1] and [2, 3] under one tag are equal and share a hash
  // code, while the same [1] under another tag is not equal.
  it('is known by its tag alone', () => {
    const first = new CacheImageProvider('video-1', bytes(1));
    const second = new CacheImageProvider('video-1', bytes(2, 3));
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    expect(first.equals(new CacheImageProvider('video-2', bytes(1)))).toBe(false);
    expect(String(first)).toBe('CacheImageProvider("video-1")');
  });

  it('reuses the picture decoded for a tag instead of decoding new bytes', async () => {
    // The result carries the first byte, so a second decode would show up as "decoded-8" instead
    // of the cached "decoded-7".
    const decode = vi.fn(async (data: Uint8Array) => ({ src: `decoded-${data[0]}` }));
    const first = await imageCache.resolve(new CacheImageProvider('thumb-a', bytes(7)), decode);
    const again = await imageCache.resolve(new CacheImageProvider('thumb-a', bytes(8)), decode);
    expect(again).toEqual(first);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('fails on empty bytes and leaves the tag free for real bytes later', async () => {
    const decode = vi.fn(async () => ({ src: 'decoded' }));
    await expect(imageCache.resolve(new CacheImageProvider('thumb-b', bytes()), decode)).rejects.toThrow(
      'thumb-b is empty and cannot be loaded as an image.',
    );
    // Leaves one more microtask turn after the rejection before asking whether the failed entry is
    // gone. If it stayed, the retry with real bytes would meet the old failure.
    await Promise.resolve();
    expect(imageCache.containsKey('thumb-b')).toBe(false);
    await expect(imageCache.resolve(new CacheImageProvider('thumb-b', bytes(1)), decode)).resolves.toEqual({
      src: 'decoded',
    });
  });

  it('draws nothing for a picture that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<ProvidedImage image={new CacheImageProvider('thumb-c', bytes())} />);
    // An empty async act lets the failed load settle first; checking straight after render could
    // pass merely because nothing had loaded yet.
    await act(async () => {});
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('RoundImage', () => {
  const sources = (container: HTMLElement) =>
    Array.from(container.querySelectorAll('img')).map((image) => image.getAttribute('src'));

  it('loads the small-photo form of the address unless told not to', () => {
    const url = 'http://cdn/a.png';
    const small = render(<RoundImage url={url} width={40} height={40} borderRadius={{}} isSmall />);
    // The list may also hold the placeholder's address, so the checks look for membership and not
    // for an exact list.
    expect(sources(small.container)).toContain(CommonUtils.getSmallPhotoUrl(url));
    const full = render(<RoundImage url={url} width={40} height={40} borderRadius={{}} isSmall={false} />);
    expect(sources(full.container)).toContain(url);
    expect(sources(full.container)).not.toContain(CommonUtils.getSmallPhotoUrl(url));
  });

  it('draws a picture it has shown once without its placeholder, and brings the placeholder back when it fails', () => {
    // That a picture has been shown is remembered outside the component, so this address is used
    // by no other test here; an earlier load of it would remove the placeholder from the first
    // render.
    const url = 'http://cdn/avatar-once.png';
    const avatar = () => <RoundImage url={url} width={40} height={40} borderRadius={{}} isSmall={false} />;
    const first = render(avatar());
    expect(sources(first.container)).toEqual(['/assets/img/default_logo.png', url]);
    // Looks the element up anew on each call, as a re-render may have replaced it.
    const picture = () => first.container.querySelector(`img[src="${url}"]`) as HTMLImageElement;
    fireEvent.load(picture());
    expect(sources(first.container)).toEqual([url]);

    // A separate mount of the same address starts without the placeholder, because the load event
    // above was remembered.
    const next = render(avatar());
    expect(sources(next.container)).toEqual([url]);
    expect((next.container.querySelector('img') as HTMLImageElement).style.visibility).toBe('visible');
    // An error after the remembered success brings the placeholder back, placed before the picture
    // as in the first render.
    fireEvent.error(next.container.querySelector('img') as HTMLImageElement);
    expect(sources(next.container)).toEqual(['/assets/img/default_logo.png', url]);
  });

  // All three values mean that no placeholder was given, so the default logo takes over; with a
  // null url it is also the sole img in the container.
  it.each([null, '', 'null'])(
    'with placeholder %j shows the default logo and loads nothing for no address',
    (placeholder) => {
      const { container } = render(
        <RoundImage
          url={null}
          width={40}
          height={40}
          borderRadius={{}}
          defalultPhotoUrl={placeholder}
          isSmall
        />,
      );
      expect(sources(container)).toEqual(['/assets/img/default_logo.png']);
    },
  );
});
