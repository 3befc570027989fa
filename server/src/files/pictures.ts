import fs from 'node:fs';
import sharp from 'sharp';

/** The picture formats the file store holds and serves; nothing else. */
export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/avif';

const SNIFF_BYTES = 64;

function ascii(b: Buffer, from: number, to: number): string {
  return b.subarray(from, to).toString('latin1');
}

/** The picture type by the file's first bytes, never by its name. */
export function pictureTypeOf(head: Buffer): PictureType | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'image/gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (head.length >= 16 && ascii(head, 4, 8) === 'ftyp') {
    // ISO media: the major brand, then the compatible brands of the ftyp box.
    const end = Math.min(head.readUInt32BE(0), head.length);
    const brands = [ascii(head, 8, 12)];
    for (let i = 16; i + 4 <= end; i += 4) brands.push(ascii(head, i, i + 4));
    if (brands.some((b) => b === 'avif' || b === 'avis')) return 'image/avif';
  }
  return undefined;
}

/** Reads the first bytes of a file; undefined when it is not a readable regular file. */
export function pictureTypeOfFile(file: string): PictureType | undefined {
  let fd: number | undefined;
  try {
    fd = fs.openSync(file, 'r');
    if (!fs.fstatSync(fd).isFile()) return undefined;
    const head = Buffer.alloc(SNIFF_BYTES);
    const n = fs.readSync(fd, head, 0, SNIFF_BYTES, 0);
    return pictureTypeOf(head.subarray(0, n));
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

const FORMAT_OF: Record<PictureType, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'heif',
};

/**
 * Why a file is not a picture the store may hold, or undefined when it is one: its first bytes name a
 * picture format and the image library decodes the whole picture in that format. A file that only
 * starts like a picture, an SVG (which can carry script) or a page with a picture's name is refused.
 */
export async function pictureProblem(file: string): Promise<string | undefined> {
  const type = pictureTypeOfFile(file);
  if (!type) return 'is not a JPEG, PNG, WebP, AVIF or GIF picture';
  try {
    const img = sharp(file, { failOn: 'error', limitInputPixels: 100_000_000 });
    const meta = await img.metadata();
    if (meta.format !== FORMAT_OF[type] || (type === 'image/avif' && meta.compression !== 'av1')) {
      return `does not decode as the ${type.slice(6).toUpperCase()} picture it starts as`;
    }
    // Decoding every pixel (at a small size) finds a damaged or truncated body, not only a good header.
    await img.resize(16, 16, { fit: 'inside' }).raw().toBuffer();
    return undefined;
  } catch (err) {
    return `cannot be decoded as a picture (${String((err as Error).message ?? err).split('\n')[0]!.slice(0, 120)})`;
  }
}
