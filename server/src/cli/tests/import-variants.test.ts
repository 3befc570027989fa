import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesDir } from '../../files/routes.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { importCollection } from '../commands.ts';

let s: TestServer;
let folder: string;
beforeEach(async () => {
  s = await testServer();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-import-variants-'));
});
afterEach(async () => {
  await s.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

const jpeg = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: '#a0b0c0' } }).jpeg().toBuffer();

describe('an imported catalogue', () => {
  it('stores its buttons pictures in the sizes the assembly screens show them at, the full pictures as they are', async () => {
    fs.writeFileSync(path.join(folder, 'a.jpg'), await jpeg(600, 600));
    fs.writeFileSync(path.join(folder, 'a-small.jpg'), await jpeg(600, 600));
    fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify([{ src: 'a.jpg', small: 'a-small.jpg' }]));
    await importCollection(s.app.tilora.content, s.settings.dataDir, 'chunse', folder);
    const [rec] = (await s.query({ collection: 'chunse' })).json().data;
    const dir = path.dirname(path.join(filesDir(s.settings.dataDir), rec.small.replace(/^\/files\//, '')));
    expect(fs.readdirSync(dir).sort()).toEqual([
      'a-small.jpg', 'a-small@100w.avif', 'a-small@100w.webp', 'a-small@150w.avif', 'a-small@150w.webp', 'a-small@50w.avif', 'a-small@50w.webp', 'a.jpg',
    ]);
    expect((await sharp(path.join(dir, 'a-small@100w.webp')).metadata()).width).toBe(100);
  });

  it('is refused, leaving the store as it was, when a button picture cannot be decoded', async () => {
    await s.app.tilora.content.replace('chunse', [{ _id: 'x', src: 'old.jpg', small: 'old-small.jpg' }]);
    fs.writeFileSync(path.join(folder, 'a.jpg'), await jpeg(60, 60));
    fs.writeFileSync(path.join(folder, 'a-small.jpg'), 'not a picture');
    fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify([{ src: 'a.jpg', small: 'a-small.jpg' }]));
    await expect(importCollection(s.app.tilora.content, s.settings.dataDir, 'chunse', folder)).rejects.toThrow(/a-small\.jpg/);
    expect((await s.query({ collection: 'chunse' })).json().data.map((r: { _id: string }) => r._id)).toEqual(['x']);
    // Refused before anything is copied: no folder of pictures is left behind.
    const imports = path.join(filesDir(s.settings.dataDir), 'imports', 'chunse');
    expect(fs.existsSync(imports) ? fs.readdirSync(imports) : []).toEqual([]);
  });
});
