/** A picture ready to draw: the address an <img> shows it from. */
export interface DecodedImage {
  readonly src: string;
}

/** Turns encoded picture bytes into a picture; fails when they are no picture. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage>;

export const decodeImageBytes: ImageDecoder = async (bytes) => {
  const src = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(src);
    throw error;
  }
  return { src };
};

/** Something the cache can hold a decoded picture for. */
export interface ImageProvider {
  /** The key the decoded picture is kept under. */
  obtainKey(): string;
  load(key: string, decode: ImageDecoder): Promise<DecodedImage>;
}

/** Decoded pictures by key, for the life of the page; a failed load leaves no entry behind. */
export class ImageCache {
  private readonly entries = new Map<string, Promise<DecodedImage>>();

  resolve(provider: ImageProvider, decode: ImageDecoder = decodeImageBytes): Promise<DecodedImage> {
    const key = provider.obtainKey();
    const cached = this.entries.get(key);
    if (cached) return cached;
    const loading = provider.load(key, decode);
    this.entries.set(key, loading);
    loading.catch(() => {
      if (this.entries.get(key) === loading) this.evict(key);
    });
    return loading;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  evict(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    entry.then(({ src }) => src.startsWith('blob:') && URL.revokeObjectURL(src)).catch(() => undefined);
    return true;
  }
}

export const imageCache = new ImageCache();
