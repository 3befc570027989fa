// A design handed over by a gallery, materials by collection, on a 414 × 896 fake phone.
import { globalData } from '../../../common/globalData';
import { freshHost } from '../../../shell/testing';
import { routeHttp, type FakeHost } from '../../../host/fake';
import { setAccountRole } from '../../../store/loginState';

/**
 * Each design has a different left, so a test can tell from the fill's x which one was assembled.
 */
export const designs = [0, 1, 2].map((i) => ({
  _id: `d${i}`,
  urli: `/files/d/${i}.jpg`,
  urlk: `/files/d/${i}-frame.png`,
  left: [60, 50, 40][i]!,
  up: 80,
  chang: 320,
  gao: 400,
}));

export function material(collection: string, i: number) {
  return { _id: `${collection}-${i}`, src: `/files/m/${collection}/${i}.jpg`, small: `/files/m/${collection}/${i}-small.jpg` };
}

/**
 * Without options this is a guest on the middle design, which can be swiped both ways. Change
 * globalData or the routing after this call, since it overwrites them, and before the screen is
 * mounted.
 */
export function phone(opts: { index?: number; username?: string; role?: unknown } = {}): FakeHost {
  const h = freshHost({ width: 414, height: 896 });
  Object.assign(globalData, { windowWidth: 414, windowHeight: 852, beishu: 414 / 375 });
  const d = designs[opts.index ?? 1]!;
  Object.assign(globalData, { url: d.urli, kuang: d.urlk, index: opts.index ?? 1, ku: designs, biaoji: d._id, left: d.left, up: d.up, chang: d.chang, gao: d.gao });
  // 1080 × 1440 is an aspect of 0.75, which makes a 414 wide surface 552 high.
  for (const x of designs) h.images.decoded.set(x.urlk, { path: `local:${x.urlk}`, width: 1080, height: 1440 });
  if (opts.username) h.storage.set('username', opts.username);
  if (opts.role !== undefined) setAccountRole(opts.role);
  routeHttp(h, { content: (collection) => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => material(collection, i)) });
  return h;
}

/** The sources and texts of one recorded draw, in order. */
export function drawn(h: FakeHost, n = -1): string[] {
  // A negative n counts from the end; a draw that does not exist gives an empty list.
  const d = n < 0 ? h.draws.at(n) : h.draws[n];
  return (d?.ops ?? []).flatMap((o) => (o.op === 'image' ? [o.src] : o.op === 'text' ? [`text@${o.x.toFixed(3)},${o.y.toFixed(3)}`] : []));
}

/** Read-back bytes of a 414 × 552 surface's scan region, transparent inside the given surface box. */
export function frameHole(box: { x0: number; x1: number; y0: number; y1: number } | null, surfaceW = 414, surfaceH = 552): Uint8ClampedArray {
  // The scan region leaves out 5 pixels on each side, so surface pixel (5, 5) is its first: (5, 6)
  // lies one row of 404 pixels on, with its alpha at byte 4 × 404 + 3 = 1619. The box's ends are
  // inclusive and must lie within the region.
  const w = surfaceW - 10;
  const hgt = surfaceH - 10;
  const data = new Uint8ClampedArray(w * hgt * 4).fill(255);
  if (box)
    for (let y = box.y0; y <= box.y1; y++)
      for (let x = box.x0; x <= box.x1; x++) data[4 * (x - 5 + w * (y - 5)) + 3] = 0;
  return data;
}
