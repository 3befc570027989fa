/*
 * Runs a compositor against a fake drawing surface whose draws and exports stay pending until a
 * test settles them. A compose call draws its layers, exports the surface once the draw has
 * resolved, then writes the resulting path, and the flag if asked, into the state object the test
 * passed in. Tests therefore settle the draw first, let the waiting promise steps run with `tick`,
 * and settle the export after that. The state is compared along the way to show when it changes
 * and that a failure or a close leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingContext, DrawOp } from '../../../host/types';
import { drawRecording } from '../../../host/drawRecording';
import { compositionLayers, createCompositor, type CompositeState } from '../compositor';
import { WATERMARK_TEXT } from '../geometry';

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * A surface whose draws and exports finish only when the test says. `shown` is what the surface
 * holds; each export records what it took.
 */
function slowSurface() {
  const recording = drawRecording();
  const s = {
    shown: [] as DrawOp[],
    draws: [] as { ops: DrawOp[]; done: ReturnType<typeof deferred<void>> }[],
    exports: [] as { took: DrawOp[]; done: ReturnType<typeof deferred<string>> }[],
    ctx: {
      ...recording.calls,
      draw() {
        const ops = recording.take();
        // Emptied at the call and filled again only when `done` resolves. An export begun too
        // early would take an empty list, and a second draw wipes the first, so both mistakes show
        // up in `took`.
        s.shown = [];
        const done = deferred<void>();
        s.draws.push({ ops, done });
        // `shown` is set before the returned promise settles, so whoever awaits the draw finds the
        // surface filled. If `done` is rejected, the surface stays empty and the rejection passes
        // on.
        return done.promise.then(() => void (s.shown = ops));
      },
      async getImageData() {
        // The length is the number of operations shown, not a pixel count, so a read made before
        // the draw is complete gives 0.
        return new Uint8ClampedArray(s.shown.length);
      },
      toTempFilePath(opts) {
        expect(opts?.quality).toBe(1);
        const done = deferred<string>();
        // Holds the array itself without copying. That is enough because a draw replaces `shown`
        // with another array and never changes the old one.
        s.exports.push({ took: s.shown, done });
        return done.promise;
      },
    } as DrawingContext,
  };
  return s;
}

/**
 * A zero timeout fires after the queued promise callbacks, so a whole chain of settled steps has
 * run by the time it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Without a watermark there are just two layers, fill first, so `took[0].src` tells which
 * composite an export holds.
 */
const pick = (src: string) => compositionLayers({ fill: { src, x: 1, y: 2, width: 3, height: 4 }, frame: { src: 'frame', x: 0, y: 0, width: 414, height: 552 } });

describe('composition layers', () => {
  it('puts the fill under the frame and the watermark lines over it', () => {
    const layers = compositionLayers({
      fill: { src: 'stone', x: 55.2, y: 82.8, width: 298.08, height: 364.32 },
      frame: { src: 'frame', x: 0, y: 0, width: 414, height: 552 },
      watermark: { points: [{ x: 1, y: 2 }, { x: 3, y: 4 }], size: 16.56 },
    });
    expect(layers.map((l) => (l.kind === 'image' ? l.src : l.kind === 'text' ? `${l.text}@${l.x},${l.y} ${l.color} ${l.size}` : l.kind))).toEqual([
      'stone',
      'frame',
      `${WATERMARK_TEXT}@1,2 red 16.56`,
      `${WATERMARK_TEXT}@3,4 red 16.56`,
    ]);
  });
});

describe('compose, draw, export', () => {
  it('exports only once the drawing is complete, so the file holds it', async () => {
    const s = slowSurface();
    const state: CompositeState = { base: '', flag: false };
    const result = createCompositor(s.ctx, state).compose(pick('stone'), { setFlag: true });
    await tick();
    expect(s.exports).toHaveLength(0);
    s.draws[0]!.done.resolve();
    await tick();
    expect(s.exports[0]!.took).toEqual(s.draws[0]!.ops);
    // The export has started but has no path yet, so neither field may have changed.
    expect(state).toEqual({ base: '', flag: false });
    s.exports[0]!.done.resolve('tmp://1');
    expect(await result).toBe('tmp://1');
    expect(state).toEqual({ base: 'tmp://1', flag: true });
  });

  it('keeps the composite whose export finished last, and each export holds its own drawing', async () => {
    const s = slowSurface();
    const state: CompositeState = { base: '', flag: false };
    const c = createCompositor(s.ctx, state);
    const a = c.compose(pick('a'), { setFlag: true });
    const b = c.compose(pick('b'), { setFlag: true });
    await tick();
    // b waits its turn: drawing it now would clear a before a is exported
    expect(s.draws).toHaveLength(1);
    s.draws[0]!.done.resolve();
    await tick();
    // b is drawn while a's export is still unresolved. The turn passes on once the export has
    // taken its drawing, not when its path arrives.
    expect(s.draws).toHaveLength(2);
    s.draws[1]!.done.resolve();
    await tick();
    expect(s.exports.map((e) => (e.took[0] as { src: string }).src)).toEqual(['a', 'b']);
    // Settled in reverse: b's path is stored first, then a's replaces it, although b was asked for
    // later.
    s.exports[1]!.done.resolve('tmp://b');
    await b;
    s.exports[0]!.done.resolve('tmp://a');
    await a;
    expect(state.base).toBe('tmp://a');
  });

  // The first case needs a tick between its two steps, because the export entry exists only after
  // the draw has resolved. The second returns nothing to wait for, which `await fail(s)` accepts
  // as well.
  it.each([
    ['the export fails', (s: ReturnType<typeof slowSurface>) => (s.draws.at(-1)!.done.resolve(), tick().then(() => s.exports.at(-1)!.done.reject(new Error('x'))))],
    ['the drawing fails', (s: ReturnType<typeof slowSurface>) => s.draws.at(-1)!.done.reject(new Error('x'))],
  ])('leaves the previous composite and flag when %s', async (_, fail) => {
    const s = slowSurface();
    const state: CompositeState = { base: 'tmp://before', flag: true };
    const c = createCompositor(s.ctx, state);
    const r = c.compose(pick('x'), { setFlag: true });
    await tick();
    await fail(s);
    expect(await r).toBeNull();
    expect(state).toEqual({ base: 'tmp://before', flag: true });
    // the surface is free for the next composite
    const next = c.compose(pick('y'));
    await tick();
    s.draws.at(-1)!.done.resolve();
    await tick();
    s.exports.at(-1)!.done.resolve('tmp://y');
    expect(await next).toBe('tmp://y');
    // y was composed without `setFlag`, yet the flag is still true: leaving the option out keeps
    // the flag, it does not clear it.
    expect(state).toEqual({ base: 'tmp://y', flag: true });
  });

  it('stores the path without the flag for a composite that does not set it', async () => {
    const s = slowSurface();
    const state: CompositeState = { base: '', flag: false };
    const r = createCompositor(s.ctx, state).compose(pick('default'));
    await tick();
    s.draws[0]!.done.resolve();
    await tick();
    s.exports[0]!.done.resolve('tmp://0');
    await r;
    expect(state).toEqual({ base: 'tmp://0', flag: false });
  });

  it('draws, reads and exports nothing more once closed, also for work already waiting its turn', async () => {
    const s = slowSurface();
    const state: CompositeState = { base: 'tmp://before', flag: true };
    const c = createCompositor(s.ctx, state);
    const first = c.compose(pick('a'), { setFlag: true });
    const waiting = c.compose(pick('b'), { setFlag: true });
    await tick();
    c.close();
    // a's draw completes after the close, so a has to notice the close between its draw and its
    // export.
    s.draws[0]!.done.resolve();
    const late = [c.draw(pick('c')), c.drawAndRead(pick('d'), { x: 5, y: 5, width: 10, height: 10 })];
    expect([await first, await waiting, ...(await Promise.all(late))]).toEqual([null, null, false, null]);
    // The one draw is a's, begun before the close.
    expect([s.draws.length, s.exports.length]).toEqual([1, 0]);
    expect(state).toEqual({ base: 'tmp://before', flag: true });
  });

  it('reads back the finished drawing', async () => {
    const s = slowSurface();
    const r = createCompositor(s.ctx, { base: '', flag: false }).drawAndRead(pick('frame'), { x: 5, y: 5, width: 10, height: 10 });
    await tick();
    s.draws[0]!.done.resolve();
    expect((await r)?.length).toBe(2);
  });
});
