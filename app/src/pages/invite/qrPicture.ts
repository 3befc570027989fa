import { create, toString } from 'qrcode';

const LEVEL = 'M';
const TARGET_PX = 240;

/** Side of the drawn code in logical pixels: a whole number of pixels per module, about TARGET_PX wide. */
export function qrSide(text: string, margin: number): number {
  const units = create(text, { errorCorrectionLevel: LEVEL }).modules.size + 2 * margin;
  return units * Math.max(2, Math.floor(TARGET_PX / units));
}

/** The code as a picture address the drawing surface can draw (vector, so it stays sharp at any pixel ratio). */
export async function qrPicture(text: string, margin: number, side: number): Promise<string> {
  const svg = await toString(text, { type: 'svg', margin, width: side, errorCorrectionLevel: LEVEL });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
