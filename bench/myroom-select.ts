// One tap per surface on the rendered rooms of bench/rooms: how much of the true wall, floor or
// ceiling the selection takes (IoU), how much it takes beside it (spill: selected pixels outside the
// true surface over the surface's area), and how many further taps or strokes set it right.
//
// Fixing, as a user would, while IoU < 0.9 and at most three times: either a tap at the deepest
// point of the largest part the selection missed (added to the selection, as a second tap on the
// screen is), or one eraser stroke over the largest part it spilled onto. A stroke is the screen's
// brush (radius: the view's long side / 45) swept along that part; it clears the part when the
// part is no thicker than the brush, and cannot otherwise. Whichever gives the higher IoU is taken.
//
// Run: npx tsx bench/myroom-select.ts [room-name …]
//   SELECTOR=path/to/module.ts   a module exporting createSelector (bench/select/selector.ts); default: today's
//   JSON=path                    also write every case as JSON
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadRoom, roomManifests, surfaceMask, type RoomSurface } from './rooms/manifest';
import { deepestPoint, insideDistance, minus, parts, score, type Score } from './select/maskMaths';
import type { CreateSelector, SelectSurface } from './select/selector';

const GOOD_IOU = 0.9;
const MOST_FIXES = 3;

interface Case {
  room: string;
  surface: string;
  kind: RoomSurface['kind'];
  first: Score;
  /** Of the first tap's selection, the share on each other surface (over the tapped surface's area). */
  onto: Record<string, number>;
  /** Taps or strokes after the first tap until IoU ≥ 0.9; MOST_FIXES + 1 when that many did not do. */
  fixes: number;
  steps: string[];
  final: Score;
  ms: number;
}

async function selectorModule(): Promise<CreateSelector> {
  const path = process.env.SELECTOR ? resolve(process.env.SELECTOR) : new URL('./select/today.ts', import.meta.url).pathname;
  const mod = (await import(pathToFileURL(path).href)) as { createSelector?: CreateSelector; default?: CreateSelector };
  const create = mod.createSelector ?? mod.default;
  if (typeof create !== 'function') throw new Error(`${path} exports no createSelector`);
  return create;
}

async function fix(select: SelectSurface, selected: Uint8Array, truth: Uint8Array, w: number, h: number, brush: number) {
  const options: { mask: Uint8Array; step: string }[] = [];
  const [missed] = parts(minus(truth, selected), w, h);
  if (missed) {
    const p = deepestPoint(missed, w, h);
    const more = await select(p.x, p.y);
    const mask = selected.slice();
    for (let i = 0; i < mask.length; i++) if (more[i]) mask[i] = 1;
    options.push({ mask, step: `tap ${p.x},${p.y}` });
  }
  const [spilled] = parts(minus(selected, truth), w, h);
  if (spilled) {
    const d = insideDistance(spilled, w, h);
    let thick = 0;
    for (let i = 0; i < d.length; i++) if (d[i]! > thick) thick = d[i]!;
    if (thick <= brush) options.push({ mask: minus(selected, spilled), step: 'erase stroke' });
  }
  let best: { mask: Uint8Array; step: string; s: Score } | null = null;
  for (const o of options) {
    const s = score(o.mask, truth);
    if (!best || s.iou > best.s.iou) best = { ...o, s };
  }
  return best;
}

async function measure(create: CreateSelector, names: string[]): Promise<Case[]> {
  const cases: Case[] = [];
  for (const m of roomManifests().filter((r) => !names.length || names.includes(r.name))) {
    const room = await loadRoom(m);
    const { width: w, height: h } = m;
    const select = await create({ width: w, height: h, data: room.rgba });
    const brush = Math.max(4, Math.max(w, h) / 45);
    for (const s of m.surfaces) {
      const truth = surfaceMask(room, s.label);
      const t0 = performance.now();
      let selected: Uint8Array = (await select(s.tap[0], s.tap[1])).slice();
      const ms = performance.now() - t0;
      const first = score(selected, truth);
      const onto: Record<string, number> = {};
      for (const o of m.surfaces) {
        if (o === s) continue;
        let n = 0;
        for (let i = 0; i < selected.length; i++) if (selected[i] && room.labels[i] === o.label) n++;
        if (n) onto[o.id] = n / s.area;
      }
      let now = first, fixes = 0;
      const steps: string[] = [];
      while (now.iou < GOOD_IOU) {
        const next = fixes < MOST_FIXES ? await fix(select, selected, truth, w, h, brush) : null;
        if (!next || next.s.iou <= now.iou) {
          fixes = MOST_FIXES + 1;
          break;
        }
        fixes++;
        selected = next.mask;
        now = next.s;
        steps.push(next.step);
      }
      cases.push({ room: m.name, surface: s.id, kind: s.kind, first, onto, fixes, steps, final: now, ms });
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
console.log('| room | surface | IoU | spill | missed | fixes | IoU after |');
console.log('| --- | --- | ---: | ---: | ---: | ---: | ---: |');
for (const c of cases)
  console.log(`| ${c.room} | ${c.surface} | ${c.first.iou.toFixed(3)} | ${pct(c.first.spill)} | ${pct(c.first.missed)} | ${fixesText(c.fixes)} | ${c.final.iou.toFixed(3)} |`);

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
console.log(`| tap time, median | ${median(cases.map((c) => c.ms)).toFixed(0)} ms |`);

if (process.env.JSON) writeFileSync(process.env.JSON, JSON.stringify(cases, null, 1));
