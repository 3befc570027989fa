// One tap well inside each surface of the rooms drawn in code, by the colour-growing tap and by
// the superpixel selection, in one run: IoU with the truth, spill outside it, the taps it takes,
// and the time of each one's once-per-photo analysis as a ratio of the two.
// Run: npx tsx bench/surface-select.ts   (SIZE=800 to change the long side)
import { growRegion, prepare } from '../app/src/common/composition/regionGrow';
import { analysePhoto, selectAt } from '../app/src/common/composition/surfaceSelect';
import { BACK, CEILING, FLOOR, LEFT, RIGHT, SAMPLE_ROOMS, SURFACE_NAMES, deepPoint, drawRoom, score } from '../app/src/common/composition/tests/syntheticRooms';

const side = Number(process.env.SIZE ?? 800);
const w = side, h = Math.round((side * 3) / 4);
const rooms = SAMPLE_ROOMS;
type Method = { name: string; analyse: (r: ReturnType<typeof drawRoom>['raster']) => unknown; select: (a: unknown, x: number, y: number) => Uint8Array };
const methods: Method[] = [
  { name: 'colour growing', analyse: (r) => prepare(r), select: (a, x, y) => growRegion(a as ReturnType<typeof prepare>, x, y) },
  { name: 'superpixels', analyse: (r) => analysePhoto(r), select: (a, x, y) => selectAt(a as ReturnType<typeof analysePhoto>, x, y) },
];

/** Extra taps (each in the deepest missed part) until IoU ≥ 0.9, at most 3; and whether spill needs an eraser stroke. */
function fixes(select: (x: number, y: number) => Uint8Array, first: Uint8Array, inside: (i: number) => boolean): number {
  const mask = first.slice();
  let extra = 0;
  while (score(mask, inside).iou < 0.9 && extra < 3) {
    const p = deepPoint((i) => inside(i) && !mask[i], w, h);
    if (!p) break;
    const add = select(p.x, p.y);
    for (let i = 0; i < mask.length; i++) if (add[i]) mask[i] = 1;
    extra++;
  }
  return extra + (score(mask, inside).spill > 0.03 ? 1 : 0);
}

const times: Record<string, number[]> = {};
const rows: string[] = [];
const summary: Record<string, { wall: number[]; floor: number[]; spill: number[] }> = {};
for (const [room, style] of Object.entries(rooms)) {
  const { raster, truth } = drawRoom(w, h, style);
  for (const m of methods) {
    const t0 = performance.now();
    const a = m.analyse(raster);
    (times[m.name] ??= []).push(performance.now() - t0);
    for (const s of [CEILING, LEFT, BACK, RIGHT, FLOOR]) {
      const inside = (i: number) => truth[i] === s;
      const p = deepPoint(inside, w, h)!;
      const mask = m.select(a, p.x, p.y);
      const { iou, spill } = score(mask, inside);
      const taps = 1 + fixes((x, y) => m.select(a, x, y), mask, inside);
      const sum = (summary[m.name] ??= { wall: [], floor: [], spill: [] });
      if (s === FLOOR) sum.floor.push(iou);
      else if (s !== CEILING) sum.wall.push(iou);
      sum.spill.push(spill);
      rows.push(`| ${room} | ${SURFACE_NAMES[s]} | ${m.name} | ${iou.toFixed(3)} | ${(spill * 100).toFixed(1)} % | ${taps} |`);
    }
  }
}
const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? NaN;
console.log(`rooms drawn at ${w}×${h}\n`);
console.log('| room | surface | method | IoU | spill | taps |\n|---|---|---|---|---|---|');
for (const r of rows) console.log(r);
console.log('');
for (const [name, s] of Object.entries(summary))
  console.log(`${name}: median IoU walls ${median(s.wall).toFixed(3)}, floors ${median(s.floor).toFixed(3)}; worst spill ${(Math.max(...s.spill) * 100).toFixed(1)} %`);
const [base, next] = methods.map((m) => median(times[m.name]!));
console.log(`analysis: colour growing ${base!.toFixed(0)} ms, superpixels ${next!.toFixed(0)} ms (× ${(next! / base!).toFixed(2)})`);
