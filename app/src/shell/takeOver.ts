// The home page arrives with the screen's first view already drawn (pages/index/firstView.ts). The
// app mounts beside it out of sight and takes its place once its screen is there and shows the same
// pictures decoded: swapping earlier would blank a picture for a frame. The boxes are the same, so
// nothing moves; the scroll position the first view had is kept.
import { FIRST_VIEW_ATTR } from '../../../contracts/firstPage';

/** Longest the app stays out of sight: a screen that never comes, or a picture that never decodes. */
export const TAKE_OVER_MAX_MS = 1500;

export interface TakeOver {
  /** Where the app mounts. */
  target: HTMLElement;
  /** Resolves once the app shows in the first view's place. */
  done: Promise<void>;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

/** A picture the first view shows on screen now, by the address the browser chose for it. */
function shownPictures(view: Element): Set<string> {
  const out = new Set<string>();
  for (const img of view.querySelectorAll('img')) if (img.complete && img.naturalWidth > 0 && img.currentSrc) out.add(img.currentSrc);
  return out;
}

/**
 * With a first view in `root`: a hidden element to mount the app into, and the swap, which waits
 * for the app's top screen to be mounted and for its pictures that the first view shows to decode.
 * Without one: undefined, and the app mounts into `root` as usual.
 */
export function takeOver(root: HTMLElement, maxMs = TAKE_OVER_MAX_MS): TakeOver | undefined {
  const view = root.querySelector<HTMLElement>(`[${FIRST_VIEW_ATTR}]`);
  const frame = view?.parentElement;
  if (!view || !frame) return undefined;
  const target = document.createElement('div');
  target.className = 'app-root is-waiting';
  root.append(target);
  const start = performance.now();
  const left = () => maxMs - (performance.now() - start);
  const done = (async () => {
    // The top screen's frame holds the screen once it has mounted.
    while (!target.querySelector('.page-frame.is-top > *') && left() > 0) await nextFrame();
    // One more frame: the browser has chosen each new picture's source by then.
    await nextFrame();
    const shown = shownPictures(frame);
    const same = [...target.querySelectorAll('img')].filter((img) => shown.has(img.currentSrc));
    await Promise.race([Promise.all(same.map((img) => img.decode().catch(() => undefined))), delay(left())]);
    const scrolled = view.scrollTop;
    frame.remove();
    target.classList.remove('is-waiting');
    const page = target.querySelector<HTMLElement>('.page-frame.is-top');
    if (page && scrolled) page.scrollTop = scrolled;
  })();
  return { target, done };
}
