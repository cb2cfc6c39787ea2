/** What the storage answers to a stored file. */
export interface StoredFile {
  key: string;
  hash: string;
}

export interface FormUploadRequest {
  /** The storage's upload host. */
  uploadUrl: string;
  token: string;
  key: string;
  file: Blob;
}

export class UploadError extends Error {
  constructor(
    message: string,
    /** The storage's HTTP status; undefined when no answer came. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export const UPLOAD_TRIES = 3;

type Fetch = typeof fetch;

/** A refusal (a bad grant, a file too large) stays a refusal however often it is asked again. */
function isRetryable(status: number | undefined): boolean {
  return status === undefined || status === 408 || status === 429 || status >= 500;
}

async function tryOnce(request: FormUploadRequest, fetcher: Fetch): Promise<StoredFile> {
  const form = new FormData();
  // The grant goes before the file: the storage checks it before it reads a byte of the file.
  form.set('token', request.token);
  form.set('key', request.key);
  form.set('file', request.file);
  let reply: Response;
  try {
    reply = await fetcher(request.uploadUrl, { method: 'POST', body: form });
  } catch (error) {
    throw new UploadError(error instanceof Error ? error.message : 'network error');
  }
  if (!reply.ok) throw new UploadError(`upload refused: ${reply.status}`, reply.status);
  const body = (await reply.json().catch(() => undefined)) as { key?: unknown; hash?: unknown } | undefined;
  if (typeof body?.key !== 'string' || body.key === '')
    throw new UploadError('no key in the reply', reply.status);
  return { key: body.key, hash: typeof body.hash === 'string' ? body.hash : '' };
}

/** One form POST of the whole file (no chunks), tried at most three times. */
export async function formUpload(request: FormUploadRequest, fetcher: Fetch = fetch): Promise<StoredFile> {
  let last: UploadError | undefined;
  for (let attempt = 0; attempt < UPLOAD_TRIES; attempt += 1) {
    try {
      return await tryOnce(request, fetcher);
    } catch (error) {
      last = error instanceof UploadError ? error : new UploadError(String(error));
      if (!isRetryable(last.status)) break;
    }
  }
  throw last ?? new UploadError('upload failed');
}

/** The public address of a stored key: the domain and the key with exactly one "/" between. */
export function publicUrl(domain: string, key: string): string {
  return `${domain.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;
}

/** The text after the last dot of a file name, lower case; "" when there is none. */
export function fileExt(path: string): string {
  const name = path.split(/[?#]/)[0]?.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The upload host of a bucket: its files are served under the domain, uploads go to the same host. */
export function uploadHostFor(domain: string): string | undefined {
  try {
    return new URL('/upload', domain).href;
  } catch {
    return undefined;
  }
}
