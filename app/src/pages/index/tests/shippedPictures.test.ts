// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { drawPicture, pictureSets } from '../../../../tools/staticPictures';
import { imgc, imgcx, imgcy } from '../tiles';

describe('pictures that ship with the app', () => {
  it('draws every tile picture the home screen names, and the swatches and camera pictures', async () => {
    // The drawn files are named without a folder, so static/ is added to match the paths in the
    // tiles.
    const drawn = new Set((await pictureSets()).map((s) => `static/${s.file}`));
    const named = [...imgc, ...imgcx, ...imgcy].map((t) => t.picture);
    // One path is spelled out, so that an empty tile list or a changed path form cannot pass
    // unnoticed.
    expect(named).toContain('static/jiinshu.png');
    for (const p of [...named, 'static/shicai.jpg', 'static/bihua.jpg', 'static/chunse.jpg', 'static/san.png', 'static/qie.png']) {
      // The second argument puts the missing picture's path into the failure message.
      expect(drawn.has(p), p).toBe(true);
    }
  });

  it('the camera guide overlay is square, with a transparent surface inside an opaque room', async () => {
    const spec = (await pictureSets()).find((s) => s.file === 'san.png')!;
    expect(spec.width).toBe(spec.height);
    const img = await loadImage(drawPicture(spec));
    const c = createCanvas(img.width, img.height).getContext('2d');
    c.drawImage(img, 0, 0);
    // Takes a point as fractions of the width and height, so the checks hold at any picture size.
    // A pixel is read as red, green, blue, alpha, so index 3 is its opacity, from 0 to 255.
    const alpha = (fx: number, fy: number) => c.getImageData(Math.round(img.width * fx), Math.round(img.height * fy), 1, 1).data[3];
    expect(alpha(0.5, 0.3)).toBe(0);
    for (const [fx, fy] of [[0.02, 0.02], [0.98, 0.5], [0.5, 0.97]]) expect(alpha(fx!, fy!)).toBe(255);
  });
});
