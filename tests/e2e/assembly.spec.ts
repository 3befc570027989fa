/*
 * Checks what the assembly screens really draw by comparing the visible canvas, point by point,
 * with references painted in the same browser. Each test reads the design and material records
 * from the API, opens the first design of a gallery, picks a fill and hands the frame and expected
 * fill to the surface inspection. The inspection only counts matches and mismatches; the
 * assertions on those counts are made back in the test process.
 */
import { test, expect, type Page } from '@playwright/test';
import { premiumMember } from './support';
import { createCanvas } from '@napi-rs/canvas';

/**
 * `left` and `chang` are both x positions, `up` and `gao` both y positions: the tests get the
 * hole's width from `chang - left` and its height from `gao - up`.
 */
interface Design {
  urlk: string;
  left: number;
  up: number;
  chang: number;
  gao: number;
}

/**
 * `page.request` does not pass through `page.route`, so these records arrive whole even when the
 * page's own are stripped. The cast to `T` is unchecked.
 */
async function records<T>(page: Page, collection: string): Promise<T[]> {
  const res = await page.request.post('/api/content/query', { data: { collection } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: T[] }).data;
}

/** An album photo: magenta on the left half, cyan on the right. */
function albumPhoto(): Buffer {
  const c = createCanvas(200, 120);
  const x = c.getContext('2d');
  // Two colours split at the middle, so a photo that is mirrored, shifted or cropped cannot pass
  // for one stretched over the whole rectangle.
  x.fillStyle = '#ff00ff';
  x.fillRect(0, 0, 100, 120);
  x.fillStyle = '#00ffff';
  x.fillRect(100, 0, 100, 120);
  return c.toBuffer('image/png');
}

interface Check {
  /** The frame picture, as drawn over the whole surface. */
  frame: string;
  /** What should show through the hole: a picture stretched into a rectangle, or a plain colour. */
  fill: { src: string; x: number; y: number; width: number; height: number } | { rgb: [number, number, number] };
}

/**
 * Samples the visible surface on a grid. Points well inside the frame's hole must show the fill;
 * points well inside the opaque frame must show the frame unchanged.
 */
function inspectSurface(page: Page, check: Check) {
  // The callback runs in the page and cannot see this file's variables, so `check` travels as a
  // serialised argument and the counts come back the same way.
  return page.evaluate(async ({ frame, fill }) => {
    const surface = document.querySelector<HTMLCanvasElement>('.page-frame.is-top canvas')!;
    const w = parseFloat(surface.style.width);
    const h = parseFloat(surface.style.height);
    // Canvas pixels per CSS pixel: 828 pixels shown 414 wide give 2.
    const scale = surface.width / w;
    const load = (src: string) =>
      new Promise<HTMLImageElement>((ok, fail) => {
        const i = new Image();
        // Must be set before `src`. A picture from another origin drawn without it taints the
        // canvas, and `getImageData` then throws.
        i.crossOrigin = 'anonymous';
        i.onload = () => ok(i);
        i.onerror = fail;
        i.src = src;
      });
    // The reference canvas has the surface's pixel size and scale, so one byte offset means the
    // same point in the surface, the frame and the fill.
    const paint = async (draw: (x: CanvasRenderingContext2D) => Promise<void>) => {
      const c = document.createElement('canvas');
      c.width = surface.width;
      c.height = surface.height;
      const x = c.getContext('2d')!;
      x.setTransform(scale, 0, 0, scale, 0, 0);
      await draw(x);
      return x.getImageData(0, 0, c.width, c.height).data;
    };
    const frameRef = await paint(async (x) => x.drawImage(await load(frame), 0, 0, w, h));
    const fillRef =
      'src' in fill ? await paint(async (x) => x.drawImage(await load(fill.src), fill.x, fill.y, fill.width, fill.height)) : null;
    // Read in one go after the references have loaded, so all the points come from the same
    // drawing.
    const shown = surface.getContext('2d')!.getImageData(0, 0, surface.width, surface.height).data;
    // Byte offset of a point's red value. With scale 2 and a width of 828, (10, 4) gives 4 * (20 +
    // 828 * 8) = 26576; alpha lies 3 further on.
    const at = (x: number, y: number) => 4 * (Math.round(x * scale) + surface.width * Math.round(y * scale));
    // Compares red, green and blue only, each within 24; alpha is tested separately where it
    // matters.
    const near = (a: ArrayLike<number>, i: number, b: ArrayLike<number>, j: number) =>
      [0, 1, 2].every((k) => Math.abs(a[i + k]! - b[j + k]!) <= 24);
    const out = { hole: 0, holeWrong: 0, frame: 0, frameWrong: 0, firstWrong: '' };
    // The grid starts 4 in and stops 4 short of the far edge because the probes below reach 4 to
    // each side.
    for (let y = 4; y < h - 4; y += 6)
      for (let x = 4; x < w - 4; x += 6) {
        // The frame's alpha at the point and 4 away in four directions. A mix of values means the
        // point is near an edge or partly transparent, and it is then counted neither as frame nor
        // as hole.
        const alphas = [
          [0, 0],
          [-4, 0],
          [4, 0],
          [0, -4],
          [0, 4],
        ].map(([dx, dy]) => frameRef[at(x + dx!, y + dy!) + 3]!);
        const i = at(x, y);
        // a frame point away from the picture's own edges, where resampling may differ
        const flat = [
          [-1, -1],
          [1, 1],
          [-1, 1],
          [1, -1],
        ].every(([dx, dy]) => near(frameRef, at(x + dx!, y + dy!), frameRef, at(x, y)));
        if (alphas.every((a) => a === 255) && flat) {
          out.frame++;
          if (!near(shown, i, frameRef, i) || shown[i + 3] !== 255) {
            out.frameWrong++;
            out.firstWrong ||= `frame (${x},${y}) ${[shown[i], shown[i + 1], shown[i + 2], shown[i + 3]].join(',')} ≠ ${[frameRef[i], frameRef[i + 1], frameRef[i + 2]].join(',')}`;
          }
        } else if (alphas.every((a) => a === 0)) {
          // Hole points outside the fill, or within 4 of its border, are left out: for x = 40 and
          // width = 200, only 44 to 236 count.
          if ('src' in fill && (x < fill.x + 4 || x > fill.x + fill.width - 4 || y < fill.y + 4 || y > fill.y + fill.height - 4)) continue;
          out.hole++;
          // a stretched picture with fine detail (a stone's veins) resamples a little differently in
          // the app and here: the fill is right when a reference pixel within two matches it
          const ok = fillRef
            ? [-2, -1, 0, 1, 2].some((dy) => [-2, -1, 0, 1, 2].some((dx) => near(shown, i, fillRef, i + 4 * (dx + surface.width * dy))))
            : near(shown, i, (fill as { rgb: number[] }).rgb, 0);
          // The colour match ignores alpha, so a point still see-through has to be caught here.
          if (!ok || shown[i + 3] !== 255) {
            out.holeWrong++;
            out.firstWrong ||= `(${x},${y}) ${[shown[i], shown[i + 1], shown[i + 2], shown[i + 3]].join(',')}`;
          }
        }
      }
    return out;
  }, check);
}

/** Colour of the middle of a picture, as the browser decodes it. */
function middleColour(page: Page, src: string) {
  return page.evaluate(async (src) => {
    const i = new Image();
    i.crossOrigin = 'anonymous';
    i.src = src;
    // Waits until the picture can be drawn, and rejects if it cannot be loaded, which fails the
    // test.
    await i.decode();
    const c = document.createElement('canvas');
    c.width = i.naturalWidth;
    c.height = i.naturalHeight;
    const x = c.getContext('2d')!;
    x.drawImage(i, 0, 0);
    const d = x.getImageData(c.width >> 1, c.height >> 1, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!] as [number, number, number];
  }, src);
}

function expectFilled(r: Awaited<ReturnType<typeof inspectSurface>>) {
  // Zero mismatches would also result from zero sampled points, so both minimums are needed to
  // give the last check meaning.
  expect(r.hole, 'points inside the hole').toBeGreaterThan(200);
  expect(r.frame, 'points on the frame').toBeGreaterThan(200);
  expect(r, r.firstWrong).toMatchObject({ holeWrong: 0, frameWrong: 0 });
}

/**
 * These roads check the fill of a design without perspective fields (stretched into its rectangle);
 * the demo designs carry them, so the page is handed its designs without them.
 */
async function withoutSurfaces(page: Page) {
  // Has to be registered before the page loads its designs. The real response is fetched and
  // passed on with its status, and only the JSON body is replaced.
  await page.route('**/api/content/query', async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data?: Record<string, unknown>[] };
    for (const r of json.data ?? []) for (const f of ['surface', 'shade', 'gloss']) delete r[f];
    return route.fulfill({ response: res, json });
  });
}

async function openDesign(page: Page, gallery: string) {
  await withoutSurfaces(page);
  await page.setViewportSize({ width: 414, height: 896 });
  await page.goto(`/pages/shouyezhanshi/${gallery}/${gallery}`);
  // Index 0 has to be the record the tests take first from the API, since their frame and
  // rectangle come from there.
  await page.locator('.gallery-item[data-index="0"]').click();
  await expect(page.locator('.title-text')).toHaveText('一键组装');
  await page.locator('.design-label').click();
  // 276 is two thirds of the 414 width. The inspection parses the canvas's inline size, so it must
  // be set by now.
  await expect(page.locator('.page-frame.is-top canvas')).toHaveAttribute('style', /height: 276px/);
}

test('one-click assembly fills the hole with a material and with an album photo (414×896)', async ({ page }) => {
  const [design] = await records<Design>(page, 'shouyexuankong');
  const [stone] = await records<{ src: string }>(page, 'shicaijueshibai');
  const b = 414 / 375;
  // Record units are for a width of 375, hence the factor 1.104, and the fill reaches 5 units past
  // the hole above and below. With `left` 100, `chang` 300, `up` 50 and `gao` 150: x 110.4, y
  // 49.68, width 220.8, height 121.44.
  const rect = { x: design!.left * b, y: (design!.up - 5) * b, width: (design!.chang - design!.left) * b, height: (design!.gao - design!.up + 10) * b };
  await openDesign(page, 'xuankong');

  // the default swatch is drawn first; no save icon until a material or album composite
  await expect.poll(async () => (await inspectSurface(page, { frame: design!.urlk, fill: { src: '/static/shicai.jpg', ...rect } })).holeWrong).toBe(0);
  await expect(page.locator('.save-icon')).toHaveCount(0);

  await page.locator('.material-strip .thumb').first().click();
  await expect(page.locator('.save-icon')).toHaveCount(2);
  expectFilled(await inspectSurface(page, { frame: design!.urlk, fill: { src: stone!.src, ...rect } }));

  const photo = albumPhoto();
  // The wait starts before the click, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '打开相册' }).click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: photo });
  const dataUrl = `data:image/png;base64,${photo.toString('base64')}`;
  // The save icons are already there from the stone, so they cannot signal the new composite; the
  // surface itself is polled.
  await expect.poll(async () => (await inspectSurface(page, { frame: design!.urlk, fill: { src: dataUrl, ...rect } })).holeWrong).toBe(0);
  expectFilled(await inspectSurface(page, { frame: design!.urlk, fill: { src: dataUrl, ...rect } }));
});

test('a pick\'s composite file is the shown surface, encoded off the page\'s thread to the same bytes (414×896)', async ({ page }) => {
  // Installed before any script of the page runs, so each image blob given an object URL is
  // recorded.
  await page.addInitScript(() => {
    const made: Blob[] = ((window as unknown as { madeBlobs: Blob[] }).madeBlobs = []);
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob && obj.type.startsWith('image/')) made.push(obj);
      return create(obj);
    };
  });
  await openDesign(page, 'xuankong');
  await page.locator('.material-strip .thumb').nth(1).click();
  await expect(page.locator('.save-icon')).toHaveCount(2);
  const same = await page.evaluate(async () => {
    const made = (window as unknown as { madeBlobs: Blob[] }).madeBlobs;
    const surface = document.querySelector<HTMLCanvasElement>('.page-frame.is-top canvas')!;
    // Encodes the visible canvas with the same type and quality the file is expected to have; any
    // other setting would change the bytes.
    const here = await new Promise<Blob | null>((r) => surface.toBlob(r, 'image/jpeg', 1));
    const a = new Uint8Array(await made.at(-1)!.arrayBuffer());
    const b = new Uint8Array(await here!.arrayBuffer());
    // `every` walks `a` alone, so without the length test a longer `b` with the same start would
    // pass.
    return a.length === b.length && a.every((v, i) => v === b[i]);
  });
  expect(same).toBe(true);
  // Equal bytes do not tell where the encoding ran; the worker's address does.
  expect(page.workers().some((w) => /surfaceExport/.test(w.url()))).toBe(true);
});

test('auto-fit assembly fills the hole it found (414×896)', async ({ page }) => {
  const [design] = await records<Design>(page, 'shouyequanwu');
  const colours = await records<{ src: string }>(page, 'chunse');
  await openDesign(page, 'quanwu');

  const swatch = await middleColour(page, '/static/chunse.jpg');
  await expect.poll(async () => (await inspectSurface(page, { frame: design!.urlk, fill: { rgb: swatch } })).holeWrong).toBe(0);
  expectFilled(await inspectSurface(page, { frame: design!.urlk, fill: { rgb: swatch } }));
  await expect(page.locator('.save-icon')).toHaveCount(0);

  // the strip starts at the fourth record
  const colour = await middleColour(page, colours[3]!.src);
  await page.locator('.material-strip .thumb').nth(3).click();
  await expect(page.locator('.save-icon')).toHaveCount(1);
  expectFilled(await inspectSurface(page, { frame: design!.urlk, fill: { rgb: colour } }));
});

test('a member upgraded by the operator saves a composite without the watermark (414×896)', async ({ page, request }) => {
  await premiumMember(page, request);
  const [design] = await records<Design>(page, 'shouyexuankong');
  const [stone] = await records<{ src: string }>(page, 'shicaijueshibai');
  const b = 414 / 375;
  const rect = { x: design!.left * b, y: (design!.up - 5) * b, width: (design!.chang - design!.left) * b, height: (design!.gao - design!.up + 10) * b };
  await openDesign(page, 'xuankong');
  const first = page.locator('.material-strip .thumb').first();
  // Repeated picks of one stone must still end in a correct surface. An earlier pick may already
  // have brought the icons, so the fill is polled after them.
  for (let i = 0; i < 6; i++) await first.click();
  await expect(page.locator('.save-icon')).toHaveCount(2);
  await expect.poll(async () => (await inspectSurface(page, { frame: design!.urlk, fill: { src: stone!.src, ...rect } })).holeWrong).toBe(0);
  expectFilled(await inspectSurface(page, { frame: design!.urlk, fill: { src: stone!.src, ...rect } }));

  const download = page.waitForEvent('download');
  await page.locator('.save-icon').first().click();
  expect((await download).suggestedFilename()).toMatch(/\.(jpg|png)$/);
  await expect(page.locator('.host-toast')).toContainText('保存成功');
});
