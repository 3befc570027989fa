// The user's rooms, kept in this browser's IndexedDB: nothing of them leaves the device. A room's
// row holds its data and thumbnail; its photo sits in a store of its own, written once, so keeping
// a change and listing the rooms never copy the photos.
import type { RoomsHost, StoredRoom } from '../types';
import { releaseTempFile, tempBlob, tempFileFromBlob } from './images';
import { keptBytes, pictureBlob, type KeptPicture } from './roomBytes';

const DB = 'tilora-rooms';
const ROOMS = 'rooms';
const PHOTOS = 'photos';

interface Row extends Omit<StoredRoom, 'photo' | 'thumb'> {
  /** Rows kept before the photos had their own store hold the photo here, as a Blob. */
  photo?: KeptPicture;
  thumb?: KeptPicture;
}

let opened: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 2);
    req.onupgradeneeded = () => {
      const d = req.result;
      if (!d.objectStoreNames.contains(ROOMS)) d.createObjectStore(ROOMS, { keyPath: 'id' });
      if (!d.objectStoreNames.contains(PHOTOS)) d.createObjectStore(PHOTOS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e) => {
    opened = null;
    throw e;
  });
  return opened;
}

/** One transaction over the stores named; resolves with what `f` gives once the transaction is done. */
async function run<T>(stores: string[], mode: IDBTransactionMode, f: (tx: IDBTransaction) => IDBRequest<T> | void): Promise<T | undefined> {
  const d = await db();
  return new Promise<T | undefined>((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = d.transaction(stores, mode);
    } catch (e) {
      reject(e);
      return;
    }
    let req: IDBRequest<T> | void;
    try {
      req = f(tx);
    } catch (e) {
      tx.abort();
      reject(e);
      return;
    }
    tx.oncomplete = () => resolve(req ? req.result : undefined);
    tx.onerror = () => reject(tx.error ?? (req ? req.error : null));
    tx.onabort = () => reject(tx.error ?? new DOMException('the transaction was aborted', 'AbortError'));
  });
}

// The temporary files last handed out for each room's thumbnail and photo. A thumbnail is handed out
// again while its room is unchanged, so opening the list again and again neither makes nor decodes
// new pictures; a newer one replaces (and gives back) the one before.
const shown = new Map<string, { path: string; updated: number }>();
function fileOf(key: string, updated: number, b: Blob, reuse: boolean): string {
  const old = shown.get(key);
  if (reuse && old && old.updated === updated && tempBlob(old.path)) return old.path;
  if (old) releaseTempFile(old.path);
  const path = tempFileFromBlob(b);
  shown.set(key, { path, updated });
  return path;
}
function forget(id: string): void {
  for (const key of [`thumb:${id}`, `photo:${id}`]) {
    const old = shown.get(key);
    if (old) releaseTempFile(old.path);
    shown.delete(key);
  }
}

/** The photo file each room's photo store holds, in this page: a photo is written once. */
const photoKept = new Map<string, string>();

export const rooms: RoomsHost = {
  async list() {
    const rows = (await run<Row[]>([ROOMS], 'readonly', (tx) => tx.objectStore(ROOMS).getAll() as IDBRequest<Row[]>)) ?? [];
    return rows
      .sort((a, b) => b.updated - a.updated)
      .map((r) => {
        const thumb = pictureBlob(r.thumb);
        return { id: r.id, name: r.name, updated: r.updated, ...(thumb ? { thumb: fileOf(`thumb:${r.id}`, r.updated, thumb, true) } : {}) };
      });
  },
  async get(id) {
    let row: Row | undefined;
    let photo: unknown;
    await run([ROOMS, PHOTOS], 'readonly', (tx) => {
      const a = tx.objectStore(ROOMS).get(id) as IDBRequest<Row | undefined>;
      const b = tx.objectStore(PHOTOS).get(id);
      a.onsuccess = () => (row = a.result);
      b.onsuccess = () => (photo = b.result);
    });
    if (!row) return null;
    const own = pictureBlob(photo);
    const blob = own ?? pictureBlob(row.photo);
    if (!blob) throw new Error(`room ${id} has no photo`);
    const path = fileOf(`photo:${row.id}`, row.updated, blob, false);
    // A photo in its own store needs no writing again; one in an older row moves there at the next keep.
    if (own) photoKept.set(row.id, path);
    return { id: row.id, name: row.name, updated: row.updated, data: row.data, photo: path };
  },
  async put(room) {
    const photoFile = tempBlob(room.photo);
    if (!photoFile) throw new Error('the photo is not a file of this page');
    const thumbFile = room.thumb ? tempBlob(room.thumb) : undefined;
    // Bytes are read before the transaction opens: a transaction ends at the first wait outside it.
    const writePhoto = photoKept.get(room.id) !== room.photo;
    const photo = writePhoto ? await keptBytes(photoFile) : null;
    const thumb = thumbFile ? await keptBytes(thumbFile) : undefined;
    const row: Row = { id: room.id, name: room.name, updated: room.updated, data: room.data, ...(thumb ? { thumb } : {}) };
    await run([ROOMS, PHOTOS], 'readwrite', (tx) => {
      if (photo) tx.objectStore(PHOTOS).put(photo, room.id);
      tx.objectStore(ROOMS).put(row);
    });
    photoKept.set(room.id, room.photo);
  },
  async remove(id) {
    await run([ROOMS, PHOTOS], 'readwrite', (tx) => {
      tx.objectStore(ROOMS).delete(id);
      tx.objectStore(PHOTOS).delete(id);
    });
    photoKept.delete(id);
    forget(id);
  },
};
