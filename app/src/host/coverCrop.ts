// The part of a camera frame a preview shows when it fills its box without bars (`object-fit:
// cover`): the frame scaled until it covers the box, the overflow cut equally from both sides.

export interface Crop {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export function coverCrop(frameWidth: number, frameHeight: number, boxWidth: number, boxHeight: number): Crop {
  if (!(boxWidth > 0 && boxHeight > 0)) return { sx: 0, sy: 0, sw: frameWidth, sh: frameHeight };
  const scale = Math.max(boxWidth / frameWidth, boxHeight / frameHeight);
  const sw = Math.min(frameWidth, Math.round(boxWidth / scale));
  const sh = Math.min(frameHeight, Math.round(boxHeight / scale));
  return { sx: Math.floor((frameWidth - sw) / 2), sy: Math.floor((frameHeight - sh) / 2), sw, sh };
}
