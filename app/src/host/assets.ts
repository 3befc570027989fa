/** Pictures that ship with the app are named "static/x.png" (or relatively, "../../static/x.png"). */
export function assetUrl(path: string): string {
  if (/^(blob:|data:|https?:|\/)/.test(path)) return path;
  const i = path.indexOf('static/');
  if (i >= 0) return `${import.meta.env.BASE_URL ?? '/'}${path.slice(i)}`;
  return path;
}
