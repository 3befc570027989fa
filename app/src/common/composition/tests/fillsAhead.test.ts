/*
 * Exercises a store of surface fills that are drawn ahead in idle moments or on the spot when
 * picked. `setup` supplies the pictures, a log of reads and a queue of idle work that tests run by
 * hand. Fills from the store are checked against `perspectiveFill` called directly with the same
 * request, and object identity shows whether a fill was reused or drawn again. The remaining tests
 * cover what makes two requests differ, failed reads, the limit on kept fills and designs without
 * a surface.
 */
import { describe, expect, it } from 'vitest';
import type { IdleWork } from '../detailLevels';
import { FillsAhead } from '../fillsAhead';
import { perspectiveFill, type PerspectiveFillRequest } from '../surfaceFill';
import type { Pixels } from '../surfaceRender';

const design = { surface: { corners: [[10, 10], [200, 30], [190, 160], [20, 170]], widthCm: 300, heightCm: 200 }, shade: 'shade' };
function swatch(seed: number): Pixels {
  const data = new Uint8ClampedArray(16 * 16 * 4);
  // Seeds 1 and 2 differ by 11 (mod 256) at each byte, so fills from the two swatches can be told
  // apart.
  for (let k = 0; k < data.length; k++) data[k] = (k * 37 + seed * 11) & 255;
  return { width: 16, height: 16, data };
}

function setup() {
  // Looked up at each read, so a test can swap an entry between picks to make a read fail or work
  // again.
  const pictures = new Map<string, Pixels | Error>([
    ['a', swatch(1)],
    ['b', swatch(2)],
    ['shade', { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(200) }],
  ]);
  const reads: string[] = [];
  const idle: IdleWork[] = [];
  const request = (src: string, over: Partial<PerspectiveFillRequest> = {}): PerspectiveFillRequest => ({
    design,
    material: { tile: { widthCm: 30, heightCm: 60 }, grout: { mm: 2 }, layout: 'herringbone' },
    src,
    readPixels: async (p) => {
      // Logged before the lookup, so failed reads count too.
      reads.push(p);
      const r = pictures.get(p);
      if (!r || r instanceof Error) throw r ?? new Error('none');
      return r;
    },
    beishu: 1,
    width: 220,
    height: 190,
    scale: 2,
    ...over,
  });
  return {
    pictures,
    reads,
    idle,
    request,
    whenIdle: (w: IdleWork) => void idle.push(w),
    /** One idle moment with `ms` to spare. */
    async moment(ms: number) {
      idle.shift()?.(() => ms);
      // Lets the promise steps that follow the work run, so that the next piece is queued before
      // the caller looks at `idle`.
      for (let k = 0; k < 5; k++) await Promise.resolve();
    },
    async allIdle() {
      // The pictures are read before any idle work is queued. Without these turns the loop below
      // could find the queue empty and stop too soon.
      for (let k = 0; k < 5; k++) await Promise.resolve();
      while (idle.length) await this.moment(0);
    },
  };
}
/** The fill's bytes, summed in order (a fill is hundreds of thousands of them). */
function bytes(f: { pixels: Pixels } | null) {
  if (!f) return null;
  let sum = 0;
  // A 32-bit running hash in which order counts: bytes 1, 2 give 33, while 2, 1 give 63.
  for (const b of f.pixels.data) sum = (Math.imul(sum, 31) + b) | 0;
  return { n: f.pixels.data.length, sum };
}

describe('fills drawn ahead', () => {
  it('drawn at idle moments a band at a time, then picked: the bytes a pick draws itself, not drawn again', async () => {
    const t = setup();
    // Drawn without the store, as the standard for both the bytes and the other fields.
    const want = await perspectiveFill(t.request('a'));
    const fills = new FillsAhead();
    let ready = false;
    void fills.ready(t.request('a'), t.whenIdle).then(() => (ready = true));
    let moments = 0;
    for (let k = 0; k < 5; k++) await Promise.resolve();
    for (; t.idle.length; moments++) await t.moment(0);
    expect(ready).toBe(true);
    expect(moments).toBeGreaterThan(3); // one band per moment without time to spare
    const picked = await fills.fill(t.request('a'));
    expect(bytes(picked)).toEqual(bytes(want));
    // The pixels were compared through `bytes`, so they are blanked here and only the remaining
    // fields are checked.
    expect({ ...picked, pixels: null }).toEqual({ ...want, pixels: null });
    expect(await fills.fill(t.request('a'))).toBe(picked); // a pick again takes the same fill
  });

  it('a pick while the fill is half drawn finishes it, with the same bytes', async () => {
    const t = setup();
    const want = await perspectiveFill(t.request('a'));
    const fills = new FillsAhead();
    const ready = fills.ready(t.request('a'), t.whenIdle);
    for (let k = 0; k < 5; k++) await Promise.resolve();
    for (let k = 0; k < 4; k++) await t.moment(0);
    expect(t.idle.length).toBe(1); // still drawing
    const picked = await fills.fill(t.request('a'));
    expect(bytes(picked)).toEqual(bytes(want));
    // The pick finished the fill, but a queued piece of idle work is left and has to run before
    // `ready` settles. The next pick shows that it did not replace the kept fill.
    await t.allIdle();
    await ready;
    expect(await fills.fill(t.request('a'))).toBe(picked);
  });

  it.each<[string, Partial<PerspectiveFillRequest>]>([
    ['another material', { src: 'b' }],
    ['a surface of another height', { height: 180 }],
    ['another pixel ratio', { scale: 3 }],
    ['another layout', { material: { tile: { widthCm: 30, heightCm: 60 }, layout: 'straight' } }],
  ])('%s is another fill', async (_name, over) => {
    const t = setup();
    const fills = new FillsAhead();
    const a = await fills.fill(t.request('a'));
    // Only the first case names another picture. The others keep 'a' and change one part of the
    // request, so the picture's path alone cannot identify a fill.
    const other = await fills.fill(t.request(over.src ?? 'a', over));
    expect(bytes(other)).toEqual(bytes(await perspectiveFill(t.request(over.src ?? 'a', over))));
    expect(other === a).toBe(false);
  });

  it('a picture that cannot be read gives no fill, and is read again at the next pick', async () => {
    const t = setup();
    const fills = new FillsAhead();
    t.pictures.set('a', new Error('tainted'));
    expect(await fills.fill(t.request('a'))).toBeNull();
    const ready = fills.ready(t.request('a'), t.whenIdle);
    await t.allIdle();
    // Resolves although the read failed: drawing ahead does not reject.
    await ready;
    t.pictures.set('a', swatch(1));
    expect(await fills.fill(t.request('a'))).not.toBeNull();
    // One read for the failed pick, one for the failed attempt ahead and one for the pick that
    // worked, so a failure is not remembered.
    expect(t.reads.filter((p) => p === 'a')).toHaveLength(3);
  });

  it('keeps the fills used last, up to its limit', async () => {
    const t = setup();
    t.pictures.set('c', swatch(3));
    // Room for two. After a, b, a the store holds both with b the older, so c pushes out b and a
    // stays.
    const fills = new FillsAhead(2);
    const a = await fills.fill(t.request('a'));
    await fills.fill(t.request('b'));
    expect(await fills.fill(t.request('a'))).toBe(a); // a used again: b is now the oldest
    await fills.fill(t.request('c'));
    expect(await fills.fill(t.request('a'))).toBe(a);
    // b was read once already, so a growing count is what shows that it was dropped.
    const before = t.reads.length;
    await fills.fill(t.request('b')); // dropped: read and drawn again
    expect(t.reads.length).toBeGreaterThan(before);
  });

  it('a design without a surface has no fill, drawn ahead or not', async () => {
    const t = setup();
    const fills = new FillsAhead();
    await fills.ready(t.request('a', { design: {} }), t.whenIdle);
    // Nothing was queued, and `ready` settled without an idle moment.
    expect(t.idle).toHaveLength(0);
    expect(await fills.fill(t.request('a', { design: {} }))).toBeNull();
  });
});
