export interface CropOptions {
  /** The largest width and height of the result, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** A square frame from the picture's middle; otherwise the picture's own ratio. */
  square: boolean;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface CropArea {
  sx: number;
  sy: number;
  size: { width: number; height: number };
  out: { width: number; height: number };
}

/** Which part of a width × height picture is kept, and at what size it is written. */
export function cropArea(width: number, height: number, options: CropOptions): CropArea {
  const side = Math.min(width, height);
  const source = options.square ? { width: side, height: side } : { width, height };
  const scale = Math.min(1, options.maxWidth / source.width, options.maxHeight / source.height);
  return {
    sx: Math.floor((width - source.width) / 2),
    sy: Math.floor((height - source.height) / 2),
    size: source,
    out: {
      width: Math.max(1, Math.round(source.width * scale)),
      height: Math.max(1, Math.round(source.height * scale)),
    },
  };
}

/** The picture cut and scaled as asked and written as a JPEG; undefined when it cannot be read. */
export async function cropToJpeg(file: Blob, options: CropOptions): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(file).catch(() => undefined);
  if (!bitmap) return undefined;
  try {
    const area = cropArea(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = area.out.width;
    canvas.height = area.out.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // JPEG has no transparency: a transparent picture is laid on white, as a photo would be.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(
      bitmap,
      area.sx,
      area.sy,
      area.size.width,
      area.size.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', options.quality / 100),
    );
  } finally {
    bitmap.close();
  }
}
