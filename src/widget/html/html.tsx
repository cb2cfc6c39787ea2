import { useContext } from 'react';
import { DefaultTextStyle } from '@/widget/html/default_text_style';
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
  const style = useContext(DefaultTextStyle);
  return (
    <div style={{ width: '100%' }}>
      <DefaultTextStyle.Provider value={style}>
        {richTextMode ? (
          <HtmlRichTextParser htmlText={htmlText} onLinkTap={onLinkTap} />
        ) : (
          <HtmlOldParser width="100vw" onLinkTap={onLinkTap} htmlText={htmlText} />
        )}
      </DefaultTextStyle.Provider>
    </div>
  );
}
