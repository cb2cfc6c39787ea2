const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

async function isPicture(picture: Blob): Promise<boolean> {
  const src = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = src;
    await image.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(src);
  }
}

/**
 * The browser's stand-in for saving to the photo gallery: the picture's bytes are handed to the
 * browser as a download. False when the bytes are no picture.
 */
export async function saveToGallery(picture: Blob): Promise<boolean> {
  if (!(await isPicture(picture))) return false;
  const src = URL.createObjectURL(picture);
  const link = document.createElement('a');
  link.href = src;
  link.download = `qitong_${Date.now()}.${EXTENSIONS[picture.type] ?? 'jpg'}`;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy by now; a later revoke only frees memory.
  setTimeout(() => URL.revokeObjectURL(src), 60_000);
  return true;
}
