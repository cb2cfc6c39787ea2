import type { TextEditValue, TextInputFormatter } from '@/widget/text_edit_value';

/** Keeps only the characters that match `allowed`; the caret keeps its place among the kept ones. */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  const keep = (text: string) =>
    Array.from(text)
      .filter((character) => allowed.test(character))
      .join('');
  return {
    formatEditUpdate(_oldValue, newValue) {
      const text = keep(newValue.text);
      if (text === newValue.text) return newValue;
      return {
        text,
        selectionStart: keep(newValue.text.slice(0, newValue.selectionStart)).length,
        selectionEnd: keep(newValue.text.slice(0, newValue.selectionEnd)).length,
      };
    },
  };
}

export const digitsOnly = allowCharacters(/[0-9]/);

function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * At most `maxLength` characters: a key pressed on a full field is refused, and a paste that would
 * overflow keeps only its first characters.
 */
export function limitLength(maxLength: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
      if (characterCount(newValue.text) <= maxLength) return newValue;
      const full = characterCount(oldValue.text) === maxLength;
      if (full && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
      const text = Array.from(newValue.text).slice(0, maxLength).join('');
      return {
        text,
        selectionStart: Math.min(newValue.selectionStart, text.length),
        selectionEnd: Math.min(newValue.selectionEnd, text.length),
      };
    },
  };
}
