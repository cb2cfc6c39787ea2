import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { netRequest } from '@/net/net_request';
import { Platform } from '@/platform/platform';
import { localMediaPath, uploadPicture } from '@/provider/photo_utils';
import { ToastUtil } from '@/utils/toast_util';

vi.mock('@/net/net_request', () => ({ netRequest: vi.fn() }));

const picture = { path: '/qitong-local/pictures/a.jpeg', file: new Blob(['x'], { type: 'image/jpeg' }) };

describe('uploadPicture', () => {
  let toasts: string[];
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    toasts = [];
    vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    fetchMock.mockReset();
  });

  it('asks a grant for the extension after the last dot and answers domain and key with one "/"', async () => {
    vi.mocked(netRequest).mockResolvedValue({
      code: 200,
      domain: 'http://h/files',
      key: 'u1/k.jpeg',
      token: 't',
    });
    fetchMock.mockResolvedValue(Response.json({ key: 'u1/k.jpeg', hash: 'h' }));
    const urls: string[] = [];
    await uploadPicture(picture, (url) => urls.push(url));
    await vi.waitFor(() => expect(urls).toEqual(['http://h/files/u1/k.jpeg']));
    expect(vi.mocked(netRequest).mock.calls[0]).toEqual([
      'upload/portrait_token',
      expect.objectContaining({ formData: { fileExt: 'jpeg' } }),
    ]);
    expect(fetchMock.mock.calls[0]?.[0]).toBe('http://h/upload');
  });

  it.each([
    ['a refused grant', { code: 1001, msg: '无法上传该文件' }, '无法上传该文件'],
    ['a grant without its keys', { code: 200 }, '上传失败'],
  ])('%s toasts and uploads nothing', async (_, reply, toast) => {
    vi.mocked(netRequest).mockResolvedValue(reply);
    const urls: string[] = [];
    await uploadPicture(picture, (url) => urls.push(url));
    expect(toasts).toEqual([toast]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(urls).toEqual([]);
  });

  it('a storage that fails three times toasts 上传失败 and delivers nothing', async () => {
    vi.mocked(netRequest).mockResolvedValue({
      code: 200,
      domain: 'http://h/files/',
      key: 'k.jpg',
      token: 't',
    });
    fetchMock.mockResolvedValue(new Response('', { status: 503 }));
    const urls: string[] = [];
    await uploadPicture(picture, (url) => urls.push(url));
    await vi.waitFor(() => expect(toasts).toEqual(['上传失败']));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(urls).toEqual([]);
  });
});

describe('localMediaPath', () => {
  afterEach(() => Platform.override(undefined));
  it.each([
    ['android', 'file:///qitong-local/pictures/a.png'],
    ['ios', '/qitong-local/pictures/a.png'],
  ] as const)('on %s is %s', (os, path) => {
    Platform.override(os);
    expect(localMediaPath('/qitong-local/pictures/a.png')).toBe(path);
  });
});
