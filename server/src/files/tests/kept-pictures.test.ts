/*
 * Writes four small PNGs to a temporary folder and checks that `keptPictures` returns exactly
 * their bytes, whether from memory or read again. `bodies[i]` holds what `i.png` contains. The
 * tests share the folder, so one that moves a file puts it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptPictures } from '../kept-pictures.ts';

let root: string;
const bodies: Buffer[] = [];
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-kept-'));
  for (let i = 0; i < 4; i++) {
    // Width and red both change with `i`, so a mixed-up picture shows as different bytes.
    bodies.push(await sharp({ create: { width: 8 + i, height: 8, channels: 3, background: { r: 60 * i, g: 0, b: 0 } } }).png().toBuffer());
    fs.writeFileSync(path.join(root, `${i}.png`), bodies[i]!);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('pictures kept within a budget', () => {
  // Budgets are functions because this table is built before `beforeAll` has filled `bodies`.
  it.each([
    ['a budget that holds all of them', () => 1 << 20, 1 << 20],
    ['a budget that holds about two', () => bodies[0]!.length * 2 + 1, 1 << 20],
    ['a budget below the smallest', () => 1, 1 << 20],
    ['pictures too large to keep', () => 1 << 20, 1],
  ])('with %s, each request gets its own picture', async (_what, budget, largest) => {
    const picture = keptPictures(root, budget(), largest);
    for (const i of [0, 1, 2, 3, 0, 3, 1, 1, 2, 0]) {
      const got = await picture(`${i}.png`);
      // The index is on both sides so a failure names the picture.
      expect([i, got?.body.plain.equals(bodies[i]!)]).toEqual([i, true]);
    }
  });

  it('serves the picture as it is now once another takes its name', async () => {
    const picture = keptPictures(root);
    expect((await picture('1.png'))?.body.plain.equals(bodies[1]!)).toBe(true);
    // Renamed, not deleted: the old file keeps its inode, so the copy must get another and its
    // stamp differs.
    fs.renameSync(path.join(root, '1.png'), path.join(root, 'old.png'));
    fs.copyFileSync(path.join(root, '2.png'), path.join(root, '1.png'));
    expect((await picture('1.png'))?.body.plain.equals(bodies[2]!)).toBe(true);
    fs.renameSync(path.join(root, 'old.png'), path.join(root, '1.png'));
  });
});
