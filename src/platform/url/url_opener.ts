import { httpUrl } from '@/platform/url/http_url';

/**
 * Opens an address from outside input (a link in server HTML, a link found in a message) in a new
 * browsing context. Only http and https are opened: "javascript:", "data:", "file:" and the like are
 * refused, and the opened page gets no handle back to the app.
 */
export const UrlOpener = {
  open(address: string): boolean {
    const url = httpUrl(address);
    if (url === null) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
