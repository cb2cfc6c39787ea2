/*
 * Renders Html in both of its modes and checks what reaches the DOM and the link callback. Links
 * are found by their text and not by an anchor, because none is created. Taps are simulated by a
 * click or the Enter key, and `onLinkTap` is a mock that records each href.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DefaultTextStyle } from '@/widget/html/default_text_style';
import { Html } from '@/widget/html/html';

/**
 * Four ways to set `window.__hit`, each with its own number, so a failure would tell which one
 * ran; the last paragraph also tries to bring in a color.
 */
const HOSTILE = [
  '<p>safe <a href="javascript:window.__hit=1">bad link</a></p>',
  '<script>window.__hit = 2</script>',
  '<img src="x.png" onerror="window.__hit=3" alt="x">',
  '<p onclick="window.__hit=4" style="color:red">styled</p>',
].join('');

describe('Html', () => {
  it('block mode draws a box per element and passes link taps on', () => {
    const onLinkTap = vi.fn();
    const { container } = render(
      <Html
        richTextMode={false}
        onLinkTap={onLinkTap}
        htmlText={
          '<h1>标题</h1><p>正文 <a href="https://qitong.example/a">详情</a><a>无址</a></p><ul><li>一</li></ul>'
        }
      />,
    );
    expect(screen.getByText('标题')).toHaveProperty('style.fontSize', '28px');
    expect(screen.getByText('•')).toBeTruthy();
    fireEvent.click(screen.getByText('详情'));
    // This link has no href, so its click must leave the mock with the one call from the first.
    fireEvent.click(screen.getByText('无址'));
    expect(onLinkTap.mock.calls).toEqual([['https://qitong.example/a']]);
    expect(container.querySelector('a')).toBeNull();
  });

  it('rich-text mode draws running text in the ambient style', () => {
    const onLinkTap = vi.fn();
    const { container } = render(
      <DefaultTextStyle.Provider value={{ color: 0xff333333 }}>
        <Html
          richTextMode
          onLinkTap={onLinkTap}
          htmlText={'<p>请阅读<a href="/terms">协议</a>全文</p><ol><li>一</li></ol>'}
        />
      </DefaultTextStyle.Provider>,
    );
    // In this mode the list marker is part of the running text: `1.` and two spaces before the
    // item.
    expect(container.textContent).toBe('请阅读协议全文1.  一');
    expect(screen.getByText('请阅读')).toHaveProperty('style.color', 'rgb(51, 51, 51)');
    fireEvent.keyDown(screen.getByText('协议'), { key: 'Enter' });
    expect(onLinkTap).toHaveBeenCalledWith('/terms');
  });

  it.each([false, true])(
    'hostile markup runs nothing and reaches the page only as text (rich %s)',
    (richTextMode) => {
      const onLinkTap = vi.fn();
      const { container } = render(
        <Html richTextMode={richTextMode} onLinkTap={onLinkTap} htmlText={HOSTILE} />,
      );
      fireEvent.click(screen.getByText('bad link'));
      // The callback receives the href as written, and following it is left to the caller.
      expect(onLinkTap).toHaveBeenCalledWith('javascript:window.__hit=1');
      // A single match would mean that an element or attribute of the source was copied into the
      // page.
      expect(container.querySelector('a, script, [onerror], [onclick], [style*="red"]')).toBeNull();
      expect(container.textContent).not.toContain('window.__hit');
      expect((window as { __hit?: number }).__hit).toBeUndefined();
    },
  );

  it('pre shows its markup literally', () => {
    const { container } = render(<Html richTextMode={false} htmlText="<pre>x <b>y</b></pre>" />);
    expect(container.textContent).toBe('x <b>y</b>');
    expect(container.querySelector('b')).toBeNull();
  });
});
