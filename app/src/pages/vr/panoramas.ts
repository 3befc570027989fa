// The VR zone's entries, from the panorama list of the settings.

export interface PanoramaSetting {
  imgsrc: string;
  src: string;
  name: string;
}

export interface PanoramaEntry {
  imgsrc: string;
  text: string;
  src: string;
}

export function panoramaEntries(list: readonly PanoramaSetting[]): PanoramaEntry[] {
  return list.map((p) => ({ imgsrc: p.imgsrc, text: p.name, src: p.src }));
}

/**
 * The address the panorama page hands its web view: only a web page (http, https or a path of
 * this site); anything else, such as a script address, gives the empty address, which shows nothing.
 */
export function webViewAddress(address: unknown): string {
  if (typeof address !== 'string') return '';
  const a = address.trim();
  if (a === '') return '';
  let u: URL;
  try {
    u = new URL(a, 'https://app.invalid/');
  } catch {
    return '';
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? a : '';
}
