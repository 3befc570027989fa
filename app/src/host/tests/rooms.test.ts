// @vitest-environment node
// The rooms kept in the browser's IndexedDB (an in-memory one here): pictures kept as bytes, which
// a store that refuses Blobs (as WebKit's does) accepts; rows kept earlier with Blobs still open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBObjectStore as FakeStore } from 'fake-indexeddb';
import type { RoomsHost } from '../types';

let rooms: RoomsHost;
let images: typeof import('../browser/images');
const realPut = FakeStore.prototype.put;

beforeEach(async () => {
  // The reset comes before both imports, so each case gets new module state, and rooms and images
  // share the same temporary files: a path made by one can be opened through the other.
  vi.resetModules();
  // A new factory starts with no databases, so no rows carry over from the case before.
  globalThis.indexedDB = new IDBFactory();
  rooms = (await import('../browser/rooms')).rooms;
  images = await import('../browser/images');
});
// refuseBlobs patches the prototype, which every store shares and a new factory does not restore,
// so the real put has to be set back here.
afterEach(() => {
  FakeStore.prototype.put = realPut;
});

/**
 * Rooms take file paths, not Blobs, so test contents are first registered as temporary files.
 */
const file = (text: string, type = 'image/jpeg') => images.tempFileFromBlob(new Blob([text], { type }));
const textOf = async (path: string) => {
  const b = images.tempBlob(path);
  if (!b) throw new Error(`${path} is not a file of this page`);
  return { text: await b.text(), type: b.type };
};

/** Makes the store refuse Blobs anywhere in a value, as WebKit's does. */
function refuseBlobs() {
  // Searches nested objects and arrays too, so a Blob inside a wrapper is also refused. Null is
  // ruled out before Object.values, which would throw on it; an ArrayBuffer counts as plain bytes.
  const holdsBlob = (v: unknown): boolean => v instanceof Blob || (typeof v === 'object' && v !== null && !(v instanceof ArrayBuffer) && Object.values(v).some(holdsBlob));
  FakeStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    // Thrown from put itself, as a failed structured clone is, rather than reported later through
    // the request's error event.
    if (holdsBlob(value)) throw new DOMException('a Blob cannot be stored', 'DataCloneError');
    return realPut.call(this, value, key);
  } as typeof realPut;
}

/** Writes a row as the store kept rooms before: one store, the photo and thumbnail as Blobs. */
async function olderRow() {
  // Settles only once the row is committed, so a case can read it straight after awaiting this.
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('tilora-rooms', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('rooms', { keyPath: 'id' });
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('rooms', 'readwrite');
      tx.objectStore('rooms').put({ id: 'old', name: '旧客厅', updated: 5, data: { surfaces: ['kept'] }, photo: new Blob(['old photo'], { type: 'image/jpeg' }), thumb: new Blob(['old thumb'], { type: 'image/jpeg' }) });
      tx.oncomplete = () => {
        // An open connection would hold up any later open that asks for a higher version.
        req.result.close();
        resolve();
      };
    };
  });
}

describe('rooms kept in the browser', () => {
  it('a store that refuses Blobs keeps a room and gives it back with its photo, thumbnail and data', async () => {
    refuseBlobs();
    await rooms.put({ id: 'r1', name: '客厅', updated: 1, photo: file('photo bytes'), thumb: file('thumb bytes'), data: { surfaces: [{ id: 's1' }] } });
    // The second put reuses the id, so it must replace the first: one room, with the later time,
    // data and thumbnail.
    await rooms.put({ id: 'r1', name: '客厅', updated: 2, photo: file('photo bytes'), thumb: file('thumb 2'), data: { surfaces: [{ id: 's1' }, { id: 's2' }] } });
    const got = (await rooms.get('r1'))!;
    expect([got.name, got.updated, got.data]).toEqual(['客厅', 2, { surfaces: [{ id: 's1' }, { id: 's2' }] }]);
    expect(await textOf(got.photo)).toEqual({ text: 'photo bytes', type: 'image/jpeg' });
    const [listed] = await rooms.list();
    expect(await textOf(listed!.thumb!)).toEqual({ text: 'thumb 2', type: 'image/jpeg' });
  });

  it('a room kept before, with Blobs in its row, lists and opens, and keeps its photo through the next keep', async () => {
    await olderRow();
    const [listed] = await rooms.list();
    expect(listed!.name).toBe('旧客厅');
    expect((await textOf(listed!.thumb!)).text).toBe('old thumb');
    const got = (await rooms.get('old'))!;
    expect(got.data).toEqual({ surfaces: ['kept'] });
    expect((await textOf(got.photo)).text).toBe('old photo');

    // The photo goes back in as the path that get handed out, so this put must turn an older row's
    // photo into a kept one without losing its bytes. Only the time and thumbnail change.
    await rooms.put({ ...got, updated: 6, thumb: file('new thumb') });
    const again = (await rooms.get('old'))!;
    expect(again.updated).toBe(6);
    expect((await textOf(again.photo)).text).toBe('old photo');
  });

  it('listing again hands out the same thumbnail file while a room is unchanged, and gives back the one a change replaces', async () => {
    await rooms.put({ id: 'r1', name: 'a', updated: 1, photo: file('p'), thumb: file('t1'), data: {} });
    const first = (await rooms.list())[0]!.thumb!;
    // Compares the paths themselves: an equal path means no second temporary file was made for the
    // unchanged thumbnail.
    expect((await rooms.list())[0]!.thumb).toBe(first);
    await rooms.put({ id: 'r1', name: 'a', updated: 2, photo: file('p'), thumb: file('t2'), data: {} });
    const next = (await rooms.list())[0]!.thumb!;
    expect(next).not.toBe(first);
    // The old path no longer opens once the list has handed out its replacement, so repeated
    // changes don't pile up files.
    expect(images.tempBlob(first)).toBeUndefined();
    expect((await textOf(next)).text).toBe('t2');
  });

  it('a removed room is gone with its photo', async () => {
    // This room has no thumbnail, which StoredRoom allows.
    await rooms.put({ id: 'r1', name: 'a', updated: 1, photo: file('p'), data: {} });
    await rooms.remove('r1');
    // A missing room reads as null rather than rejecting.
    expect(await rooms.get('r1')).toBeNull();
    expect(await rooms.list()).toEqual([]);
  });
});
