import { pinyin } from 'pinyin-pro';

/**
 * Toneless pinyin: Chinese characters become syllables, other runs stay as they are, spaces between.
 * A name starts with a family name, which takes its family reading (曾 zeng, 单 shan, 仇 qiu, 解 xie),
 * as every Chinese contact list files it.
 */
export function namePinyin(name: string | undefined | null): string {
  return name ? pinyin(name, { toneType: 'none', nonZh: 'consecutive', surname: 'head' }) : '';
}

/** The A–Z section of a name: the first letter of its pinyin, or "#" for anything else. */
export function nameTag(name: string | undefined | null): string {
  const first = namePinyin(name).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}
