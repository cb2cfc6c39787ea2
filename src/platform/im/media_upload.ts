export interface UploadGrant {
  token: string;
  key: string;
  /** Public URL prefix: the file is read back at domain + key. */
  domain: string;
  uploadUrl: string;
}

/** Puts one local file into object storage under a grant the IM service issued. */
export type MediaUploader = (grant: UploadGrant, localPath: string) => Promise<boolean>;

const TRIES = 3;

/** A form upload (token, key, file) of what the local path points at (a blob: or same-origin URL). */
export function formUploader(readFile: (path: string) => Promise<Blob> = readByFetch): MediaUploader {
  return async (grant, localPath) => {
    const file = await readFile(localPath).catch(() => undefined);
    if (!file) return false;
    for (let attempt = 0; attempt < TRIES; attempt += 1) {
      const form = new FormData();
      form.set('token', grant.token);
      form.set('key', grant.key);
      form.set('file', file);
      const reply = await fetch(grant.uploadUrl, { method: 'POST', body: form }).catch(() => undefined);
      if (reply?.ok) return true;
      if (reply && reply.status >= 400 && reply.status < 500) return false;
    }
    return false;
  };
}

async function readByFetch(path: string): Promise<Blob> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`cannot read ${path}`);
  return reply.blob();
}

export function fileExtension(localPath: string, fallback: string): string {
  const match = /\.([a-z0-9]{1,8})$/i.exec(localPath.split(/[?#]/)[0] ?? '');
  return match?.[1]?.toLowerCase() ?? fallback;
}
