/**
 * Types the gifenc package: quantize reduces RGBA pixels to a palette, applyPalette maps them to
 * indexes into it, and an Encoder takes those indexes frame by frame, with finish called before
 * bytes.
 */
declare module 'gifenc' {
  export type Palette = number[][];
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: object,
  ): Palette;
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Palette,
    format?: string,
  ): Uint8Array;
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: object): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(options?: object): Encoder;
  const gifenc: {
    quantize: typeof quantize;
    applyPalette: typeof applyPalette;
    GIFEncoder: typeof GIFEncoder;
  };
  export default gifenc;
}
