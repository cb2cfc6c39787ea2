import { useEffect, useState } from 'react';

/**
 * Pictures the user picked, kept in the browser's own storage under paths of our local scheme
 * ("/qitong-local/pictures/<id>.<ext>"), so an image whose upload has not finished still shows after
 * a reload. A path may carry the "file://" prefix that local media paths have on Android.
 */
const ROOT = 'qitong-local/pictures/';
const DB_NAME = 'qitong-local';
const STORE = 'pictures';

/** The store key of a local picture path, or undefined when the path is not one of ours. */
export function localPictureKey(path: string): string | undefined {
  const bare = path.replace(/^file:\/\//, '').replace(/^\/+/, '');
  return bare.startsWith(ROOT) && /^[\w.-]+$/.test(bare.slice(ROOT.length)) ? bare : undefined;
}

interface PictureBackend {
  put(key: string, file: Blob): Promise<void>;
  get(key: string): Promise<Blob | undefined>;
  delete(key: string): Promise<void>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function indexedDbBackend(): PictureBackend {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    put: async (key, file) => void (await done((await store('readwrite')).put(file, key))),
    get: async (key) => (await done((await store('readonly')).get(key))) as Blob | undefined,
    delete: async (key) => void (await done((await store('readwrite')).delete(key))),
  };
}

function memoryBackend(): PictureBackend {
  const files = new Map<string, Blob>();
  return {
    put: async (key, file) => void files.set(key, file),
    get: async (key) => files.get(key),
    delete: async (key) => void files.delete(key),
  };
}

const backend: PictureBackend = typeof indexedDB === 'undefined' ? memoryBackend() : indexedDbBackend();

function newId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export const LocalPictures = {
  /** Keeps the picture and answers its local path. */
  async put(file: Blob): Promise<string> {
    const key = `${ROOT}${newId()}.${EXTENSIONS[file.type] ?? 'jpg'}`;
    await backend.put(key, file);
    return `/${key}`;
  },
  async read(path: string): Promise<Blob | undefined> {
    const key = localPictureKey(path);
    return key ? backend.get(key) : undefined;
  },
  async remove(path: string): Promise<void> {
    const key = localPictureKey(path);
    if (key) await backend.delete(key);
  },
};

/** The bytes a media path names: our local pictures from the store, anything else by fetch. */
export async function readMediaFile(path: string): Promise<Blob> {
  if (localPictureKey(path)) {
    const file = await LocalPictures.read(path);
    if (!file) throw new Error('local picture is gone');
    return file;
  }
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`cannot read ${reply.status}`);
  return reply.blob();
}

/**
 * The address an <img> shows a picture from: a local picture as an object URL while it is drawn,
 * a web address as it is; undefined while a local one loads or when it is gone.
 */
export function usePictureSrc(url: string): string | undefined {
  const local = localPictureKey(url) !== undefined;
  const [src, setSrc] = useState<{ url: string; src: string | undefined }>();
  useEffect(() => {
    if (!local) return;
    let live = true;
    let objectUrl: string | undefined;
    void LocalPictures.read(url).then(
      (file) => {
        if (!live) return;
        objectUrl = file ? URL.createObjectURL(file) : undefined;
        setSrc({ url, src: objectUrl });
      },
      () => live && setSrc({ url, src: undefined }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, local]);
  if (!local) return /^https?:\/\//i.test(url) ? url : undefined;
  return src?.url === url ? src.src : undefined;
}
