import { logError } from '@/platform/log/log_util';
import { LocalPictures } from '@/platform/media/local_pictures';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { Platform } from '@/platform/platform';
import { fileExt, formUpload, publicUrl, uploadHostFor } from '@/platform/upload/form_upload';
import { ImageTokenProvider } from '@/provider/image_token_provider';
import { ToastUtil } from '@/utils/toast_util';
import {
  type PickedFile,
  showBottomAlbum,
  showBottomCamera,
  showBottomSheetPhoto,
} from '@/widget/photo/photo_bottom';

export type TextCallback = (text: string) => void;

/** A local path as the IM client takes it: "file://" in front on Android, plain on iOS. */
export function localMediaPath(path: string): string {
  return Platform.isIOS ? path : `file://${path}`;
}

/** Puts one picture into object storage; the callback hears its public URL, a failure is toasted. */
export async function uploadPicture(picked: PickedFile, callBack: TextCallback): Promise<void> {
  await new ImageTokenProvider().getToken(fileExt(picked.path) || 'jpg', (token, key, domain) => {
    const uploadUrl = uploadHostFor(domain);
    if (!uploadUrl) return ToastUtil.show('上传失败');
    formUpload({ uploadUrl, token, key, file: picked.file }).then(
      (stored) => {
        // Only the stored copy is used from now on; 清除缓存 may free this one.
        void LocalPictures.markUploaded(picked.path).catch(() => undefined);
        callBack(publicUrl(domain, stored.key));
      },
      (error: unknown) => {
        logError('上传失败=', error);
        ToastUtil.show('上传失败');
      },
    );
  });
}

function deliver(isFilePath: boolean, callBack: TextCallback) {
  return (files: PickedFile[]) => {
    const first = files[0];
    if (!first) return;
    if (isFilePath) callBack(localMediaPath(first.path));
    else void uploadPicture(first, callBack);
  };
}

/** The sheet "拍照"/"相册", then the upload; the callback hears the picture's public URL. */
export function PhotoUtilsSingle(
  context: BuildContext,
  crop: boolean,
  isFilePath: boolean,
  callBack: TextCallback,
) {
  return showBottomSheetPhoto(context, crop, false, deliver(isFilePath, callBack));
}

export function PhotoUtilsCameraSingle(
  context: BuildContext,
  crop: boolean,
  isFilePath: boolean,
  callBack: TextCallback,
  isMulti = false,
) {
  return showBottomCamera(context, crop, isMulti, deliver(isFilePath, callBack));
}

export function PhotoUtilsAlbumSingle(
  context: BuildContext,
  crop: boolean,
  isFilePath: boolean,
  callBack: TextCallback,
  isMulti = false,
) {
  return showBottomAlbum(context, crop, isMulti, deliver(isFilePath, callBack));
}
