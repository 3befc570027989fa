import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { AccountRepo, roleList, type UserRow } from '../accounts/repo.ts';
import { contentKind, pictureFields, recordProblem, USERS_COLLECTION, type ContentRecord } from '../content/collections.ts';
import type { ContentStore } from '../content/store.ts';
import { pictureProblem } from '../files/pictures.ts';
import { namedOptionalPictures, pictureSize, surfaceFieldProblems, type PictureSize } from '../content/surfaceFields.ts';
import { productFieldProblems } from '../content/productFields.ts';
import { filesDir } from '../files/folder.ts';
import { VariantError, makeVariants, shownFields } from '../files/variants.ts';

export class CommandError extends Error {}

export const RECORDS_FILE = 'records.json';
const absolute = /^(?:[a-z][a-z0-9+.-]*:|\/)/i;

/** A full address the import keeps as it is: only https, which can neither run script nor read local files. */
function isHttpsAddress(v: string): boolean {
  if (!/^https:\/\//i.test(v)) return false;
  try {
    return new URL(v).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ImportResult {
  collection: string;
  records: number;
  pictures: number;
  version: number;
}

/** Checks a folder for import; returns the records and the pictures they name, or throws every problem found. */
export function checkImport(
  collection: string,
  folder: string,
): { records: ContentRecord[]; pictures: string[]; usedBy: Map<string, string> } {
  const kind = contentKind(collection);
  if (collection === USERS_COLLECTION) throw new CommandError('accounts are not imported; they register in the app');
  if (!kind) throw new CommandError(`unknown collection "${collection}"`);
  const root = path.resolve(folder);
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) throw new CommandError(`${folder} is not a folder`);
  // Where the folder really is, links resolved: a picture must really lie inside it, not merely be named there.
  const realRoot = fs.realpathSync(root);
  const realInside = (full: string) => {
    try {
      return fs.realpathSync(full).startsWith(realRoot + path.sep);
    } catch {
      return true; // a dangling link: the file check below names it
    }
  };
  const file = path.join(root, RECORDS_FILE);
  if (!fs.existsSync(file)) throw new CommandError(`${folder} holds no ${RECORDS_FILE}`);

  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new CommandError(`${RECORDS_FILE} is not valid JSON: ${(err as Error).message}`);
  }
  if (!Array.isArray(parsed)) throw new CommandError(`${RECORDS_FILE} must hold a list of records`);

  const problems: string[] = [];
  const pictures = new Set<string>();
  const usedBy = new Map<string, string>(); // picture → the first record and field that names it
  const ids = new Set<string>();
  const newsIds = new Set<number>();
  parsed.forEach((rec, i) => {
    const problem = recordProblem(kind, rec);
    if (problem) return problems.push(`record ${i + 1}: ${problem}`);
    const r = rec as ContentRecord;
    if (typeof r._id === 'string') {
      if (ids.has(r._id)) problems.push(`record ${i + 1}: _id "${r._id}" appears twice`);
      ids.add(r._id);
    }
    // News ids are the paging cursor of the list: two records with one id would make paging skip or repeat.
    if (kind === 'news') {
      if (newsIds.has(r.id as number)) problems.push(`record ${i + 1}: id ${String(r.id)} appears twice`);
      newsIds.add(r.id as number);
    }
    const named = [...pictureFields[kind].map((f) => ({ label: f, value: r[f] as string })), ...namedOptionalPictures(kind, r)];
    for (const { label: f, value: v } of named) {
      if (isHttpsAddress(v)) continue;
      if (absolute.test(v)) {
        problems.push(`record ${i + 1}: ${f} "${v.slice(0, 80)}" must be an https:// address or a path relative to the folder`);
        continue;
      }
      const full = path.resolve(root, v);
      if (!full.startsWith(root + path.sep) || v.includes('\\')) {
        problems.push(`record ${i + 1}: ${f} "${v}" points outside the folder`);
      } else if (!realInside(full)) {
        problems.push(`record ${i + 1}: ${f} "${v}" is a link to a file outside the folder`);
      } else if (!fs.existsSync(full) || !fs.statSync(full).isFile()) {
        problems.push(`record ${i + 1}: ${f} "${v}" is not a file in the folder`);
      } else {
        const rel = path.relative(root, full).split(path.sep).join('/');
        pictures.add(rel);
        if (!usedBy.has(rel)) usedBy.set(rel, `record ${i + 1}: ${f} "${v}"`);
      }
    }
    // Sizes of the record's own pictures in the folder, read from their headers.
    const sizeOf = (f: string): PictureSize | null => {
      const v = r[f];
      if (typeof v !== 'string' || absolute.test(v)) return null;
      const full = path.resolve(root, v);
      if (!full.startsWith(root + path.sep) || !realInside(full) || !fs.existsSync(full) || !fs.statSync(full).isFile()) return null;
      return pictureSize(fs.readFileSync(full));
    };
    for (const p of surfaceFieldProblems(kind, r, kind === 'design' ? sizeOf('urlk') : kind === 'frame' ? sizeOf('url') : null, sizeOf)) problems.push(`record ${i + 1}: ${p}`);
    if (kind === 'material') for (const p of productFieldProblems(r)) problems.push(`record ${i + 1}: ${p}`);
    return undefined;
  });
  if (problems.length > 0) throw new CommandError(`nothing imported:\n  ${problems.join('\n  ')}`);
  return { records: parsed as ContentRecord[], pictures: [...pictures], usedBy };
}

/**
 * checkImport, and every picture decoded by the image library: the file store serves pictures only,
 * so a page, an SVG or a file that merely carries a picture's name never gets in.
 */
export async function checkImportWithPictures(collection: string, folder: string): Promise<{ records: ContentRecord[]; pictures: string[] }> {
  const checked = checkImport(collection, folder);
  const root = path.resolve(folder);
  const problems: string[] = [];
  for (const p of checked.pictures) {
    const problem = await pictureProblem(path.join(root, p));
    if (problem) problems.push(`${checked.usedBy.get(p)} ${problem}`);
  }
  if (problems.length > 0) throw new CommandError(`nothing imported:\n  ${problems.join('\n  ')}`);
  return checked;
}

// Names the process that is filling an import folder, so that another import leaves that folder alone.
const IN_PROGRESS = '.importing';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the collection's import folders that its records no longer name: those of the imports it
 * replaced, and those of imports that were killed before they finished. A folder another import is
 * still filling is kept.
 */
function removeStaleImports(filesRoot: string, collection: string, current: string): void {
  const dir = path.join(filesRoot, 'imports', collection);
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (name === current) continue;
    const folder = path.join(dir, name);
    let pid = NaN;
    try {
      pid = Number(fs.readFileSync(path.join(folder, IN_PROGRESS), 'utf8'));
    } catch {
      // no marker: a finished import
    }
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) continue;
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Replaces a collection with the folder's records. The pictures go to a new folder of the file store
 * first; the records are written in one transaction. A failure at any step leaves the old collection
 * and its pictures as they were; a success removes the pictures the old records named.
 */
export async function importCollection(
  store: ContentStore,
  dataDir: string,
  collection: string,
  folder: string,
  opts: { dryRun?: boolean } = {},
): Promise<ImportResult> {
  const { records, pictures } = await checkImportWithPictures(collection, folder);
  if (opts.dryRun) return { collection, records: records.length, pictures: pictures.length, version: await store.version(collection) };

  const kind = contentKind(collection)!;
  const stamp = `${new Date().toISOString().replace(/[-:]/g, '').replace(/\..*/, '')}-${crypto.randomBytes(3).toString('hex')}`;
  const rel = `imports/${collection}/${stamp}`;
  const target = path.join(filesDir(dataDir), rel);
  try {
    fs.mkdirSync(target, { recursive: true });
    fs.writeFileSync(path.join(target, IN_PROGRESS), String(process.pid));
    for (const p of pictures) {
      fs.mkdirSync(path.dirname(path.join(target, p)), { recursive: true });
      fs.copyFileSync(path.join(path.resolve(folder), p), path.join(target, p));
    }
    const moved = records.map((r) => {
      const out = { ...r };
      const stored = (v: string) => (absolute.test(v) ? v : `${rel}/${path.relative(path.resolve(folder), path.resolve(folder, v)).split(path.sep).join('/')}`);
      for (const f of pictureFields[kind]) out[f] = stored(out[f] as string);
      for (const p of namedOptionalPictures(kind, r)) {
        if (p.index === undefined) out[p.field] = stored(p.value);
        else {
          const list = out[p.field] === r[p.field] ? [...(r[p.field] as unknown[])] : (out[p.field] as unknown[]);
          list[p.index] = stored(p.value);
          out[p.field] = list;
        }
      }
      return out;
    });
    // The sizes and formats the screens ask for, made before the records name the pictures.
    const widths = new Map<string, number>();
    const namedBy = new Map<string, string>();
    for (const [i, r] of moved.entries()) {
      for (const [field, w] of Object.entries(shownFields(kind, collection))) {
        const v = r[field];
        if (typeof v !== 'string' || !v.startsWith(`${rel}/`)) continue;
        widths.set(v, Math.max(w, widths.get(v) ?? 0));
        if (!namedBy.has(v)) namedBy.set(v, `record ${i + 1}: ${field} "${String(records[i]![field])}"`);
      }
    }
    if (widths.size) {
      try {
        await makeVariants(filesDir(dataDir), widths.keys(), (p) => widths.get(p));
      } catch (err) {
        if (!(err instanceof VariantError)) throw err;
        const reason = err.message.slice(err.message.indexOf('('));
        throw new CommandError(`nothing imported:\n  ${namedBy.get(err.rel) ?? err.rel} cannot be stored in the sizes the screens show it at ${reason}`);
      }
    }
    const version = await store.replace(collection, moved);
    fs.rmSync(path.join(target, IN_PROGRESS), { force: true });
    removeStaleImports(filesDir(dataDir), collection, stamp);
    return { collection, records: records.length, pictures: pictures.length, version };
  } catch (err) {
    fs.rmSync(target, { recursive: true, force: true });
    throw err;
  }
}

export async function userOf(repo: AccountRepo, mobile: string): Promise<UserRow> {
  if (!/^1\d{10}$/.test(mobile)) throw new CommandError(`"${mobile}" is not a mobile number`);
  const user = await repo.userByMobile(mobile);
  if (!user) throw new CommandError(`no account has the number ${mobile}`);
  return user;
}

/** The two membership levels: an account holds one of them, so granting one replaces the other. */
const MEMBERSHIP_LEVELS = ['普通会员', '高级会员'];

/** Adds or removes one level name in an account's role list; returns the new list. */
export async function changeRole(repo: AccountRepo, mobile: string, role: string, give: boolean): Promise<string[]> {
  const name = role.trim();
  if (name === '' || name.length > 32) throw new CommandError('a role is a name of 1 to 32 characters');
  const user = await userOf(repo, mobile);
  const now = roleList(user);
  // The app treats a member as premium only when the list holds "高级会员" alone, so an upgrade
  // must take the basic level off, not sit beside it.
  const kept = MEMBERSHIP_LEVELS.includes(name) ? now.filter((r) => !MEMBERSHIP_LEVELS.includes(r) || r === name) : now;
  const next = give ? (kept.includes(name) ? kept : [...kept, name]) : now.filter((r) => r !== name);
  await repo.setRole(user.id, next);
  return next;
}

export interface UserLine {
  mobile: string;
  role: string[];
  inviter: string;
  registered: string;
}

export async function listUsers(repo: AccountRepo): Promise<UserLine[]> {
  return (await repo.allUsers()).map((u) => ({
    mobile: u.mobile,
    role: roleList(u),
    inviter: u.inviter_uid ?? '',
    registered: new Date(Number(u.created_at)).toISOString(),
  }));
}
