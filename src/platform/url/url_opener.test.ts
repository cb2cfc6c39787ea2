/*
 * Checks which addresses UrlOpener hands to window.open, replaced by a spy so that no window
 * opens. Web addresses go through in resolved form; other schemes return false without a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { UrlOpener } from '@/platform/url/url_opener';

/**
 * Spying again returns the existing spy, so calls from earlier cases must be cleared.
 */
const spyOpen = () => vi.spyOn(window, 'open').mockReturnValue(null).mockClear();

describe('UrlOpener', () => {
  it.each([
    ['https://qitong.example/terms', 'https://qitong.example/terms'],
    ['http://qitong.example/a b', 'http://qitong.example/a%20b'],
    ['/terms', 'http://localhost:3000/terms'],
  ])('opens %s', (address, opened) => {
    const open = spyOpen();
    expect(UrlOpener.open(address)).toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>x</script>',
    'file:///etc/passwd',
    'tel:110',
  ])('refuses %s', (address) => {
    const open = spyOpen();
    expect(UrlOpener.open(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
