import { readMediaFile } from '@/platform/media/local_pictures';
import { formUpload } from '@/platform/upload/form_upload';

export interface UploadGrant {
  token: string;
  key: string;
  /** Public URL prefix: the file is read back at domain + key. */
  domain: string;
  uploadUrl: string;
}

/** Puts one local file into object storage under a grant the IM service issued. */
export type MediaUploader = (grant: UploadGrant, localPath: string) => Promise<boolean>;

/** A form upload (token, key, file) of what the local path points at (a blob: or same-origin URL). */
export function formUploader(readFile: (path: string) => Promise<Blob> = readMediaFile): MediaUploader {
  return async (grant, localPath) => {
    const file = await readFile(localPath).catch(() => undefined);
    if (!file) return false;
    return formUpload({ uploadUrl: grant.uploadUrl, token: grant.token, key: grant.key, file }).then(
      () => true,
      () => false,
    );
  };
}

export function fileExtension(localPath: string, fallback: string): string {
  const match = /\.([a-z0-9]{1,8})$/i.exec(localPath.split(/[?#]/)[0] ?? '');
  return match?.[1]?.toLowerCase() ?? fallback;
}
