const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The bytes of a one-line standard Base64 text when they form a JPEG file (start and end markers),
 * else none.
 */
export function decodeJpegBase64(text: string): Buffer | undefined {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  const starts = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const ends = bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
  return starts && ends ? bytes : undefined;
}
