import { httpUrl } from '@/platform/url/http_url';
import { trimWhite } from '@/widget/html/html_text';

/**
 * Where an "img" takes its picture from. Server HTML is outside input: a network picture loads only from
 * http or https (`url` is null otherwise), and inline bytes only from a base64 "data:image" address.
 */
export type ImageSource =
  { kind: 'memory'; url: string } | { kind: 'network'; src: string; url: string | null };

const MARK = 'base64,';
const IMAGE_TYPE = /^data:(image\/[a-z0-9.+-]+)/i;

export function imageSourceOf(src: string): ImageSource {
  if (src.startsWith('data:image') && src.includes(MARK)) {
    const bytes = trimWhite(src.split(MARK)[1] ?? '');
    const type = IMAGE_TYPE.exec(src)?.[1] ?? 'image/png';
    return { kind: 'memory', url: `data:${type};base64,${bytes}` };
  }
  return { kind: 'network', src, url: httpUrl(src) };
}
