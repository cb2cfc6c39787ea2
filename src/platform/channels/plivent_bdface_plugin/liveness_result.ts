import { asJsonMap } from '@/platform/json/json_value';

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** What the face-liveness module answers: whether a live face was taken, and its picture. */
export class LivenessResult {
  constructor(
    /** "true" when a live face was captured. */
    readonly success: string,
    /** The face as a Base64 JPEG, possibly broken into lines. */
    readonly srcimage: string,
  ) {}

  static fromMap(map: unknown): LivenessResult {
    const values = asJsonMap(map) ?? {};
    return new LivenessResult(text(values.success), text(values.srcimage));
  }

  toString(): string {
    return `LivenessResult: ${this.success},${this.srcimage}`;
  }
}

/**
 * The picture as the server takes it: one line of standard Base64 with padding, encoding the same
 * bytes as the module's text with its line breaks removed; none when that text is no Base64.
 */
export function oneLineBase64(picture: string): string | undefined {
  const joined = picture.replace(/[\r\n]/g, '');
  if (joined === '') return undefined;
  try {
    return btoa(atob(joined));
  } catch {
    return undefined;
  }
}
