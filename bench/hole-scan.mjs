// Hole scan of a 414 × 552 surface (its 404 × 542 read-back region): median time and time per
// pixel, next to a bare pass that only reads every alpha byte once, measured in the same run.
// Run: node --import tsx bench/hole-scan.mjs
import { holeScan, scanRegion } from '../app/src/common/composition/holeScan.ts';
import { scriptArgs } from '../scripts/args.mjs';

scriptArgs('node --import tsx bench/hole-scan.mjs');

const region = scanRegion(414, 552);
const data = new Uint8ClampedArray(region.width * region.height * 4).fill(255);
for (let y = 145; y <= 395; y++) for (let x = 95; x <= 295; x++) data[4 * (x + region.width * y) + 3] = 0;

function bare(rgba, w, h) {
  let n = 0;
  for (let p = 3; p < w * h * 4; p += 4) if (rgba[p] < 100) n++;
  return n;
}

function median(fn, runs) {
  const times = [];
  let sink = 0;
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    const r = fn();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
    sink += typeof r === 'number' ? r : r ? r.xffset : 0;
  }
  times.sort((a, b) => a - b);
  return { ms: times[times.length >> 1], sink };
}

const box = holeScan(data, region.width, region.height);
if (!box || box.xffset !== 96 || box.hffset !== 396) throw new Error(`wrong box ${JSON.stringify(box)}`);
for (let i = 0; i < 50; i++) {
  holeScan(data, region.width, region.height);
  bare(data, region.width, region.height);
}

const runs = 300;
const scan = median(() => holeScan(data, region.width, region.height), runs);
const base = median(() => bare(data, region.width, region.height), runs);
const pixels = region.width * region.height;
console.log(`hole scan ${region.width}×${region.height} (${pixels} px), median of ${runs}: ${scan.ms.toFixed(3)} ms, ${((scan.ms * 1e6) / pixels).toFixed(2)} ns/pixel`);
console.log(`bare alpha pass: ${base.ms.toFixed(3)} ms → scan/bare ratio ${(scan.ms / base.ms).toFixed(2)}`);
