// One tap on a surface, then the fixes a user would make, as the selection benchmark counts them.
//
// While IoU < 0.9, at most three times: either a tap at the deepest point of the largest part the
// selection missed (added to the selection, as a second tap on the screen is), or one eraser
// stroke over the largest part it spilled onto. A stroke is the screen's brush swept along that
// part: it clears the part when the part is no thicker than the brush (its deepest pixel at most a
// brush radius from the part's edge), and cannot otherwise. Whichever gives the higher IoU is
// taken; a fix that does not raise IoU ends the count as unfixed.
import { deepestPoint, insideDistance, minus, parts, score, type Score } from './maskMaths';
import type { SelectSurface } from './selector';

export const GOOD_IOU = 0.9;
export const MOST_FIXES = 3;

/** The screen's brush radius for a view of that size. */
export const brushRadius = (w: number, h: number) => Math.max(4, Math.max(w, h) / 45);

export interface TapResult {
  /** What the first tap selected. */
  selected: Uint8Array;
  first: Score;
  /** Taps or strokes after the first tap until IoU ≥ 0.9; MOST_FIXES + 1 when that many did not do. */
  fixes: number;
  steps: string[];
  final: Score;
  /** Time the first tap took. */
  ms: number;
}

async function fixStep(select: SelectSurface, selected: Uint8Array, truth: Uint8Array, w: number, h: number) {
  const options: { mask: Uint8Array; step: string }[] = [];
  const [missed] = parts(minus(truth, selected), w, h);
  if (missed) {
    const p = deepestPoint(missed, w, h);
    const more = await select(p.x, p.y);
    const mask = selected.slice();
    for (let i = 0; i < mask.length; i++) if (more[i]) mask[i] = 1;
    options.push({ mask, step: `tap ${p.x},${p.y}` });
  }
  const [spilled] = parts(minus(selected, truth), w, h);
  if (spilled) {
    const d = insideDistance(spilled, w, h);
    let thick = 0;
    for (let i = 0; i < d.length; i++) if (d[i]! > thick) thick = d[i]!;
    if (thick <= brushRadius(w, h)) options.push({ mask: minus(selected, spilled), step: 'erase stroke' });
  }
  let best: { mask: Uint8Array; step: string; s: Score } | null = null;
  for (const o of options) {
    const s = score(o.mask, truth);
    if (!best || s.iou > best.s.iou) best = { ...o, s };
  }
  return best;
}

export async function tapAndFix(select: SelectSurface, truth: Uint8Array, tap: [number, number], w: number, h: number): Promise<TapResult> {
  const t0 = performance.now();
  const selected: Uint8Array = (await select(tap[0], tap[1])).slice();
  const ms = performance.now() - t0;
  const first = score(selected, truth);
  let now = first, mask = selected, fixes = 0;
  const steps: string[] = [];
  while (now.iou < GOOD_IOU) {
    const next = fixes < MOST_FIXES ? await fixStep(select, mask, truth, w, h) : null;
    if (!next || next.s.iou <= now.iou) {
      fixes = MOST_FIXES + 1;
      break;
    }
    fixes++;
    mask = next.mask;
    now = next.s;
    steps.push(next.step);
  }
  return { selected, first, fixes, steps, final: now, ms };
}
