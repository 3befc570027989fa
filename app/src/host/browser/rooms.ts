// The user's rooms, kept in this browser's IndexedDB: nothing of them leaves the device.
import type { RoomsHost, StoredRoom } from '../types';
import { tempBlob, tempFileFromBlob } from './images';

const DB = 'tilora-rooms';
const STORE = 'rooms';

interface Row extends Omit<StoredRoom, 'photo' | 'thumb'> {
  photo: Blob;
  thumb?: Blob;
}

let opened: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e) => {
    opened = null;
    throw e;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const d = await db();
  return new Promise<T>((resolve, reject) => {
    const tx = d.transaction(STORE, mode);
    const req = f(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// One temporary file per stored picture, so reopening the list does not make new ones each time.
const shown = new Map<Blob, string>();
const fileOf = (b: Blob) => {
  let p = shown.get(b);
  if (!p) shown.set(b, (p = tempFileFromBlob(b)));
  return p;
};

export const rooms: RoomsHost = {
  async list() {
    const rows = await run<Row[]>('readonly', (s) => s.getAll() as IDBRequest<Row[]>);
    return rows
      .sort((a, b) => b.updated - a.updated)
      .map((r) => ({ id: r.id, name: r.name, updated: r.updated, ...(r.thumb ? { thumb: fileOf(r.thumb) } : {}) }));
  },
  async get(id) {
    const r = await run<Row | undefined>('readonly', (s) => s.get(id) as IDBRequest<Row | undefined>);
    if (!r) return null;
    return { id: r.id, name: r.name, updated: r.updated, data: r.data, photo: fileOf(r.photo), ...(r.thumb ? { thumb: fileOf(r.thumb) } : {}) };
  },
  async put(room) {
    const photo = tempBlob(room.photo);
    if (!photo) throw new Error('the photo is not a file of this page');
    const thumb = room.thumb ? tempBlob(room.thumb) : undefined;
    const row: Row = { id: room.id, name: room.name, updated: room.updated, data: room.data, photo, ...(thumb ? { thumb } : {}) };
    await run('readwrite', (s) => s.put(row));
  },
  async remove(id) {
    await run('readwrite', (s) => s.delete(id));
  },
};
