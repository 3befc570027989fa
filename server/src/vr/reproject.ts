// A flat (rectilinear) view out of an equirectangular picture, the way the viewer shows it: yaw 0 is the
// middle of the picture, pitch 0 the horizon. Thumbnails and covers are cut with it, so they show a room
// as a photograph would rather than the bent lines of the 2:1 picture.

export interface View {
  yaw: number; // radians, positive to the right
  pitch: number; // radians, positive up
  fov: number; // vertical field of view, radians
}

export interface Pixels {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

/** A thumbnail's size: the VR zone's box for it, 90 % by 80 % of a square tile. */
export const THUMB_SIZE = { w: 432, h: 384 } as const;

/** The thumbnail's view: the opening direction of the viewer page. */
export const OPENING_VIEW: View = { yaw: 0, pitch: -0.15, fov: 1.2 };

export function viewOf(src: Pixels, outW: number, outH: number, view: View): Uint8ClampedArray {
  const out = new Uint8ClampedArray(outW * outH * 4);
  const t = Math.tan(view.fov / 2);
  const aspect = outW / outH;
  const cp = Math.cos(view.pitch);
  const sp = Math.sin(view.pitch);
  const cy = Math.cos(view.yaw);
  const sy = Math.sin(view.yaw);
  const { width: W, height: H, data } = src;
  for (let j = 0; j < outH; j++) {
    for (let i = 0; i < outW; i++) {
      // Camera looks along -z; x to the right, y up.
      let x = ((2 * (i + 0.5)) / outW - 1) * t * aspect;
      let y = (1 - (2 * (j + 0.5)) / outH) * t;
      let z = -1;
      // Pitch about x, then yaw about y.
      const y1 = y * cp - z * sp;
      const z1 = y * sp + z * cp;
      y = y1;
      z = z1;
      const x2 = x * cy - z * sy;
      const z2 = x * sy + z * cy;
      x = x2;
      z = z2;
      const lon = Math.atan2(x, -z);
      const lat = Math.atan2(y, Math.hypot(x, z));
      // Bilinear sample; the picture wraps left to right.
      const u = ((lon / (2 * Math.PI) + 0.5) * W - 0.5 + W) % W;
      const v = Math.min(H - 1, Math.max(0, (0.5 - lat / Math.PI) * H - 0.5));
      const u0 = Math.floor(u);
      const v0 = Math.floor(v);
      const fu = u - u0;
      const fv = v - v0;
      const u1 = (u0 + 1) % W;
      const v1 = Math.min(H - 1, v0 + 1);
      const o = (j * outW + i) * 4;
      for (let c = 0; c < 3; c++) {
        const a = data[(v0 * W + u0) * 4 + c]! * (1 - fu) + data[(v0 * W + u1) * 4 + c]! * fu;
        const b = data[(v1 * W + u0) * 4 + c]! * (1 - fu) + data[(v1 * W + u1) * 4 + c]! * fu;
        out[o + c] = a * (1 - fv) + b * fv;
      }
      out[o + 3] = 255;
    }
  }
  return out;
}
