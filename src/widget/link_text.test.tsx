/*
 * Covers the cutting of a text into segments and what a click on a rendered link does, with
 * `window.open` stubbed so that its calls can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LinkText, linkSegments } from '@/widget/link_text';

describe('links in text', () => {
  it('cuts a text into plain runs and the web and mail addresses in it, losing nothing', () => {
    const text = '下载：https://d.example/app ，或写信 kefu@d.example';
    const segments = linkSegments(text);
    expect(segments.filter((s) => s.url).map((s) => s.url)).toEqual([
      'https://d.example/app',
      'mailto:kefu@d.example',
    ]);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    // A text without addresses comes back as one run with no `url`.
    expect(linkSegments('没有链接')).toEqual([{ text: '没有链接' }]);
  });

  it('opens only web addresses, with no handle back to the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<LinkText text="看 https://d.example/app 或 kefu@d.example" />);
    const web = screen.getByText('https://d.example/app');
    expect(web.getAttribute('rel')).toContain('noopener');
    fireEvent.click(web);
    fireEvent.click(screen.getByText('kefu@d.example'));
    // Two clicks but one recorded call: the `mailto:` address is refused before `window.open` is
    // reached.
    expect(open.mock.calls).toEqual([['https://d.example/app', '_blank', 'noopener,noreferrer']]);
    // `httpUrl` gives nothing for the mail address, so React leaves the attribute out altogether.
    expect(screen.getByText('kefu@d.example').hasAttribute('href')).toBe(false);
  });
});
