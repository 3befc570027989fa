/*
 * Sends made-up touches at a small page and records which of them reach the viewer's own listeners
 * while `guardViewerGestures` is in force. Frames are queued in an array and run by hand, so a
 * test decides exactly how much of the settling time has passed at each touch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { guardViewerGestures, SETTLE_FRAMES, SETTLED_ATTRIBUTE } from '../browser/viewerSettle';

/** The touch the UI kit's mouse emulator and a phone both hand over: a list with one point. */
function touch(type: string, target: Element, x?: number): void {
  // A plain `Event` carries no touch lists, so they are defined on it by hand. Leaving out `x`
  // gives empty `touches`, as when the last finger lifts.
  const e = new Event(type, { bubbles: true, cancelable: true, composed: true });
  const list = x === undefined ? [] : [{ clientX: x, clientY: 300 }];
  for (const k of ['touches', 'targetTouches']) Object.defineProperty(e, k, { value: list });
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x ?? 0, clientY: 300 }] });
  target.dispatchEvent(e);
}

describe('a gesture on the viewer while it settles', () => {
  let frames: (() => void)[];
  let seen: string[];
  let picture: Element;
  const runFrames = (n: number) => {
    // `splice(0)` empties the queue before its callbacks run, so a frame requested by a callback
    // waits for the next round and `n` rounds count as `n` frames.
    for (let i = 0; i < n; i++) frames.splice(0).forEach((f) => f());
  };

  beforeEach(() => {
    document.body.innerHTML = '<div class="viewer"><img class="picture"></div><div class="page"></div>';
    picture = document.querySelector('.picture')!;
    frames = [];
    seen = [];
    // What the viewer's own handlers would get, with the point they read.
    for (const t of ['touchstart', 'touchmove', 'touchend']) {
      document.querySelector('.viewer')!.addEventListener(t, (e) => {
        const p = (e as unknown as { touches: { clientX: number }[] }).touches[0];
        seen.push(p ? `${t} ${p.clientX}` : t);
      });
    }
  });

  const guard = () => guardViewerGestures(document, '.viewer', (f) => frames.push(f));

  // In the second row the finger lands at 320 unsettled and first moves once settled. The viewer
  // gets a new start at 260 before the move to 260, so it measures the swipe from 260 and sees no
  // jump of 60.
  it.each([
    // [name, frames before the touch starts, frames before it moves, moves, what the viewer sees]
    ['after it has settled: passes as it is', SETTLE_FRAMES, 0, [260, 200], ['touchstart 320', 'touchmove 260', 'touchmove 200', 'touchend']],
    ['begun before, moving after: starts afresh at the first move', 0, SETTLE_FRAMES, [260, 200], ['touchstart 320', 'touchstart 260', 'touchmove 260', 'touchmove 200', 'touchend']],
    ['a swipe wholly within the settling frames: no moves, no end that would read as a tap', 0, 0, [260, 200], ['touchstart 320']],
    ['a tap within the settling frames: reaches the viewer', 0, 0, [], ['touchstart 320', 'touchend']],
  ])('%s', (_name, framesBeforeStart, framesBeforeMoves, moves, want) => {
    const g = guard();
    g.opened();
    runFrames(framesBeforeStart);
    touch('touchstart', picture, 320);
    runFrames(framesBeforeMoves);
    for (const x of moves) touch('touchmove', picture, x);
    touch('touchend', picture);
    expect(seen).toEqual(want);
  });

  it('marks the viewer settled only after its frames, and afresh at each opening', () => {
    const g = guard();
    const root = document.querySelector('.viewer')!;
    g.opened();
    // Stops one frame short to pin the boundary: the last frame alone must turn both the flag and
    // the attribute on.
    runFrames(SETTLE_FRAMES - 1);
    expect([g.settled(), root.hasAttribute(SETTLED_ATTRIBUTE)]).toEqual([false, false]);
    runFrames(1);
    expect([g.settled(), root.hasAttribute(SETTLED_ATTRIBUTE)]).toEqual([true, true]);
    g.opened(); // opened again before an earlier count ran out: the later opening counts
    // No frame has run since the reopening, so the mark has to go at once.
    expect(root.hasAttribute(SETTLED_ATTRIBUTE)).toBe(false);
    runFrames(SETTLE_FRAMES);
    expect(g.settled()).toBe(true);
  });

  // The page element lies beside the viewer, not in it, and is touched before any settling frame
  // has run.
  it('leaves touches elsewhere on the page alone', () => {
    const g = guard();
    g.opened();
    const other: string[] = [];
    const page = document.querySelector('.page')!;
    page.addEventListener('touchstart', () => other.push('start'));
    page.addEventListener('touchend', () => other.push('end'));
    touch('touchstart', page, 10);
    touch('touchend', page);
    expect(other).toEqual(['start', 'end']);
  });
});
