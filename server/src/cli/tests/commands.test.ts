/*
 * Exercises the collection import and the account commands against a real test server and real
 * folders. Before each test a server starts with one old record in its collection, and an import
 * folder is filled with four small pictures; the tests write a records.json there, import it, and
 * read the outcome back through the server's own query and file addresses. A few tests start the
 * command line as a separate process that shares the server's data folder. Refused imports are
 * judged by what stays behind: the old record must still be served and no pictures may be left
 * over.
 */
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ContentRecord } from '../../content/collections.ts';
import type { ContentStore } from '../../content/store.ts';
import { filesDir } from '../../files/folder.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { changeRole, importCollection, listUsers } from '../commands.ts';

/**
 * Four levels up from this folder is the directory that holds server/, which the relative script
 * path in the command helper needs as its working directory.
 */
const root = path.resolve(import.meta.dirname, '../../../..');
let s: TestServer;
let outer: string;
let folder: string;
/**
 * The record present before each import; finding old1 afterwards shows that nothing was replaced.
 */
const old = [{ _id: 'old1', urli: 'designs/x/1.jpg', urlk: 'designs/x/1-frame.png', left: 1, up: 2, chang: 300, gao: 400 }];

beforeEach(async () => {
  s = await testServer();
  await s.app.tilora.content.replace('shouyexiandai', old);
  // The import folder sits inside a folder of the test's own, so a file beside it stays the test's too.
  outer = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-import-'));
  folder = path.join(outer, 'records');
  fs.mkdirSync(folder);
  // Real pictures, each its own colour: the import decodes every one.
  for (const [i, f] of ['a.jpg', 'a-frame.png', 'sub/b.jpg', 'sub/b-frame.png'].entries()) {
    fs.mkdirSync(path.dirname(path.join(folder, f)), { recursive: true });
    // The colour follows the index, so the last picture gets red 180 and blue 80. Different
    // contents let the byte comparison below notice a picture served under the wrong name.
    const img = sharp({ create: { width: 4, height: 3, channels: 3, background: { r: 60 * i, g: 20, b: 200 - 40 * i } } });
    await (f.endsWith('.png') ? img.png() : img.jpeg()).toFile(path.join(folder, f));
  }
});
afterEach(async () => {
  await s.close();
  fs.rmSync(outer, { recursive: true, force: true });
});

/**
 * Here chang and gao are the right and lower edges, not a size: a row below with left 120 and
 * chang 100 is refused. Passing undefined for a field removes it, because JSON.stringify leaves
 * such keys out.
 */
const design = (over: Record<string, unknown> = {}) => ({ urli: 'a.jpg', urlk: 'a-frame.png', left: 10, up: 20, chang: 300, gao: 400, ...over });
/**
 * A string is written unchanged, so a test can hand the importer broken JSON.
 */
const write = (records: unknown) => fs.writeFileSync(path.join(folder, 'records.json'), typeof records === 'string' ? records : JSON.stringify(records));
const served = async () => (await s.query({ collection: 'shouyexiandai' })).json().data;
const importDir = () => path.join(filesDir(s.settings.dataDir), 'imports');
/**
 * The store can be swapped for one that fails, while the data folder and the import folder stay
 * those of the test.
 */
const doImport = (collection = 'shouyexiandai', store: ContentStore = s.app.tilora.content) =>
  importCollection(store, s.settings.dataDir, collection, folder);
/** The operator command as run from a shell, against the test server's data folder. */
const cli = (...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/cli/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: s.settings.dataDir, DATABASE_URL: '' },
  });

describe('import', () => {
  it('replaces the collection and puts the pictures in the file store', async () => {
    write([design(), design({ _id: 'second', urli: 'sub/b.jpg', urlk: './sub/b-frame.png' }), design({ urli: 'https://cdn.example/c.jpg' })]);
    const r = await doImport();
    // Four pictures for three records: the third shares a-frame.png with the first, which counts
    // once, and its web address is not counted.
    expect(r).toMatchObject({ collection: 'shouyexiandai', records: 3, pictures: 4 });
    const data = await served();
    // Only the second record brings its own _id; the others are given one, and the order of the
    // list is kept.
    expect(data.map((d: ContentRecord) => d._id)).toEqual([expect.any(String), 'second', expect.any(String)]);
    expect(data[2].urli).toBe('https://cdn.example/c.jpg');
    for (const f of ['urli', 'urlk'] as const) {
      // Each stored address is fetched and compared byte for byte with the source; the frame was
      // given as ./sub/b-frame.png, so the leading ./ is covered too.
      const res = await s.app.inject(data[1][f]);
      expect([res.statusCode, res.rawPayload.equals(fs.readFileSync(path.join(folder, `sub/b${f === 'urlk' ? '-frame.png' : '.jpg'}`)))]).toEqual([200, true]);
    }
  });

  it.each([
    ['text that is not JSON', '[{"urli":'],
    ['an object instead of a list', { urli: 'a.jpg' }],
    ['a record without its frame', [design(), design({ urlk: undefined })]],
    ['a rectangle given as width and height', [design({ chang: 100, gao: 50, left: 120, up: 60 })]],
    ['a rectangle edge that is a text', [design({ left: '10' })]],
    ['a picture that is not in the folder', [design({ urli: 'missing.jpg' })]],
    ['a picture outside the folder', [design({ urli: '../secret.jpg' })]],
    ['a folder given as the picture', [design({ urli: 'sub' })]],
    ['an _id used twice', [design({ _id: 'x' }), design({ _id: 'x' })]],
  ])('refuses %s and leaves everything as it was', async (_n, records) => {
    // Puts a file where the ../secret.jpg row points, so that row does not name a path with
    // nothing behind it.
    fs.writeFileSync(path.join(path.dirname(folder), 'secret.jpg'), 'secret');
    write(records);
    await expect(doImport()).rejects.toThrow(/nothing imported|JSON|list/);
    expect(await served()).toEqual([{ ...old[0], urli: '/files/designs/x/1.jpg', urlk: '/files/designs/x/1-frame.png' }]);
    // No import folder at all means that the refusal came before any picture was copied.
    expect(fs.existsSync(importDir())).toBe(false);
  });

  it.each([['uni-id-users'], ['no-such-collection']])('refuses the collection %s', async (name) => {
    write([design()]);
    await expect(doImport(name)).rejects.toThrow();
  });

  it('keeps the old collection and removes the copied pictures when the store fails', async () => {
    write([design()]);
    // Copies the working store and replaces one method, so the records pass their checks and the
    // pictures are copied before the failure comes.
    const failing: ContentStore = { ...s.app.tilora.content, replace: async () => { throw new Error('disk full'); } };
    await expect(doImport('shouyexiandai', failing)).rejects.toThrow('disk full');
    expect((await served()).map((d: ContentRecord) => d._id)).toEqual(['old1']);
    // The collection's folder may remain, but the folder of the failed import inside it must be
    // gone.
    expect(fs.readdirSync(path.join(importDir(), 'shouyexiandai'))).toEqual([]);
  });

  it.each([
    ['a picture that is a link to a file elsewhere', (outside: string) => fs.symlinkSync(outside, path.join(folder, 'link.jpg')), 'link.jpg'],
    ['a picture inside a linked folder that lies elsewhere', (outside: string) => fs.symlinkSync(path.dirname(outside), path.join(folder, 'elsewhere')), 'elsewhere/secret.jpg'],
  ])('refuses %s, naming the record and field', async (_n, link, named) => {
    const outside = path.join(outer, 'private', 'secret.jpg');
    fs.mkdirSync(path.dirname(outside));
    // The linked file is a copy of a good picture, so only its place outside the folder can be at
    // fault.
    fs.copyFileSync(path.join(folder, 'a.jpg'), outside);
    link(outside);
    write([design(), design({ urli: named })]);
    // Records are counted from 1, and the first one here is valid.
    await expect(doImport()).rejects.toThrow(`record 2: urli "${named}" is a link to a file outside the folder`);
    expect(fs.existsSync(importDir())).toBe(false);
  });

  it('takes a link that stays inside the folder', async () => {
    fs.symlinkSync(path.join(folder, 'a.jpg'), path.join(folder, 'same.jpg'));
    write([design({ urli: 'same.jpg' })]);
    // The two pictures are the link same.jpg and the default a-frame.png.
    expect(await doImport()).toMatchObject({ records: 1, pictures: 2 });
  });

  it('removes the pictures of the import it replaces and of killed imports, and keeps one still running', async () => {
    write([design()]);
    await doImport();
    const dir = path.join(importDir(), 'shouyexiandai');
    const [first] = fs.readdirSync(dir);
    // a killed import left its half-filled folder behind; another import is filling its own now
    const dead = spawnSync(process.execPath, ['-e', '']).pid!;
    for (const [name, pid] of [['killed', dead], ['running', process.ppid]] as const) {
      fs.mkdirSync(path.join(dir, name));
      // The marker holds the id of the process filling the folder, which is how a later import
      // tells an abandoned folder from a busy one.
      fs.writeFileSync(path.join(dir, name, '.importing'), String(pid));
      fs.copyFileSync(path.join(folder, 'a.jpg'), path.join(dir, name, 'a.jpg'));
    }
    write([design({ urli: 'sub/b.jpg' })]);
    await doImport();
    const left = fs.readdirSync(dir).sort();
    const named = (await served())[0].urli as string;
    // Of four folders two remain: the busy one and the new one. The first import's folder and the
    // killed one are removed.
    expect(left).toHaveLength(2);
    expect(left).toContain('running');
    expect(left).not.toContain(first);
    expect(named).toMatch(new RegExp(`^/files/imports/shouyexiandai/${left.find((n) => n !== 'running')}/sub/b\\.jpg$`));
    // A finished import takes its own marker away; a folder that kept it would look unfinished.
    expect(fs.readdirSync(path.join(dir, left.find((n) => n !== 'running')!))).not.toContain('.importing');
  });

  it('checks material and link records by their own fields', async () => {
    // This material lacks its small picture, and the link record further down gives weixin as a
    // text where a list is wanted.
    write([{ src: 'a.jpg' }]);
    await expect(doImport('chunse')).rejects.toThrow(/small/);
    write([{ url: 'https://x.example/app', weixin: 'one', mobile: [] }]);
    await expect(doImport('lianjie')).rejects.toThrow(/weixin/);
    write([{ url: 'https://x.example/app', weixin: ['w1'], mobile: ['4000000000'] }]);
    expect((await doImport('lianjie')).records).toBe(1);
  });

  it('refuses a mistyped option on the command line and replaces nothing', async () => {
    write([design()]);
    const ids = async () => (await served()).map((d: ContentRecord) => d._id);
    await expect(cli('import', 'shouyexiandai', folder, '--dryrun')).rejects.toMatchObject({
      code: 1,
      stdout: '',
      stderr: `tilora: Unknown option '--dryrun' for "import"; see "npm run tilora -- help"\n`,
    });
    expect(await ids()).toEqual(['old1']);
    expect(fs.existsSync(importDir())).toBe(false);
    // Spelled right, the same line only checks.
    expect((await cli('import', 'shouyexiandai', folder, '--dry-run')).stdout).toBe('Checked: 1 records and 2 pictures for shouyexiandai would be imported.\n');
    expect(await ids()).toEqual(['old1']);
  });
});

describe('roles and users', () => {
  it('grants and takes a level, which the token check then reports', async () => {
    const t = (await s.register('13800000001')).token;
    await s.register('13800000002', 'secret1', '13800000001');
    // An upgrade replaces the basic level, so the member reads as premium; other names add up.
    expect(await changeRole(s.app.tilora.repo, '13800000001', '高级会员', true)).toEqual(['高级会员']);
    expect(await changeRole(s.app.tilora.repo, '13800000001', '高级会员', true)).toEqual(['高级会员']);
    expect((await s.call('checkToken', undefined, { token: t })).role).toEqual(['高级会员']);
    expect(await changeRole(s.app.tilora.repo, '13800000001', '设计师', true)).toEqual(['高级会员', '设计师']);
    expect(await changeRole(s.app.tilora.repo, '13800000001', '设计师', false)).toEqual(['高级会员']);
    expect(await changeRole(s.app.tilora.repo, '13800000002', '高级会员', true)).toEqual(['高级会员']);
    // The two member levels exclude each other in both directions: granting the basic one takes
    // the premium one away.
    expect(await changeRole(s.app.tilora.repo, '13800000002', '普通会员', true)).toEqual(['普通会员']);
    await expect(changeRole(s.app.tilora.repo, '13800000009', '高级会员', true)).rejects.toThrow(/no account/);
    await expect(changeRole(s.app.tilora.repo, 'abc', '高级会员', true)).rejects.toThrow(/not a mobile number/);
    const users = await listUsers(s.app.tilora.repo);
    expect(users.map((u) => [u.mobile, u.role, u.inviter])).toEqual([
      ['13800000001', ['高级会员'], ''],
      ['13800000002', ['普通会员'], '13800000001'],
    ]);
    // The whole listing is searched as text, so a password hash would be noticed under whatever
    // field name it appeared.
    expect(JSON.stringify(users)).not.toMatch(/scrypt|hash/);
  });

  it('runs as a command against the data folder', async () => {
    await s.register('13800000001');
    expect((await cli('grant', '13800000001', '高级会员')).stdout).toBe('13800000001: 高级会员\n');
    // One account is one line of four columns parted by tabs; a dash stands for no inviter, and
    // the last column only has to be free of blanks.
    expect((await cli('users')).stdout).toMatch(/^13800000001\t高级会员\t-\t\S+\n1 account\n$/);
    await expect(cli('grant', '13800000009', '高级会员')).rejects.toMatchObject({ code: 1, stderr: 'tilora: no account has the number 13800000009\n' });
  });
});
