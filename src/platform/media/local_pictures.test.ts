/*
 * Checks how local picture paths are recognised, and the life of a kept picture from put through
 * read to removal or clearing. The store is shared by the whole file, so the count of cleared
 * pictures relies on no earlier test leaving a mark behind.
 */
import { describe, expect, it } from 'vitest';
import { LocalPictures, localPictureKey, readMediaFile } from '@/platform/media/local_pictures';

describe('local pictures', () => {
  it.each([
    ['/qitong-local/pictures/a1.png', 'qitong-local/pictures/a1.png'],
    ['file:///qitong-local/pictures/a1.png', 'qitong-local/pictures/a1.png'],
    ['file:////qitong-local/pictures/a1.png', 'qitong-local/pictures/a1.png'],
    ['/qitong-local/pictures/../secrets', undefined],
    ['/qitong-local/pictures/a/b.png', undefined],
    ['/tmp/a.png', undefined],
    ['http://h/qitong-local/pictures/a.png', undefined],
  ])('%s is kept under %s', (path, key) => expect(localPictureKey(path)).toBe(key));

  it('keeps a picture by its path, reads it under the "file://" form too, and forgets it', async () => {
    const path = await LocalPictures.put(new Blob(['png'], { type: 'image/png' }));
    expect(path).toMatch(/^\/qitong-local\/pictures\/[\w-]+\.png$/);
    expect(await (await readMediaFile(`file://${path}`)).text()).toBe('png');
    await LocalPictures.remove(path);
    await expect(readMediaFile(path)).rejects.toThrow();
  });
});

describe('clearing the copies of finished uploads', () => {
  it('frees the pictures marked uploaded and keeps the ones still waiting', async () => {
    const sent = await LocalPictures.put(new Blob(['sent'], { type: 'image/jpeg' }));
    const waiting = await LocalPictures.put(new Blob(['waiting'], { type: 'audio/webm' }));
    await LocalPictures.markUploaded(`file://${sent}`);
    // A mark for a picture that is not kept changes nothing.
    await LocalPictures.markUploaded('/qitong-local/pictures/gone.jpg');
    // One, not two: the mark for gone.jpg was dropped because no picture has that key.
    expect(await LocalPictures.clearUploaded()).toBe(1);
    expect(await LocalPictures.read(sent)).toBeUndefined();
    expect(await (await readMediaFile(waiting)).text()).toBe('waiting');
    // Clearing deletes the marks with the pictures, so nothing is counted twice.
    expect(await LocalPictures.clearUploaded()).toBe(0);
  });
});
