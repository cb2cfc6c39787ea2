import { logError } from '@/platform/log/log_util';
import {
  type DecodedImage,
  type ImageDecoder,
  type ImageProvider,
  imageCache,
} from '@/platform/media/image_cache';

export class StateError extends Error {
  override readonly name = 'StateError';
}

/**
 * Picture bytes held in memory, known to the image cache by a tag: providers made again with the same
 * tag show the picture already decoded for it.
 */
export class CacheImageProvider implements ImageProvider {
  constructor(
    readonly tag: string,
    readonly bytes: Uint8Array,
  ) {}

  obtainKey(): string {
    return this.tag;
  }

  async load(_key: string, decode: ImageDecoder): Promise<DecodedImage> {
    if (this.bytes.length === 0) {
      imageCache.evict(this.tag);
      throw new StateError(`${this.tag} is empty and cannot be loaded as an image.`);
    }
    try {
      return await decode(this.bytes);
    } catch (error) {
      logError(`Tag: ${this.tag}`, error);
      throw error;
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CacheImageProvider &&
      other.constructor === CacheImageProvider &&
      other.tag === this.tag
    );
  }

  get hashCode(): string {
    return this.tag;
  }

  toString(): string {
    return `CacheImageProvider("${this.tag}")`;
  }
}
