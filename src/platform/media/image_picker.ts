/** Where a picture comes from: the camera (rear) or the photo album. */
export type PickSource = 'camera' | 'album';

export interface PickOptions {
  source: PickSource;
  /** How many pictures may be taken at most; the album alone offers more than one. */
  maxSelected?: number;
}

/**
 * The browser's picture picker: a file input that stands in the page while it is open (so a test can
 * fill it), answering the files in the order given, or [] when the user closes it without a pick.
 */
export function pickImages({ source, maxSelected = 1 }: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.dataset.testid = 'photo-input';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.multiple = source === 'album' && maxSelected > 1;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files.filter((file) => file.type.startsWith('image/')).slice(0, maxSelected));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
