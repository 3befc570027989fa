// My room's pixel work for one surface on an 800 × 600 view, against a bare pass in the same run:
// a colour change (the surface's light already kept), the first paint of a surface (its smoothed
// light worked out), a corner drag on a tiled region, and the plane fitted on a tap (the photo's
// lines inside the surface found first). The bare pass
// is the least a repaint costs: the photo copied and each covered pixel given one lit colour.
// Run: npx tsx bench/room-surface.ts   (RUNS to change)
import { photoLight, renderRoom } from '../app/src/pages/myroom/roomRender';
import type { Surface } from '../app/src/pages/myroom/roomModel';
import { fitPlane } from '../app/src/common/composition/planeFit';
import { photoSegments } from '../app/src/common/composition/photoLines';
import { litColour } from '../app/src/common/composition/recolour';

const RUNS = Number(process.env.RUNS ?? 15);
const W = 800, H = 600;

/** A wall (top two thirds) in a lamp's light over a floor, with a camera's grain. */
function photo() {
  const data = new Uint8ClampedArray(W * H * 4);
  let s = 7;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      const n = ((s >>> 16) % 9) - 4;
      const glow = 0.7 + 0.5 * Math.exp(-((x - 240) ** 2 + (y - 60) ** 2) / 40000);
      const v = y < 400 ? 170 * glow : 105;
      data.set([v + n, v * 0.97 + n, v * 0.92 + n, 255], (y * W + x) * 4);
    }
  return { width: W, height: H, data };
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;
function time(f: () => void): number {
  f();
  const t: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = performance.now();
    f();
    t.push(performance.now() - a);
  }
  return median(t);
}

const p = photo();
const wall = new Uint8Array(W * H);
for (let i = 0; i < 400 * W; i++) wall[i] = 1;
const floor = new Uint8Array(W * H);
for (let i = 400 * W; i < W * H; i++) floor[i] = 1;
const paint = (rgb: [number, number, number]): Surface => ({ id: 'w', name: '墙面1', kind: 'region', mask: wall, widthCm: 400, heightCm: 260, finish: { kind: 'colour', rgb } });
const fit = fitPlane(floor, W, H)!;
const tile = (dx: number): Surface => ({
  id: 'f', name: '地面1', kind: 'region', mask: floor, widthCm: 400, heightCm: 300,
  corners: fit.quad.map((c, k) => ({ x: (c.x + (k === 0 ? dx : 0)) / W, y: c.y / H })) as Surface['corners'],
  finish: { kind: 'material', src: 'm', name: '灰砖', record: { src: 'm', tile: { widthCm: 60, heightCm: 60 }, grout: { mm: 3, colour: '#eeeeee' } } },
});
const material = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(150) };
const materials = new Map([['m', material]]);
const light = photoLight(p);

const bare = time(() => {
  const out = p.data.slice();
  for (let i = 0, o = 0; i < wall.length; i++, o += 4) if (wall[i]) litColour([200, 190, 170], light.lum[i]! / 0.35, out, o);
});
let k = 0;
const colours: [number, number, number][] = [[200, 190, 170], [140, 170, 130], [90, 110, 150]];
const colour = time(() => void renderRoom({ photo: p, viewWidth: W, viewHeight: H, surfaces: [paint(colours[k++ % 3]!)], materials, light }));
const first = time(() => {
  light.surfaces.clear();
  renderRoom({ photo: p, viewWidth: W, viewHeight: H, surfaces: [paint([200, 190, 170])], materials, light });
});
const drag = time(() => void renderRoom({ photo: p, viewWidth: W, viewHeight: H, surfaces: [tile(k++ % 7)], materials, light }));
const maskPass = time(() => {
  let n = 0;
  for (let i = 0; i < floor.length; i++) n += floor[i]!;
  if (n < 0) console.log(n);
});
const tap = time(() => void fitPlane(floor, W, H, { segments: () => photoSegments(p, { mask: floor }) }));

const r = (x: number) => (x / bare).toFixed(2);
console.log(`bare repaint pass ${bare.toFixed(1)} ms (the unit below)`);
console.log(`colour change, light kept      ${r(colour)}×`);
console.log(`first paint, light worked out  ${r(first)}×`);
console.log(`corner drag on tiled region    ${r(drag)}×`);
console.log(`lines and plane fit on a tap   ${r(tap)}× (a bare pass over the mask: ${(maskPass / bare).toFixed(2)}×)`);
