/*
 * Checks the upload's retry rule against a scripted fetch, then the helpers that read a file
 * extension and build a public address. No network is used: each attempt takes the next queued
 * outcome, and the call count shows how many attempts were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileExt, formUpload, publicUrl, UploadError } from '@/platform/upload/form_upload';

const request = { uploadUrl: 'http://storage/upload', token: 't', key: 'u1/a.png', file: new Blob(['x']) };

/**
 * An Error makes that call reject, as when no answer comes; a Response resolves it whatever its
 * status.
 */
function answers(...replies: (Response | Error)[]) {
  const fetcher = vi.fn<typeof fetch>();
  for (const reply of replies) {
    if (reply instanceof Error) fetcher.mockRejectedValueOnce(reply);
    else fetcher.mockResolvedValueOnce(reply);
  }
  return fetcher;
}

/**
 * Makes a new Response per use, because a body can be read only once.
 */
const stored = () => Response.json({ key: 'u1/a.png', hash: 'h' });

describe('formUpload', () => {
  it('sends the file, token and key as one form and succeeds on the third try', async () => {
    const fetcher = answers(new TypeError('offline'), new Response('', { status: 503 }), stored());
    await expect(formUpload(request, fetcher)).resolves.toEqual({ key: 'u1/a.png', hash: 'h' });
    expect(fetcher).toHaveBeenCalledTimes(3);
    // The third attempt's body; each attempt builds its own form.
    const form = fetcher.mock.calls[2]?.[1]?.body as FormData;
    expect([...form.keys()]).toEqual(['token', 'key', 'file']);
    expect(form.get('token')).toBe('t');
    expect(form.get('key')).toBe('u1/a.png');
  });

  it('gives up after three failures and never tries a fourth time', async () => {
    const fetcher = answers(
      new TypeError('a'),
      new TypeError('b'),
      new Response('', { status: 500 }),
      stored(),
    );
    // The fourth queued reply would succeed, so a rejection after three calls proves the limit.
    await expect(formUpload(request, fetcher)).rejects.toBeInstanceOf(UploadError);
    expect(fetcher).toHaveBeenCalledTimes(3);
  });

  it('does not ask again after a refused grant, and a reply without a key is a failure', async () => {
    const refused = answers(new Response('', { status: 401 }), stored());
    await expect(formUpload(request, refused)).rejects.toMatchObject({ status: 401 });
    expect(refused).toHaveBeenCalledTimes(1);
    // A keyless reply fails with status 200, which is not retryable, so only the first of these is
    // used.
    const keyless = answers(Response.json({}), Response.json({}), Response.json({}));
    await expect(formUpload(request, keyless)).rejects.toBeInstanceOf(UploadError);
  });
});

describe('upload names', () => {
  // A leading dot or a dot in a directory gives no extension; the query is cut off before the last
  // dot is sought.
  it.each([
    ['/p/photo.jpg', 'jpg'],
    ['/p/photo.JPEG', 'jpeg'],
    ['/p/IMG_1.heic', 'heic'],
    ['/p/archive.tar.gz', 'gz'],
    ['/p.d/noext', ''],
    ['/p/.hidden', ''],
    ['blob.png?x=1.exe', 'png'],
  ])('fileExt(%s) is %j', (path, ext) => expect(fileExt(path)).toBe(ext));

  it.each([
    ['http://h/files/', 'u1/a.png'],
    ['http://h/files', 'u1/a.png'],
    ['http://h/files//', '/u1/a.png'],
  ])('joins %s and %s with one slash', (domain, key) =>
    expect(publicUrl(domain, key)).toBe('http://h/files/u1/a.png'),
  );
});
