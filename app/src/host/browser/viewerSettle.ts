// The UI kit's picture viewer places its strip on the chosen picture a few frames after it opens
// (a double pair of animation frames). A touch that begins before then is cut off after its first
// move: the strip stays shifted by that move and the rest of the swipe is ignored. So the moves of a
// gesture that begins while the viewer is settling are held back, and at its first move after the
// viewer has settled it starts afresh from where the finger is then: an early real swipe still turns
// the picture.

/** Frames the viewer needs to settle after it opens: its four, and one each way for the order of callbacks. */
export const SETTLE_FRAMES = 6;

/** The viewer's root carries this attribute while it takes gestures. */
export const SETTLED_ATTRIBUTE = 'data-settled';

type Frame = (fn: () => void) => unknown;

const TOUCH_KEYS = ['touches', 'targetTouches', 'changedTouches'] as const;

export interface ViewerSettle {
  /** Call each time the viewer opens. */
  opened(): void;
  settled(): boolean;
}

/**
 * Guards the viewer found by `selector` (it may be made later, and is reused between openings).
 * Touches are caught on the way down (capture on the document), before the viewer's own handlers.
 */
export function guardViewerGestures(doc: Document, selector: string, frame: Frame = (fn) => requestAnimationFrame(fn)): ViewerSettle {
  let settled = true;
  let opening = 0;
  /** A gesture that began while the viewer settled, until it has been started afresh. */
  let early: { target: EventTarget; movesHeld: boolean } | null = null;
  let replaying = false;

  const inViewer = (e: Event) => e.target instanceof Element && e.target.closest(selector) !== null;

  // The start always goes through, so a tap (which closes the viewer) works at once.
  const onStart = (e: Event) => {
    if (replaying || !inViewer(e)) return;
    early = settled ? null : { target: e.target!, movesHeld: false };
  };
  const onMove = (e: Event) => {
    if (replaying || early === null) return;
    if (!settled) {
      early.movesHeld = true;
      e.stopPropagation();
      return;
    }
    const start = new Event('touchstart', { bubbles: true, cancelable: true, composed: true });
    for (const k of TOUCH_KEYS) Object.defineProperty(start, k, { value: (e as unknown as Record<string, unknown>)[k] });
    const target = early.target instanceof Node && early.target.isConnected ? early.target : e.target!;
    early = null;
    replaying = true;
    try {
      target.dispatchEvent(start);
    } finally {
      replaying = false;
    }
  };
  const onEnd = (e: Event) => {
    if (replaying || early === null) return;
    // A swipe wholly within the settling frames: its end alone would read as a tap and close the viewer.
    if (early.movesHeld) e.stopPropagation();
    early = null;
  };

  doc.addEventListener('touchstart', onStart, { capture: true, passive: true });
  doc.addEventListener('touchmove', onMove, { capture: true, passive: true });
  doc.addEventListener('touchend', onEnd, { capture: true });
  doc.addEventListener('touchcancel', onEnd, { capture: true });

  const mark = (on: boolean) => {
    const root = doc.querySelector(selector);
    if (on) root?.setAttribute(SETTLED_ATTRIBUTE, '');
    else root?.removeAttribute(SETTLED_ATTRIBUTE);
  };

  return {
    opened() {
      const mine = ++opening;
      settled = false;
      mark(false);
      let left = SETTLE_FRAMES;
      const tick = () => {
        if (mine !== opening) return;
        if (--left > 0) {
          frame(tick);
          return;
        }
        settled = true;
        mark(true);
      };
      frame(tick);
    },
    settled: () => settled,
  };
}
