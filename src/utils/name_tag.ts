import { pinyin } from 'pinyin-pro';

/** Toneless pinyin: Chinese characters become syllables, other runs stay as they are, spaces between. */
export function namePinyin(name: string | undefined): string {
  return name ? pinyin(name, { toneType: 'none', nonZh: 'consecutive' }) : '';
}

/** The A–Z section of a name: the first letter of its pinyin, or "#" for anything else. */
export function nameTag(name: string | undefined): string {
  const first = namePinyin(name).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}
