// A few tiny pictures every first screen shows (the tab bar's icons) come inside index.html as data
// addresses, written there by the build: over a slow link five more requests cost more than their
// bytes. The page names them by the variant's path; a srcset offers the inline copy in that
// candidate's place, so the browser picks by width exactly as before.

/** The id of the data block the build writes the inline pictures into, in index.html. */
export const INLINE_PICTURES_ID = 'tilora-inline-pictures';

let table: Record<string, string> | undefined;

function inlineTable(): Record<string, string> {
  if (table) return table;
  table = {};
  if (typeof document === 'undefined') return table;
  const text = document.getElementById(INLINE_PICTURES_ID)?.textContent;
  if (!text) return table;
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      for (const [k, uri] of Object.entries(v)) if (typeof uri === 'string' && uri.startsWith('data:image/')) table[k] = uri;
    }
  } catch {
    // a damaged block only costs the requests it would have saved
  }
  return table;
}

/** Forgets the table read from the page (tests write a new page). */
export function resetInlinePictures(): void {
  table = undefined;
}

/**
 * `srcset` with every candidate the page carries inline replaced by its data address, and without
 * the narrower files: the inline copy is already there, a smaller file would only cost a request.
 * Candidates are split at a comma followed by white space: a data address has commas but no white
 * space.
 */
export function withInlinePictures(srcset: string, base = '/', t: Record<string, string> = inlineTable()): string {
  const candidates = srcset.split(/,\s+/).map((c) => {
    const [url = '', ...rest] = c.trim().split(/\s+/);
    const own = url.startsWith(base) ? url.slice(base.length) : url;
    const width = /^(\d+)w$/.exec(rest[0] ?? '')?.[1];
    return { url: t[own] ?? url, inline: own in t, rest, width: width ? Number(width) : undefined };
  });
  const widest = Math.max(0, ...candidates.filter((c) => c.inline && c.width).map((c) => c.width!));
  return candidates
    .filter((c) => c.inline || c.width === undefined || c.width >= widest)
    .map((c) => [c.url, ...c.rest].join(' '))
    .join(', ');
}
