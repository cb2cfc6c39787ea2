import { HtmlOldParser, type LinkTap } from '@/widget/html/html_parser';
import { HtmlRichTextParser } from '@/widget/html/rich_text_parser';

interface HtmlProps {
  htmlText: string;
  onLinkTap?: LinkTap;
  /** True: running text in full-width blocks (agreements); false: a box per element (goods details). */
  richTextMode: boolean;
}

/**
 * Shows HTML from the server with our own renderer. Nothing of the markup reaches the page as markup:
 * no scripts, no styles, no event attributes; links only call `onLinkTap`.
 */
export function Html({ htmlText, onLinkTap, richTextMode }: HtmlProps) {
  return (
    <div style={{ width: '100%' }}>
      {richTextMode ? (
        <HtmlRichTextParser htmlText={htmlText} onLinkTap={onLinkTap} />
      ) : (
        // Full-width boxes are the screen's width, never wider than the space they sit in.
        <HtmlOldParser width="100vw" onLinkTap={onLinkTap} htmlText={htmlText} />
      )}
    </div>
  );
}
