// Marks in the built index.html that the server fills or cuts per address.

/** Where the build leaves room for what only the server knows (settings, the first banner). */
export const HEAD_SLOT = '<!--tilora:head-->';

/** Hints that only the home screen uses (its tiles' pictures) stand between these two marks. */
export const HOME_ONLY_START = '<!--tilora:home-->';
export const HOME_ONLY_END = '<!--/tilora:home-->';

/** Wraps tags so that only the home screen's page keeps them. */
export function homeOnly(tags: readonly string[]): string[] {
  return tags.length ? [HOME_ONLY_START, ...tags, HOME_ONLY_END] : [];
}

/**
 * The page for the home screen keeps the marked hints; any other address drops them, since a
 * preloaded picture that the screen never shows is a download wasted on a slow link.
 */
export function pageFor(html: string, home: boolean): string {
  let out = '';
  let at = 0;
  for (;;) {
    const start = html.indexOf(HOME_ONLY_START, at);
    if (start < 0) break;
    const end = html.indexOf(HOME_ONLY_END, start);
    if (end < 0) break;
    const inner = html.slice(start + HOME_ONLY_START.length, end);
    out += html.slice(at, start) + (home ? inner : '');
    at = end + HOME_ONLY_END.length;
  }
  return out + html.slice(at);
}
