/*
 * Maps collection names to record kinds, and gives each kind its rules for picture addresses and
 * for what a record must hold. The name lookup is built once at load, from the shared collection
 * table. When a collection is loaded, the cache looks up its kind and passes the records through
 * the picture step, so stored records keep relative paths and replies carry full ones. Record
 * checking is separate: it goes by kind, stops at the first problem and covers neither the surface
 * nor the product fields, which have checks of their own.
 */
import { COLLECTIONS } from '../../../contracts/collections.ts';
import type { ContentRecord, RecordKind, RecordOfKind } from '../../../contracts/records.ts';
import { optionalPictureFields, pictureListFields } from './surfaceFields.ts';

export type { ContentRecord, RecordKind } from '../../../contracts/records.ts';
export const collectionsByKind: Record<RecordKind, readonly string[]> = COLLECTIONS;

/**
 * The query route handles this name before it asks for a content kind, because its rows come from
 * the accounts side and have their own access rules.
 */
export const USERS_COLLECTION = 'uni-id-users';

const kindOf = new Map<string, RecordKind>();
// Inverts the table from kind → names to name → kind. A name listed under two kinds would keep the
// later one.
for (const [kind, names] of Object.entries(collectionsByKind) as [RecordKind, readonly string[]][]) {
  for (const n of names) kindOf.set(n, kind);
}

/**
 * Undefined means the name is not a content collection; the query route turns that into a 404
 * before the cache, which relies on a kind being found.
 */
export function contentKind(collection: string): RecordKind | undefined {
  return kindOf.get(collection);
}

export const contentCollections: readonly string[] = [...kindOf.keys()];

/** Fields that hold file-store pictures; stored relative to the file store and resolved when served. */
export const pictureFields: Record<RecordKind, readonly string[]> = {
  design: ['urli', 'urlk'],
  picture: ['src'],
  frame: ['url'],
  material: ['src', 'small'],
  link: [],
  news: ['cover'],
};

const absolute = /^(?:[a-z][a-z0-9+.-]*:|\/)/i;

/**
 * Works on a shallow copy, so the record passed in keeps its stored paths. A kind with no picture
 * fields, such as link, gets the same object back.
 */
export function resolvePictures(kind: RecordKind, record: ContentRecord, fileBase: string): ContentRecord {
  const fields = [...pictureFields[kind], ...optionalPictureFields[kind]];
  const lists = pictureListFields[kind];
  if (fields.length === 0 && lists.length === 0) return record;
  // Plain joining with no separator added: base "/files/" and "a.png" give "/files/a.png", so the
  // base must bring its own slash.
  const full = (v: unknown) => (typeof v === 'string' && v !== '' && !absolute.test(v) ? fileBase + v : v);
  const out: ContentRecord = { ...record };
  // The presence test keeps an absent optional field absent instead of adding it as undefined.
  for (const f of fields) if (f in out) out[f] = full(out[f]);
  for (const f of lists) if (Array.isArray(out[f])) out[f] = (out[f] as unknown[]).map(full);
  return out;
}

/** Checks one record of a collection; returns the problem in words, or null. */
export function recordProblem(kind: RecordKind, r: unknown): string | null {
  if (r === null || typeof r !== 'object' || Array.isArray(r)) return 'a record must be an object';
  const rec = r as ContentRecord;
  // A missing _id is fine, since the store makes one on replace; a key present with any non-text
  // value is refused.
  if ('_id' in rec && (typeof rec._id !== 'string' || rec._id === '' || rec._id.length > 64)) {
    return '_id must be a non-empty text of at most 64 characters';
  }
  const needText = (...fields: string[]) => {
    for (const f of fields) if (typeof rec[f] !== 'string' || rec[f] === '') return `${f} must be a non-empty text`;
    return null;
  };
  switch (kind) {
    case 'design': {
      const t = needText('urli', 'urlk');
      if (t) return t;
      for (const f of ['left', 'up', 'chang', 'gao']) {
        if (typeof rec[f] !== 'number' || !Number.isFinite(rec[f])) return `${f} must be a number`;
      }
      const { left, up, chang, gao } = rec as { left: number; up: number; chang: number; gao: number };
      // Equal edges fail too: left 10 and chang 10 would leave a box of no width.
      if (!(chang > left && gao > up)) return 'chang and gao are the right and bottom edges: they must exceed left and up';
      return null;
    }
    case 'picture':
      return needText('src');
    case 'frame':
      return needText('url');
    case 'material':
      return needText('src', 'small');
    case 'link': {
      if (typeof rec.url !== 'string') return 'url must be a text';
      for (const f of ['weixin', 'mobile']) {
        // An empty list passes, as does an empty url above; what is refused is a wrong type.
        if (!Array.isArray(rec[f]) || !(rec[f] as unknown[]).every((x) => typeof x === 'string')) {
          return `${f} must be a list of texts`;
        }
      }
      return null;
    }
    case 'news':
      return newsProblem(rec);
  }
}

export function isRecordOf<K extends RecordKind>(kind: K, r: unknown): r is RecordOfKind[K] {
  return recordProblem(kind, r) === null;
}

/** The date-time form the news list parses: "2024-05-01 10:20" or with seconds. */
export const NEWS_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(?::\d{2})?$/;

function newsProblem(rec: ContentRecord): string | null {
  if (!Number.isSafeInteger(rec.id) || (rec.id as number) <= 0) return 'id must be a whole number above 0';
  if (!Number.isSafeInteger(rec.columnId) || (rec.columnId as number) < 0) return 'columnId must be a whole number from 0';
  for (const f of ['title', 'author_name', 'cover']) {
    if (typeof rec[f] !== 'string' || (rec[f] as string).trim() === '') return `${f} must be a non-empty text`;
  }
  // The pattern checks the shape and the parse checks the values: "2024-13-01 10:20" fits the
  // pattern but has no month 13, so it is refused.
  if (typeof rec.published_at !== 'string' || !NEWS_DATE.test(rec.published_at) || Number.isNaN(Date.parse(rec.published_at.replace(' ', 'T')))) {
    return 'published_at must be a date-time such as "2024-05-01 10:20"';
  }
  if ('comments_count' in rec && (!Number.isSafeInteger(rec.comments_count) || (rec.comments_count as number) < 0)) {
    return 'comments_count must be a whole number from 0';
  }
  if ('post_id' in rec && typeof rec.post_id !== 'string' && !Number.isSafeInteger(rec.post_id)) {
    return 'post_id must be a text or a whole number';
  }
  if ('body' in rec) {
    const b = rec.body;
    if (typeof b !== 'string' || b.trim() === '') return 'body must be a non-empty text';
    // Counts UTF-16 units of the untrimmed text, so surrounding spaces count towards the limit.
    if (b.length > NEWS_BODY_MAX) return `body must be at most ${NEWS_BODY_MAX} characters`;
    // Paragraphs are split at line breaks; any other control character would show as a box.
    // eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(b)) return 'body must hold only text and line breaks';
  }
  if ('link' in rec && !isWebAddress(rec.link)) return 'link must be an http or https address';
  return null;
}

/** The longest article body an import takes: a long read, far below what would slow a phone. */
export const NEWS_BODY_MAX = 20_000;

function isWebAddress(v: unknown): boolean {
  if (typeof v !== 'string' || v.length > 2000) return false;
  // The URL constructor throws on text without a scheme, such as "example.com/a", and the catch
  // turns that into a plain false.
  try {
    const u = new URL(v);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}
