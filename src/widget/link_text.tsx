import { LinkifyIt } from 'linkify-it';
import type { CSSProperties } from 'react';
import { logError } from '@/platform/log/log_util';
import { httpUrl } from '@/platform/url/http_url';
import { UrlOpener } from '@/platform/url/url_opener';

/** A run of plain text, or a web or mail address found in it. */
export type TextSegment = { text: string; url?: undefined } | { text: string; url: string };

const linkify = new LinkifyIt();

/** `text` cut into plain runs and the addresses linkify finds, in order; joined they give `text` back. */
export function linkSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let at = 0;
  for (const match of linkify.match(text) ?? []) {
    if (match.index > at) segments.push({ text: text.slice(at, match.index) });
    segments.push({ text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) segments.push({ text: text.slice(at) });
  return segments;
}

/** Opens a found address; only web addresses are opened, anything else is logged and left. */
export function openLink(url: string): void {
  if (!UrlOpener.open(url)) logError('link', new Error(`Could not launch ${url}`));
}

/** Text whose addresses are links; a tap on one opens it in a new browsing context without a handle back. */
export function LinkText({ text, linkStyle }: { text: string; linkStyle?: CSSProperties }) {
  return (
    <>
      {linkSegments(text).map((segment, index) =>
        segment.url === undefined ? (
          segment.text
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the segments of one text never move
            key={index}
            href={httpUrl(segment.url) ?? undefined}
            target="_blank"
            rel="noopener noreferrer"
            style={{ color: 'inherit', textDecoration: 'underline', ...linkStyle }}
            onClick={(event) => {
              event.preventDefault();
              openLink(segment.url);
            }}
          >
            {segment.text}
          </a>
        ),
      )}
    </>
  );
}
