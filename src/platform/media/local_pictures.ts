import { useEffect, useState } from 'react';

/**
 * Pictures the user picked, kept in the browser's own storage under paths of our local scheme
 * ("/qitong-local/pictures/<id>.<ext>"), so an image whose upload has not finished still shows after
 * a reload. A path may carry the "file://" prefix that local media paths have on Android.
 */
const ROOT = 'qitong-local/pictures/';
const DB_NAME = 'qitong-local';
const STORE = 'pictures';
/** Keys of pictures whose upload has gone through: the copy is no longer needed and may be cleared. */
const UPLOADED = 'uploaded';

/** The store key of a local picture path, or undefined when the path is not one of ours. */
export function localPictureKey(path: string): string | undefined {
  const bare = path.replace(/^file:\/\//, '').replace(/^\/+/, '');
  return bare.startsWith(ROOT) && /^[\w.-]+$/.test(bare.slice(ROOT.length)) ? bare : undefined;
}

interface PictureBackend {
  put(key: string, file: Blob): Promise<void>;
  get(key: string): Promise<Blob | undefined>;
  delete(key: string): Promise<void>;
  markUploaded(key: string): Promise<void>;
  /** Deletes every picture marked uploaded, with its mark; answers how many went. */
  clearUploaded(): Promise<number>;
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
      const request = indexedDB.open(DB_NAME, 2);
      request.onupgradeneeded = () => {
        const names = request.result.objectStoreNames;
        if (!names.contains(STORE)) request.result.createObjectStore(STORE);
        if (!names.contains(UPLOADED)) request.result.createObjectStore(UPLOADED);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  /** Both stores in one transaction, so a picture and its mark go together. */
  const both = async () => {
    const transaction = (await db()).transaction([STORE, UPLOADED], 'readwrite');
    return { pictures: transaction.objectStore(STORE), uploaded: transaction.objectStore(UPLOADED) };
  };
  return {
    put: async (key, file) => void (await done((await store('readwrite')).put(file, key))),
    get: async (key) => (await done((await store('readonly')).get(key))) as Blob | undefined,
    delete: async (key) => {
      const { pictures, uploaded } = await both();
      await Promise.all([done(pictures.delete(key)), done(uploaded.delete(key))]);
    },
    markUploaded: async (key) => {
      const { pictures, uploaded } = await both();
      if ((await done(pictures.getKey(key))) !== undefined) await done(uploaded.put(true, key));
    },
    clearUploaded: async () => {
      const { pictures, uploaded } = await both();
      const keys = await done(uploaded.getAllKeys());
      await Promise.all(keys.flatMap((key) => [done(pictures.delete(key)), done(uploaded.delete(key))]));
      return keys.length;
    },
  };
}

function memoryBackend(): PictureBackend {
  const files = new Map<string, Blob>();
  const uploaded = new Set<string>();
  return {
    put: async (key, file) => void files.set(key, file),
    get: async (key) => files.get(key),
    delete: async (key) => {
      files.delete(key);
      uploaded.delete(key);
    },
    markUploaded: async (key) => {
      if (files.has(key)) uploaded.add(key);
    },
    clearUploaded: async () => {
      const count = uploaded.size;
      for (const key of uploaded) files.delete(key);
      uploaded.clear();
      return count;
    },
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
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};

export const LocalPictures = {
  /** Keeps the picture and answers its local path. */
  async put(file: Blob): Promise<string> {
    const key = `${ROOT}${newId()}.${EXTENSIONS[file.type.split(';')[0] ?? ''] ?? 'jpg'}`;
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
  /** The picture is in object storage now; its copy here goes at the next `clearUploaded`. */
  async markUploaded(path: string): Promise<void> {
    const key = localPictureKey(path);
    if (key) await backend.markUploaded(key);
  },
  /** Frees the copies of finished uploads; pictures and clips still waiting to be sent stay. */
  clearUploaded(): Promise<number> {
    return backend.clearUploaded();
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
