// How a room's pictures sit in the device's store: as bytes with their type. WebKit's IndexedDB
// refuses Blobs (every engine takes an ArrayBuffer); rows kept earlier as Blobs are still read.

export interface KeptBytes {
  bytes: ArrayBuffer;
  type: string;
}

/** A picture as a row holds it: bytes now, a Blob in rows kept before. */
export type KeptPicture = KeptBytes | Blob;

const read = new WeakMap<Blob, Promise<KeptBytes>>();

/** The bytes of a picture file, read once per file however often the room is kept. */
export function keptBytes(b: Blob): Promise<KeptBytes> {
  let p = read.get(b);
  if (!p) {
    p = b.arrayBuffer().then((bytes) => ({ bytes, type: b.type || 'image/jpeg' }));
    read.set(b, p);
    p.catch(() => read.delete(b));
  }
  return p;
}

export function isKeptBytes(v: unknown): v is KeptBytes {
  return typeof v === 'object' && v !== null && (v as KeptBytes).bytes instanceof ArrayBuffer && typeof (v as KeptBytes).type === 'string';
}

/** The picture of a row as a Blob to show; null when the row holds none. */
export function pictureBlob(p: unknown): Blob | null {
  if (p instanceof Blob) return p;
  if (isKeptBytes(p)) return new Blob([p.bytes], { type: p.type });
  return null;
}
