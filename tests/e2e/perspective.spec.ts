import { test, expect, type Page } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { premiumMember } from './support';

// A demo design that names its surface, and a 60×120 slab picked in one-click assembly: the
// composite read back from the drawing surface shows the joints where the surface's homography
// puts them, the room's light on the slab, and the frame untouched.

interface Design {
  urlk: string;
  shade: string;
  surface: { corners: [number, number][]; widthCm: number; heightCm: number };
}
interface Material {
  src: string;
  faces?: string[];
  tile?: { widthCm: number; heightCm: number };
  grout?: { mm: number; colour: string };
  layout?: string;
}

async function records<T>(page: Page, collection: string): Promise<T[]> {
  const res = await page.request.post('/api/content/query', { data: { collection } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: T[] }).data;
}

/** The projective map of the surface rectangle (cm) onto its corners (px), solved independently of the app. */
function surfaceToPicture(widthCm: number, heightCm: number, q: { x: number; y: number }[]) {
  const [p0, p1, p2, p3] = q as [{ x: number; y: number }, { x: number; y: number }, { x: number; y: number }, { x: number; y: number }];
  // unknowns a b c d e f g h of x = (a u + b v + c)/(g u + h v + 1), from the four corner equations
  const src = [[0, 0], [widthCm, 0], [widthCm, heightCm], [0, heightCm]];
  const dst = [p0, p1, p2, p3];
  const A: number[][] = [];
  src.forEach(([u, v], k) => {
    const { x, y } = dst[k]!;
    A.push([u!, v!, 1, 0, 0, 0, -u! * x, -v! * x, x]);
    A.push([0, 0, 0, u!, v!, 1, -u! * y, -v! * y, y]);
  });
  for (let c = 0; c < 8; c++) {
    let best = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(A[r]![c]!) > Math.abs(A[best]![c]!)) best = r;
    [A[c], A[best]] = [A[best]!, A[c]!];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = A[r]![c]! / A[c]![c]!;
      for (let k = c; k < 9; k++) A[r]![k]! -= f * A[c]![k]!;
    }
  }
  const [a, b, c, d, e, f, g, h] = A.map((row, i) => row[8]! / row[i]!);
  return (u: number, v: number) => {
    const w = g! * u + h! * v + 1;
    return { x: (a! * u + b! * v + c!) / w, y: (d! * u + e! * v + f!) / w };
  };
}

test('a 60×120 slab lies on a demo wall in perspective, jointed, in the room\'s light, under an intact frame (375×667)', async ({ page, request }) => {
  const [design] = await records<Design>(page, 'shouyexiandai');
  const stones = await records<Material>(page, 'shicaijueshibai');
  expect(design!.surface.corners).toHaveLength(4);
  expect(design!.shade).toBeTruthy();
  const slab = stones.find((m) => m.tile?.widthCm === 60 && m.tile.heightCm === 120 && m.layout === 'straight')!;
  expect(slab).toBeDefined();
  // Wide dark joints, so each one reads as a line in the read-back, and an even face, so the light on
  // it can be read exactly; the slab's size and layout are the demo's.
  const joint = { mm: 8, colour: '#101010' };
  const FACE = 224;
  const face = createCanvas(60, 120);
  const fx = face.getContext('2d');
  fx.fillStyle = `rgb(${FACE},${FACE},${FACE})`;
  fx.fillRect(0, 0, 60, 120);
  const faceSrc = `data:image/png;base64,${face.toBuffer('image/png').toString('base64')}`;
  await page.route('**/api/content/query', async (route) => {
    const body = route.request().postDataJSON() as { collection?: string };
    if (body.collection !== 'shicaijueshibai') return route.fallback();
    const res = await route.fetch();
    const json = (await res.json()) as { data: Material[] };
    // one even face: the slab's other faces would lay their veins on some of the tiles
    json.data = [{ ...slab, src: faceSrc, faces: undefined, grout: joint }, ...json.data.filter((m) => m.src !== slab.src)];
    return route.fulfill({ response: res, json });
  });
  // A real premium member: a level written into the storage by hand would leave the watermark on.
  await premiumMember(page, request);
  await page.goto('/pages/shouyezhanshi/xiandai/xiandai');
  await page.locator('.gallery-item[data-index="0"]').click();
  await page.locator('.design-label').click();
  const canvas = page.locator('.page-frame.is-top canvas');
  await expect(canvas).toHaveAttribute('style', /height: 250px/);
  await page.locator('.material-strip .thumb').first().click();
  await expect(page.locator('.save-icon')).toHaveCount(2);

  const width = 375;
  const beishu = width / 375;
  const quad = design!.surface.corners.map(([x, y]) => ({ x: x * beishu, y: y * beishu }));
  const { widthCm, heightCm } = design!.surface;
  const map = surfaceToPicture(widthCm, heightCm, quad);
  const pitchX = 60 + joint.mm / 10;
  const pitchY = 120 + joint.mm / 10;

  // Where the joints cross the middle of each row of slabs: (column k, row j) → projected x.
  const probes: { x: number; y: number }[] = [];
  for (let j = 0; (j + 0.5) * pitchY < heightCm; j++) {
    for (let k = 1; k * pitchX < widthCm; k++) probes.push(map(k * pitchX, (j + 0.5) * pitchY));
  }
  const read = await page.evaluate(
    async ({ urlk, shade, probes, width, FACE }) => {
      const surface = document.querySelector<HTMLCanvasElement>('.page-frame.is-top canvas')!;
      const scale = surface.width / width;
      const W = surface.width;
      const H = surface.height;
      const shown = surface.getContext('2d')!.getImageData(0, 0, W, H).data;
      const load = async (src: string) => {
        const i = new Image();
        i.crossOrigin = 'anonymous';
        i.src = src;
        await i.decode();
        const c = document.createElement('canvas');
        c.width = W;
        c.height = H;
        const x = c.getContext('2d')!;
        x.drawImage(i, 0, 0, W, H);
        return x.getImageData(0, 0, W, H).data;
      };
      const frame = await load(urlk);
      const light = await load(shade);
      const at = (x: number, y: number) => 4 * (Math.round(x * scale) + W * Math.round(y * scale));
      const lum = (d: Uint8ClampedArray, i: number) => 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;
      const clear = (x: number, y: number, r: number) => {
        for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (frame[at(x + dx, y + dy) + 3] !== 0) return false;
        return true;
      };
      // joints: the darkest column within ±4 px of each projected joint, on the hole only
      const joints: { want: number; found: number }[] = [];
      for (const p of probes) {
        if (!clear(p.x, p.y, 6)) continue;
        let best = Infinity;
        let found = NaN;
        for (let dx = -4; dx <= 4; dx += 1 / scale) {
          let sum = 0;
          for (let dy = -3; dy <= 3; dy++) sum += lum(shown, at(p.x + dx, p.y + dy));
          if (sum < best) {
            best = sum;
            found = p.x + dx;
          }
        }
        joints.push({ want: p.x, found });
      }
      // light: hole points on slab faces, grouped by the shade map's value
      const samples: { shade: number; shown: number }[] = [];
      let lit = 0;
      let litWrong = 0;
      for (let y = 6; y < H / scale - 6; y += 5)
        for (let x = 6; x < width - 6; x += 5) {
          if (!clear(x, y, 3)) continue;
          const sample = { shade: lum(light, at(x, y)), shown: lum(shown, at(x, y)) };
          const want = (FACE * sample.shade) / 255;
          if (sample.shown < want / 2) continue; // a joint
          samples.push(sample);
          lit++;
          if (Math.abs(sample.shown - want) > 8) litWrong++;
        }
      samples.sort((a, b) => a.shade - b.shade);
      const tenth = Math.max(1, Math.floor(samples.length / 10));
      const mean = (s: typeof samples) => s.reduce((t, v) => t + v.shown, 0) / s.length;
      const meanShade = (s: typeof samples) => s.reduce((t, v) => t + v.shade, 0) / s.length;
      // frame: opaque, flat points must show the frame picture unchanged
      let framePoints = 0;
      let frameWrong = 0;
      for (let y = 4; y < H / scale - 4; y += 6)
        for (let x = 4; x < width - 4; x += 6) {
          const i = at(x, y);
          const opaque = [[0, 0], [-4, 0], [4, 0], [0, -4], [0, 4]].every(([dx, dy]) => frame[at(x + dx!, y + dy!) + 3] === 255);
          const flat = [[-1, -1], [1, 1], [-1, 1], [1, -1]].every(([dx, dy]) => {
            const j = at(x + dx!, y + dy!);
            return [0, 1, 2].every((k) => Math.abs(frame[j + k]! - frame[i + k]!) <= 24);
          });
          if (!opaque || !flat) continue;
          framePoints++;
          if (![0, 1, 2].every((k) => Math.abs(shown[i + k]! - frame[i + k]!) <= 24) || shown[i + 3] !== 255) frameWrong++;
        }
      return {
        joints,
        dark: { shade: meanShade(samples.slice(0, tenth)), shown: mean(samples.slice(0, tenth)) },
        bright: { shade: meanShade(samples.slice(-tenth)), shown: mean(samples.slice(-tenth)) },
        holePoints: samples.length,
        lit,
        litWrong,
        framePoints,
        frameWrong,
      };
    },
    { urlk: design!.urlk, shade: design!.shade, probes, width, FACE },
  );

  expect(read.joints.length, 'joints seen through the hole').toBeGreaterThanOrEqual(4);
  for (const j of read.joints) expect(Math.abs(j.found - j.want), `joint projected at x=${j.want.toFixed(1)}`).toBeLessThanOrEqual(1);
  expect(read.holePoints).toBeGreaterThan(200);
  // the slab's face is the room's light times its own colour, point by point
  expect(read.litWrong / read.lit, JSON.stringify(read)).toBeLessThan(0.03);
  // so the room's darker part is darker on the new slab too
  expect(read.bright.shade - read.dark.shade).toBeGreaterThan(8);
  expect(read.dark.shown).toBeLessThan(read.bright.shown - 0.5 * ((read.bright.shade - read.dark.shade) * FACE) / 255);
  expect(read.framePoints).toBeGreaterThan(200);
  expect(read.frameWrong).toBe(0);
});
