// A fake phone with a frame handed over to the camera, and a camera that records its photos.
import { globalData } from '../../../../common/globalData';
import { freshHost } from '../../../../shell/testing';
import type { FakeHost } from '../../../../host/fake';
import type { DrawOp } from '../../../../host/types';
import { setAccountRole } from '../../../../store/loginState';

export const FRAME = 'local:/files/frames/wall.png';
export const SHOT = 'tmp://shot-1';

export interface Phone extends FakeHost {
  photos: number;
  photoFails: boolean;
}

export function phone(opts: { width?: number; height?: number; a?: number | string; username?: string; role?: unknown; handOver?: boolean } = {}): Phone {
  const width = opts.width ?? 390;
  const height = opts.height ?? 844;
  const h = freshHost({ width, height }) as Phone;
  if (opts.handOver !== false) Object.assign(globalData, { windowWidth: width, windowHeight: height, beishu: width / 375, a: opts.a ?? 2, b: FRAME });
  if (opts.username) h.storage.set('username', opts.username);
  if (opts.role !== undefined) setAccountRole(opts.role);
  h.photos = 0;
  h.photoFails = false;
  h.camera = {
    context: () => ({
      async takePhoto() {
        if (h.photoFails) throw new Error('camera busy');
        h.photos += 1;
        return h.photos === 1 ? SHOT : `tmp://shot-${h.photos}`;
      },
      setDevicePosition() {},
    }),
  };
  return h;
}

/** The photo decodes at the given pixel size (by default the box's own proportions, doubled). */
export function photoSize(h: FakeHost, src: string, width: number, height: number) {
  h.images.decoded.set(src, { path: `local:${src}`, width, height });
}

/** A draw as short lines: images with their rectangles, turns, and text with point and size. */
export function ops(h: FakeHost, n = -1): string[] {
  const d = n < 0 ? h.draws.at(n) : h.draws[n];
  let size = 0;
  const out: string[] = [];
  for (const o of (d?.ops ?? []) as DrawOp[]) {
    if (o.op === 'fontSize') size = o.size;
    else if (o.op === 'image') out.push(`image ${o.src} ${r(o.x)},${r(o.y)} ${r(o.width)}×${r(o.height)}`);
    else if (o.op === 'translate') out.push(`translate ${r(o.x)},${r(o.y)}`);
    else if (o.op === 'rotate') out.push(`rotate ${r((o.radians * 180) / Math.PI)}°`);
    else if (o.op === 'text') out.push(`text ${r(o.x)},${r(o.y)} @${r(size)}`);
  }
  return out;
}

const r = (v: number) => String(Math.round(v * 1000) / 1000);
