// One tap per surface on the rendered rooms of bench/rooms: how much of the true wall, floor or
// ceiling the selection takes (IoU), how much it takes beside it (spill: selected pixels outside the
// true surface over the surface's area), and how many further taps or strokes set it right.
//
// The fixes counted are those of bench/select/fixing.ts: taps at what was missed, eraser strokes over thin spill.
//
// Run: npx tsx bench/myroom-select.ts [room-name …]
//   SELECTOR=path/to/module.ts   a module exporting createSelector (bench/select/selector.ts); default: today's
//   JSON=path                    also write every case as JSON
//   OVERLAY=dir                  also write each first tap as a picture: kept pixels green, spill red, missed blue
//   TAPS=spread                  tap each surface also at its other places well inside (manifest `taps`), one case each
import { mkdirSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadRoom, roomManifests, surfaceMask, type RoomSurface } from './rooms/manifest';
import { MOST_FIXES, tapAndFix } from './select/fixing';
import type { Score } from './select/maskMaths';
import type { CreateSelector } from './select/selector';

interface Case {
  room: string;
  traits: string[];
  surface: string;
  kind: RoomSurface['kind'];
  tap: [number, number];
  first: Score;
  /** Of the first tap's selection, the share on each other surface and on the objects in front ('objects'), over the tapped surface's area. */
  onto: Record<string, number>;
  /** Taps or strokes after the first tap until IoU ≥ 0.9; MOST_FIXES + 1 when that many did not do. */
  fixes: number;
  steps: string[];
  final: Score;
  /** Time the first tap took. */
  ms: number;
}

async function selectorModule(): Promise<CreateSelector> {
  const path = process.env.SELECTOR ? resolve(process.env.SELECTOR) : new URL('./select/today.ts', import.meta.url).pathname;
  const mod = (await import(pathToFileURL(path).href)) as { createSelector?: CreateSelector; default?: CreateSelector };
  const create = mod.createSelector ?? mod.default;
  if (typeof create !== 'function') throw new Error(`${path} exports no createSelector`);
  return create;
}

async function overlay(file: string, rgba: Uint8ClampedArray, w: number, h: number, selected: Uint8Array, truth: Uint8Array, tap: [number, number]) {
  const out = Buffer.alloc(w * h * 3);
  for (let i = 0; i < w * h; i++) {
    const tint = selected[i] ? (truth[i] ? [0, 200, 0] : [255, 0, 0]) : truth[i] ? [0, 80, 255] : null;
    for (let c = 0; c < 3; c++) out[i * 3 + c] = tint ? (rgba[i * 4 + c]! + tint[c]!) >> 1 : rgba[i * 4 + c]!;
  }
  for (let dy = -4; dy <= 4; dy++)
    for (let dx = -4; dx <= 4; dx++) {
      const x = tap[0] + dx, y = tap[1] + dy;
      if ((dx === 0 || dy === 0) && x >= 0 && y >= 0 && x < w && y < h) out.fill(255, (y * w + x) * 3, (y * w + x) * 3 + 3);
    }
  mkdirSync(process.env.OVERLAY!, { recursive: true });
  await sharp(out, { raw: { width: w, height: h, channels: 3 } }).png().toFile(file);
}

async function measure(create: CreateSelector, names: string[]): Promise<Case[]> {
  const cases: Case[] = [];
  for (const m of roomManifests().filter((r) => !names.length || names.includes(r.name))) {
    const room = await loadRoom(m);
    const { width: w, height: h } = m;
    const select = await create({ width: w, height: h, data: room.rgba });
    for (const s of m.surfaces) {
      const truth = surfaceMask(room, s.label);
      const points = process.env.TAPS === 'spread' ? [s.tap, ...(s.taps ?? [])] : [s.tap];
      for (const tap of points) {
        const r = await tapAndFix(select, truth, tap, w, h);
        if (process.env.OVERLAY) await overlay(`${process.env.OVERLAY}/${m.name}.${s.id}.${tap.join('-')}.png`, room.rgba, w, h, r.selected, truth, tap);
        const onto: Record<string, number> = {};
        for (const o of m.surfaces) {
          if (o === s) continue;
          let n = 0;
          for (let i = 0; i < r.selected.length; i++) if (r.selected[i] && room.labels[i] === o.label) n++;
          if (n) onto[o.id] = n / s.area;
        }
        let objects = 0;
        for (let i = 0; i < r.selected.length; i++) if (r.selected[i] && room.labels[i] === 0) objects++;
        if (objects) onto.objects = objects / s.area;
        cases.push({ room: m.name, traits: m.traits, surface: s.id, kind: s.kind, tap, first: r.first, onto, fixes: r.fixes, steps: r.steps, final: r.final, ms: r.ms });
      }
    }
  }
  return cases;
}

const median = (xs: number[]) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const k = s.length >> 1;
  return s.length % 2 ? s[k]! : (s[k - 1]! + s[k]!) / 2;
};
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const fixesText = (n: number) => (n > MOST_FIXES ? `>${MOST_FIXES}` : String(n));

const create = await selectorModule();
const cases = await measure(create, process.argv.slice(2));

console.log(`Selector: ${process.env.SELECTOR ?? 'today (prepare + growRegion)'}\n`);
console.log('| room | surface | tap | IoU | spill | missed | fixes | IoU after |');
console.log('| --- | --- | --- | ---: | ---: | ---: | ---: | ---: |');
for (const c of cases)
  console.log(`| ${c.room} | ${c.surface} | ${c.tap.join(',')} | ${c.first.iou.toFixed(3)} | ${pct(c.first.spill)} | ${pct(c.first.missed)} | ${fixesText(c.fixes)} | ${c.final.iou.toFixed(3)} |`);

const of = (kind: string) => cases.filter((c) => c.kind === kind).map((c) => c.first.iou);
const worst = cases.reduce((a, c) => (c.first.spill > a.first.spill ? c : a), cases[0]!);
console.log('\n| summary | value |');
console.log('| --- | ---: |');
console.log(`| median IoU, walls (${of('wall').length}) | ${median(of('wall')).toFixed(3)} |`);
console.log(`| median IoU, floors (${of('floor').length}) | ${median(of('floor')).toFixed(3)} |`);
console.log(`| median IoU, ceilings (${of('ceiling').length}) | ${median(of('ceiling')).toFixed(3)} |`);
console.log(`| largest spill | ${pct(worst.first.spill)} (${worst.room} ${worst.surface}) |`);
console.log(`| cases spilling > 3 % | ${cases.filter((c) => c.first.spill > 0.03).length} of ${cases.length} |`);
console.log(`| cases with IoU < 0.9 after one tap | ${cases.filter((c) => c.fixes > 0).length} of ${cases.length} |`);
console.log(`| cases needing > 1 fix | ${cases.filter((c) => c.fixes > 1).length} of ${cases.length} |`);
const walls = cases.filter((c) => c.kind === 'wall');
const onto = (c: Case, test: (id: string) => boolean) => Object.entries(c.onto).some(([id, share]) => test(id) && share > 0.01);
console.log(`| wall taps taking in the ceiling (> 1 % of the wall's area) | ${walls.filter((c) => onto(c, (id) => id === 'ceiling')).length} of ${walls.length} |`);
console.log(`| wall taps taking in another wall (> 1 %) | ${walls.filter((c) => onto(c, (id) => id.endsWith('-wall'))).length} of ${walls.length} |`);
console.log(`| taps taking in objects in front of the surface (> 1 %) | ${cases.filter((c) => onto(c, (id) => id === 'objects')).length} of ${cases.length} |`);
console.log(`| tap time, median | ${median(cases.map((c) => c.ms)).toFixed(0)} ms |`);

console.log('\n| rooms with | taps | median IoU | spill > 3 % | > 1 fix |');
console.log('| --- | ---: | ---: | ---: | ---: |');
for (const trait of [...new Set(cases.flatMap((c) => c.traits))].sort()) {
  const some = cases.filter((c) => c.traits.includes(trait));
  console.log(`| ${trait} | ${some.length} | ${median(some.map((c) => c.first.iou)).toFixed(3)} | ${some.filter((c) => c.first.spill > 0.03).length} | ${some.filter((c) => c.fixes > 1).length} |`);
}

if (process.env.JSON) writeFileSync(process.env.JSON, JSON.stringify(cases, null, 1));
