// A perspective, tiled, shaded composite against one bare draw + export, in the same Chromium page
// on a 750×1000 surface (375×500 at pixel ratio 2), both through the app's own drawing surface
// (host/browser/canvas) and exporter. The bare draw is what a flat fill costs at the least: a
// picture and the frame drawn, then a quality-1 JPEG export; its picture is the finished fill
// itself (made once beforehand), so both exports encode the same pixels and the ratio is the
// engine's own cost. The perspective composite renders the
// material per pixel through the inverse homography on the main thread (60×120 cm tiles, 2 mm
// joints, half offset, a 750×1000 light map, a wall over the whole surface), then the same draw
// of frame and export.
// Run: node bench/perspective.mjs   (CHROMIUM_PATH, RUNS, LAYOUT=herringbone|straight|… to change)
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { scriptArgs } from '../scripts/args.mjs';

scriptArgs('node bench/perspective.mjs');

const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.RUNS ?? 21);
const layout = process.env.LAYOUT ?? 'offset-half';

/** The system's Chromium (the setting, else the one on PATH), or Playwright's own lookup. */
const chromiumPath = () => findChromium() ?? undefined;

const bundle = await build({
  entryPoints: [`${root}bench/perspective-entry.ts`],
  define: { 'import.meta.env.BASE_URL': '"/"' },
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'engine',
  platform: 'browser',
});
const engineJs = bundle.outputFiles[0].text;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  await page.setContent('<canvas id="c" style="width:375px;height:500px"></canvas>');
  await page.addScriptTag({ content: engineJs });
  const result = await page.evaluate(async ({ runs, layout }) => {
    const W = 375;
    const H = 500;
    const S = 2;
    const canvas = /** @type {HTMLCanvasElement} */ (document.getElementById('c'));
    engine.registerSurface('bench', canvas, () => W, () => H);
    const ctx = engine.createDrawingContext('bench');
    const url = async (c) => URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }));
    // a marble-like material, a frame with a wall-shaped hole, a light map darker to one corner
    const mat = new OffscreenCanvas(512, 512);
    const mc = /** @type {OffscreenCanvasRenderingContext2D} */ (mat.getContext('2d'));
    mc.fillStyle = '#e8e4dc';
    mc.fillRect(0, 0, 512, 512);
    mc.strokeStyle = 'rgba(90,90,100,0.5)';
    for (let i = 0; i < 40; i++) {
      mc.beginPath();
      mc.moveTo(Math.random() * 512, 0);
      mc.bezierCurveTo(Math.random() * 512, 170, Math.random() * 512, 340, Math.random() * 512, 512);
      mc.stroke();
    }
    const material = await url(mat);
    // a wall over the whole surface, its far side shorter: every one of the 750×1000 pixels is rendered
    const quad = [{ x: 0, y: 0 }, { x: 375, y: 60 }, { x: 375, y: 440 }, { x: 0, y: 500 }];
    const frameC = new OffscreenCanvas(W * S, H * S);
    const fc = /** @type {OffscreenCanvasRenderingContext2D} */ (frameC.getContext('2d'));
    fc.fillStyle = '#bcae98';
    fc.fillRect(0, 0, W * S, H * S);
    fc.globalCompositeOperation = 'destination-out';
    fc.beginPath();
    quad.forEach((p, k) => (k ? fc.lineTo(p.x * S, p.y * S) : fc.moveTo(p.x * S, p.y * S)));
    fc.fill();
    const frame = await url(frameC);
    const shadeC = new OffscreenCanvas(W * S, H * S);
    const sc = /** @type {OffscreenCanvasRenderingContext2D} */ (shadeC.getContext('2d'));
    const grad = sc.createLinearGradient(0, 0, W * S, H * S);
    grad.addColorStop(0, '#505050');
    grad.addColorStop(1, '#f0f0f0');
    sc.fillStyle = grad;
    sc.fillRect(0, 0, W * S, H * S);
    const shade = await url(shadeC);
    const design = { surface: { corners: quad, widthCm: 480, heightCm: 300 }, shade };
    const tile = { src: material, tile: { widthCm: 60, heightCm: 120 }, grout: { mm: 2, colour: '#cfc8bb' }, layout };
    const frameLayer = { src: frame, x: 0, y: 0, width: W, height: H };

    let finished = material;
    async function bare() {
      engine.queueLayers(ctx, engine.compositionLayers({ fill: { src: finished, x: 0, y: 0, width: W, height: H }, frame: frameLayer }));
      await ctx.draw();
      await ctx.toTempFilePath({ quality: 1 });
    }
    let rendered = 0;
    async function perspective() {
      const pixelFill = await engine.perspectiveFill({ design, material: tile, src: material, readPixels: engine.readPixels, beishu: 1, width: W, height: H, scale: ctx.pixelScale?.() ?? S });
      if (!pixelFill) throw new Error('the perspective fill drew nothing');
      rendered = pixelFill.pixels.width * pixelFill.pixels.height;
      engine.queueLayers(ctx, engine.compositionLayers({ pixelFill, frame: frameLayer }));
      await ctx.draw();
      await ctx.toTempFilePath({ quality: 1 });
    }
    const time = async (fn) => {
      const t0 = performance.now();
      await fn();
      return performance.now() - t0;
    };
    // the finished fill as a picture, for the bare draw
    {
      const f = await engine.perspectiveFill({ design, material: tile, src: material, readPixels: engine.readPixels, beishu: 1, width: W, height: H, scale: S });
      if (!f) throw new Error('the perspective fill drew nothing');
      const c = new OffscreenCanvas(W * S, H * S);
      const cc = /** @type {OffscreenCanvasRenderingContext2D} */ (c.getContext('2d'));
      cc.putImageData(new ImageData(/** @type {Uint8ClampedArray<ArrayBuffer>} */ (f.pixels.data), f.pixels.width, f.pixels.height), f.x * S, f.y * S);
      finished = await url(c);
    }
    // warm both paths (the material's detail levels are built once, as on a screen)
    for (let i = 0; i < 3; i++) {
      await bare();
      await perspective();
    }
    const a = [];
    const b = [];
    for (let i = 0; i < runs; i++) {
      a.push(await time(bare));
      b.push(await time(perspective));
    }
    const median = (x) => x.sort((p, q) => p - q)[x.length >> 1];
    return { bare: median(a), perspective: median(b), pixels: rendered };
  }, { runs, layout });
  console.log(`bare draw + export, 750×1000: ${result.bare.toFixed(1)} ms (median of ${runs})`);
  console.log(`perspective tiled (${layout}) shaded composite + export (${result.pixels} pixels rendered per pixel on the main thread): ${result.perspective.toFixed(1)} ms`);
  console.log(`ratio ${(result.perspective / result.bare).toFixed(2)}× (goal ≤ 3×)`);
} finally {
  await browser.close();
}
