import { cropToJpeg } from '@/platform/media/image_cropper';
import { pickImages } from '@/platform/media/image_picker';
import { LocalPictures } from '@/platform/media/local_pictures';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { showModalBottomSheet, useCloseRoute } from '@/widget/dialog/dialog_route';

/** A picture on the device: its local path and its bytes. */
export interface PickedFile {
  path: string;
  file: Blob;
}

export type FilesCallback = (files: PickedFile[]) => void;
export type PathCallback = (path: string) => void;

/** The square cropper's and the free cropper's limits; both write JPEG of quality 90. */
const SQUARE = { maxWidth: 800, maxHeight: 800, square: true, quality: 90 } as const;
const FREE = { maxWidth: 1800, maxHeight: 1800, square: false, quality: 90 } as const;

async function keep(file: Blob): Promise<PickedFile> {
  return { path: await LocalPictures.put(file), file };
}

async function cropped(file: Blob, options: typeof SQUARE | typeof FREE): Promise<PickedFile | undefined> {
  const result = await cropToJpeg(file, options);
  return result ? keep(result) : undefined;
}

/** The square cropper: at most 800 × 800. A picture that cannot be read delivers nothing. */
export async function getImage(file: Blob, callBack: PathCallback, _context?: BuildContext): Promise<void> {
  const result = await cropped(file, SQUARE);
  if (result) callBack(result.path);
}

/** The free cropper: the picture's own ratio, at most 1800 × 1800. */
export async function getImageAll(
  file: Blob,
  callBack: PathCallback,
  _context?: BuildContext,
): Promise<void> {
  const result = await cropped(file, FREE);
  if (result) callBack(result.path);
}

/** The album's picker for up to `maxSelected` pictures, in the order picked. */
export function MultiPickerAlbum(
  _context: BuildContext,
  maxSelected: number,
  _pickType: 'image',
): Promise<File[]> {
  return pickImages({ source: 'album', maxSelected });
}

/** The rear camera; with `crop` the shot goes through the square cropper, without it as it is. */
async function camera(crop: boolean): Promise<PickedFile[]> {
  const [shot] = await pickImages({ source: 'camera' });
  if (!shot) return [];
  const file = crop ? await cropped(shot, SQUARE) : await keep(shot);
  return file ? [file] : [];
}

/** One gallery picture, always through a cropper: the square one with `crop`, else the free one. */
async function gallery(crop: boolean): Promise<PickedFile[]> {
  const [picked] = await pickImages({ source: 'album' });
  if (!picked) return [];
  const file = await cropped(picked, crop ? SQUARE : FREE);
  return file ? [file] : [];
}

export async function showBottomCamera(
  _context: BuildContext,
  crop: boolean,
  _isMulti: boolean,
  callBack: FilesCallback,
): Promise<void> {
  const files = await camera(crop);
  if (files.length > 0) callBack(files);
}

/**
 * The album at once. Through the asset picker (`isMulti`), uncropped pictures are delivered together
 * once all are in; cropped ones as a growing list after each.
 */
export async function showBottomAlbum(
  context: BuildContext,
  crop: boolean,
  isMulti: boolean,
  callBack: FilesCallback,
): Promise<void> {
  if (!isMulti) {
    const files = await gallery(crop);
    if (files.length > 0) callBack(files);
    return;
  }
  const assets = await MultiPickerAlbum(context, 1, 'image');
  if (assets.length === 0) return;
  if (!crop) {
    callBack(await Promise.all(assets.map(keep)));
    return;
  }
  const files: PickedFile[] = [];
  for (const asset of assets) {
    const file = await cropped(asset, SQUARE);
    if (!file) continue;
    files.push(file);
    callBack([...files]);
  }
}

function SheetRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: du(30),
        padding: `0 ${du(40)}px`,
        border: 'none',
        background: 'none',
        color: '#333333',
        fontSize: sp(30),
      }}
    >
      <AssetImage path={icon} width={du(50)} height={du(50)} />
      {label}
    </button>
  );
}

function PhotoSheet({ crop, callBack }: { crop: boolean; callBack: FilesCallback }) {
  const close = useCloseRoute();
  // A cancelled pick leaves the sheet open; a delivery closes it.
  const run = (pick: () => Promise<PickedFile[]>) => async () => {
    const files = await pick();
    if (files.length === 0) return;
    callBack(files);
    close();
  };
  return (
    <div
      data-testid="photo-sheet"
      style={{
        height: 150,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: '8px 8px 0 0',
      }}
    >
      <SheetRow icon={R.assetsImgIcTuPian} label="拍照" onTap={run(() => camera(crop))} />
      <div style={{ height: 1, background: '#EEEEEE' }} />
      <SheetRow icon={R.assetsImgIcAlbum} label="相册" onTap={run(() => gallery(crop))} />
    </div>
  );
}

/** The sheet "拍照" / "相册". */
export async function showBottomSheetPhoto(
  context: BuildContext,
  crop: boolean,
  _isMulti: boolean,
  callBack: FilesCallback,
): Promise<void> {
  await showModalBottomSheet(context, <PhotoSheet crop={crop} callBack={callBack} />);
}
