import { createRoot } from 'react-dom/client';
import { Html } from '@/widget/html/html';

// A page that shows some server HTML through `Html` and records the link taps.
declare global {
  interface Window {
    linkTaps: (string | undefined)[];
    showHtml: (htmlText: string, richTextMode: boolean) => void;
  }
}

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
window.linkTaps = [];
window.showHtml = (htmlText, richTextMode) => {
  root.render(
    <Html htmlText={htmlText} richTextMode={richTextMode} onLinkTap={(url) => window.linkTaps.push(url)} />,
  );
};
