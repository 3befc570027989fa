// The panorama page: the built viewer page (dist/app/panorama.html) with the picture it shows written into
// its meta tags. The server answers /vr/pano-N.html with it; the operator command writes such pages into a
// folder that any static host can serve.

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

export function panoramaPage(viewerHtml: string, picture: string, title: string): string {
  // Each replacement is a function: a "$&" or "$'" in a caption is text, not a pattern.
  return viewerHtml
    .replace(/<meta name="tilora-panorama" content="[^"]*"\s*\/?>/, () => `<meta name="tilora-panorama" content="${esc(picture)}" />`)
    .replace(/<meta name="tilora-panorama-title" content="[^"]*"\s*\/?>/, () => `<meta name="tilora-panorama-title" content="${esc(title)}" />`)
    .replace(/<title>[^<]*<\/title>/, () => `<title>${esc(title || 'VR')}</title>`);
}

/** The viewer's own files that a page names (its script, style sheet and preloads), by their paths in the build. */
export function viewerAssets(viewerHtml: string): string[] {
  return [...viewerHtml.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]!);
}

/** The same page with the viewer's files addressed beside it, for a folder served from anywhere. */
export function relativeAssets(viewerHtml: string): string {
  return viewerHtml.replace(/((?:src|href)=")\/assets\//g, '$1./assets/');
}
