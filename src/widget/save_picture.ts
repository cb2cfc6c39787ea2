import { saveToGallery } from '@/platform/media/gallery';
import { LocalPictures, localPictureKey } from '@/platform/media/local_pictures';
import { httpUrl } from '@/platform/url/http_url';
import { ToastUtil } from '@/utils/toast_util';

async function pictureBytes(url: string): Promise<Blob | undefined> {
  if (localPictureKey(url)) return LocalPictures.read(url);
  const address = httpUrl(url);
  if (!address) return undefined;
  // A plain GET: none of the app's headers or credentials go to a picture's host.
  const reply = await fetch(address, { credentials: 'omit' });
  return reply.ok ? reply.blob() : undefined;
}

/** "下载": the picture is fetched and saved; success is told only once it was saved. */
export async function savePicture(url: string | null | undefined): Promise<boolean> {
  const picture = url ? await pictureBytes(url).catch(() => undefined) : undefined;
  const saved = picture ? await saveToGallery(picture).catch(() => false) : false;
  ToastUtil.show(saved ? '成功保存到相册中' : '保存失败');
  return saved;
}
