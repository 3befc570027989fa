// The user's rooms, kept in this browser's IndexedDB: nothing of them leaves the device.
import type { RoomsHost, StoredRoom } from '../types';
import { releaseTempFile, tempBlob, tempFileFromBlob } from './images';

const DB = 'tilora-rooms';
const STORE = 'rooms';

/**
 * The row holds the pictures' bytes, whereas a `StoredRoom` names them by temporary file path.
 * `put` turns paths into blobs, and `list` and `get` make fresh paths from the blobs.
 */
interface Row extends Omit<StoredRoom, 'photo' | 'thumb'> {
  photo: Blob;
  thumb?: Blob;
}

let opened: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  // The promise itself is kept, so calls made while the database is still opening share one
  // connection.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs only when the database is first created or its version is raised: a further store or
    // index needs a version above 1 in the `open` call.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e) => {
    // A failed open is forgotten, so the next call tries again and doesn't get the same rejection
    // for the life of the page.
    opened = null;
    throw e;
  });
  return opened;
}

/**
 * `f` must make its request at once, without awaiting anything first, because an idle IndexedDB
 * transaction commits by itself.
 */
async function run<T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const d = await db();
  return new Promise<T>((resolve, reject) => {
    const tx = d.transaction(STORE, mode);
    const req = f(tx.objectStore(STORE));
    // Waits for the transaction and not just the request, so a write has been committed by the
    // time the caller goes on.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    // A transaction can abort with no failed request, as when storage runs out at commit. Without
    // this handler the promise would then never settle.
    tx.onabort = () => reject(tx.error);
  });
}

// The temporary files last handed out for each room's thumbnail and photo: a newer one replaces
// (and gives back) the one before, so opening the list again and again holds one file a room.
const shown = new Map<string, string>();
function fileOf(key: string, b: Blob): string {
  const old = shown.get(key);
  if (old) releaseTempFile(old);
  const p = tempFileFromBlob(b);
  // A room's thumbnail and photo have separate keys, so listing the rooms doesn't give back the
  // photo that `get` handed out. A second `get` of the same room does replace the first one's
  // path.
  shown.set(key, p);
  return p;
}
function forget(id: string): void {
  for (const key of [`thumb:${id}`, `photo:${id}`]) {
    const old = shown.get(key);
    if (old) releaseTempFile(old);
    shown.delete(key);
  }
}

export const rooms: RoomsHost = {
  async list() {
    const rows = await run<Row[]>('readonly', (s) => s.getAll() as IDBRequest<Row[]>);
    // Newest first. The photo and `data` are left out, so no temporary file is made for a photo
    // until `get` asks for it.
    return rows
      .sort((a, b) => b.updated - a.updated)
      .map((r) => ({ id: r.id, name: r.name, updated: r.updated, ...(r.thumb ? { thumb: fileOf(`thumb:${r.id}`, r.thumb) } : {}) }));
  },
  async get(id) {
    const r = await run<Row | undefined>('readonly', (s) => s.get(id) as IDBRequest<Row | undefined>);
    if (!r) return null;
    return { id: r.id, name: r.name, updated: r.updated, data: r.data, photo: fileOf(`photo:${r.id}`, r.photo) };
  },
  async put(room) {
    const photo = tempBlob(room.photo);
    if (!photo) throw new Error('the photo is not a file of this page');
    const thumb = room.thumb ? tempBlob(room.thumb) : undefined;
    // `put` replaces the whole row: a room saved without a usable thumbnail has none afterwards,
    // even if the earlier row had one.
    const row: Row = { id: room.id, name: room.name, updated: room.updated, data: room.data, photo, ...(thumb ? { thumb } : {}) };
    await run('readwrite', (s) => s.put(row));
  },
  async remove(id) {
    await run('readwrite', (s) => s.delete(id));
    // After the delete, so if that fails the room's paths are still held.
    forget(id);
  },
};
