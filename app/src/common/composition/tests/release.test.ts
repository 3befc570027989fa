/*
 * Checks who owns the temporary files that composites export: which one stays as the current
 * picture, and when each of the others is released. A fake drawing surface leaves every export
 * pending until the test settles it, so exports, saves and the close can be interleaved in a
 * chosen order. Tests start a composite, settle its export, await the result and then compare the
 * stored state with the list of released paths. That list keeps order and duplicates, so a double
 * release shows up as well.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingContext } from '../../../host/types';
import { compositionLayers, createCompositor, type CompositeState } from '../compositor';

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return and the `!` marks hold.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/** A surface that draws at once and finishes each export when the test says; it records what was given back. */
function surface() {
  const s = {
    exports: [] as ReturnType<typeof deferred<string>>[],
    released: [] as string[],
    ctx: {
      drawImage() {},
      setFontSize() {},
      setFillStyle() {},
      fillText() {},
      translate() {},
      rotate() {},
      draw: async () => {},
      getImageData: async () => new Uint8ClampedArray(0),
      toTempFilePath() {
        const d = deferred<string>();
        // Exports are kept in the order they were asked for, so exports[0] belongs to the first
        // composite however late it settles.
        s.exports.push(d);
        return d.promise;
      },
      release: (p: string) => void s.released.push(p),
    } as DrawingContext,
  };
  return s;
}

/**
 * A timer callback runs only after the pending promise callbacks have drained, so a composite
 * whose earlier steps resolve at once has reached its export by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const layers = compositionLayers({ frame: { src: 'frame', x: 0, y: 0, width: 414, height: 552 } });

/** Starts a composite and lets it reach its export (wrapped, so awaiting this does not wait for the export). */
async function start(c: ReturnType<typeof createCompositor>) {
  const done = c.compose(layers, { setFlag: true });
  await tick();
  return { done };
}

describe('temporary files of the composites', () => {
  it('gives back the file a newer export replaces, and the last one when the screen closes', async () => {
    const s = surface();
    const state: CompositeState = { base: '', flag: false };
    const c = createCompositor(s.ctx, state);
    for (const n of [1, 2, 3]) {
      const r = await start(c);
      s.exports.at(-1)!.resolve(`tmp://${n}`);
      await r.done;
    }
    // Each export pushes out the one before: storing 2 releases 1, storing 3 releases 2, and 3
    // stays current until the close.
    expect([state.base, s.released]).toEqual(['tmp://3', ['tmp://1', 'tmp://2']]);
    c.close();
    // A second close must add nothing to the list.
    c.close();
    expect(s.released).toEqual(['tmp://1', 'tmp://2', 'tmp://3']);
  });

  it('keeps the export that finished last when they finish out of order, and gives back the other', async () => {
    const s = surface();
    const state: CompositeState = { base: '', flag: false };
    const c = createCompositor(s.ctx, state);
    const a = await start(c);
    const b = await start(c);
    // The later composite finishes first, so b is stored and then replaced by a. Finishing order
    // decides, not starting order.
    s.exports[1]!.resolve('tmp://b');
    await b.done;
    s.exports[0]!.resolve('tmp://a');
    await a.done;
    expect([state.base, s.released]).toEqual(['tmp://a', ['tmp://b']]);
  });

  it('keeps a file while it is being saved, past a newer export and past the close', async () => {
    const s = surface();
    const state: CompositeState = { base: '', flag: false };
    const c = createCompositor(s.ctx, state);
    const first = await start(c);
    s.exports[0]!.resolve('tmp://saved');
    await first.done;
    const saving = deferred<string>();
    // The hold lasts until the promise of its callback settles, and the callback's result is
    // passed on to the caller.
    const saved = c.hold(state.base, () => saving.promise);
    const second = await start(c);
    s.exports[1]!.resolve('tmp://newer');
    await second.done;
    // The newer export has replaced this file, but the save may still be reading it, so its
    // release has to wait.
    expect(s.released).toEqual([]);
    saving.resolve('done');
    expect(await saved).toBe('done');
    expect(s.released).toEqual(['tmp://saved']);

    // saving the current file while the screen closes: given back when the save ends
    const again = deferred<void>();
    const held = c.hold('tmp://newer', () => again.promise);
    c.close();
    expect(s.released).toEqual(['tmp://saved']);
    again.reject(new Error('save failed'));
    // The failure is swallowed here so it does not end the test; a failed save must free the file
    // just as a finished one does.
    await held.catch(() => {});
    expect(s.released).toEqual(['tmp://saved', 'tmp://newer']);
  });

  it('keeps the picture on screen when a save of it ends while it is still current', async () => {
    const s = surface();
    const state: CompositeState = { base: '', flag: false };
    const c = createCompositor(s.ctx, state);
    const first = await start(c);
    s.exports[0]!.resolve('tmp://shown');
    await first.done;
    // The end of a hold releases a file only if it was replaced or the screen closed meanwhile;
    // here neither happened.
    await c.hold('tmp://shown', async () => 'saved');
    expect([state.base, s.released]).toEqual(['tmp://shown', []]);
  });

  it('two overlapping saves of one file give it back once, after both', async () => {
    const s = surface();
    const state: CompositeState = { base: '', flag: false };
    const c = createCompositor(s.ctx, state);
    const first = await start(c);
    s.exports[0]!.resolve('tmp://saved');
    await first.done;
    const a = deferred<void>();
    const b = deferred<void>();
    const savedA = c.hold('tmp://saved', () => a.promise);
    const savedB = c.hold('tmp://saved', () => b.promise);
    const second = await start(c);
    s.exports[1]!.resolve('tmp://newer');
    await second.done;
    a.resolve();
    await savedA;
    // One of two holds is still open, so the first save to end must not release the file under the
    // second.
    expect(s.released).toEqual([]);
    b.resolve();
    await savedB;
    expect(s.released).toEqual(['tmp://saved']);
  });

  it('gives back an export that finishes after the close at once, without storing it', async () => {
    const s = surface();
    const state: CompositeState = { base: '', flag: false };
    const c = createCompositor(s.ctx, state);
    const late = await start(c);
    c.close();
    s.exports[0]!.resolve('tmp://late');
    expect(await late.done).toBeNull();
    // The flag stays false although the composite asked for it to be set: after the close a late
    // export changes no state, and its file is released straight away.
    expect([state, s.released]).toEqual([{ base: '', flag: false }, ['tmp://late']]);
  });

  it('never gives back a file it did not make, nor anything for a failed export', async () => {
    const s = surface();
    const state: CompositeState = { base: 'tmp://before', flag: true };
    const c = createCompositor(s.ctx, state);
    const failed = await start(c);
    s.exports[0]!.reject(new Error('export failed'));
    // A rejected promise would throw here, so compose has to settle normally even when its export
    // fails.
    await failed.done;
    await c.hold('tmp://before', async () => {});
    c.close();
    // The path was in the state before the compositor existed, so neither the end of the hold nor
    // the close may release it.
    expect([state.base, s.released]).toEqual(['tmp://before', []]);
  });
});
