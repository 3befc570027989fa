// The camera composite screens, one row each. The two composite screens follow a live camera and
// get its snapshot by the query `san`; the two single-shot screens take their own photo.
import type { WatermarkLines } from './layout';
import { NARROW_BELOW } from '../overlayLayout';

export interface CompositeMember {
  route: string;
  /** The packaged guide overlay over a square, or the frame handed over in globalData.a/b. */
  overlay: 'guide' | 'frame';
  /** For frames: from this window width a wide frame stays upright; null turns it on every window. */
  narrowBelow: number | null;
  /** Watermark lines for users without the premium role. */
  watermark: WatermarkLines;
}

export interface SnapshotMember extends CompositeMember {
  family: 'snapshot';
}

export interface SingleShotMember extends CompositeMember {
  family: 'single-shot';
  /** A photo needs a stored user name. */
  photoNeedsLogin: boolean;
  /** `policy`: the save policy with its login prompt; `premium-only`: every other role is asked to upgrade. */
  save: 'policy' | 'premium-only';
  /** Camera view: a bar fixed at the bottom with the style button, or a row under the camera with "返回". */
  controls: 'bar' | 'row';
  /** "返回" in the canvas view: back to the camera view, or off the screen. */
  back: 'camera' | 'leave';
  /** The square's width is asked from the host on load rather than read from globalData. */
  widthFromHost: boolean;
}

export type Member = SnapshotMember | SingleShotMember;

export const GUIDE_OVERLAY = 'static/san.png';

export const MEMBERS: Member[] = [
  { route: 'pages/appcamera/appcanvas', family: 'snapshot', overlay: 'frame', narrowBelow: NARROW_BELOW, watermark: 'one' },
  { route: 'pages/appcamera/appcanvasx', family: 'snapshot', overlay: 'guide', narrowBelow: null, watermark: 'none' },
  {
    route: 'pages/camera/camera',
    family: 'single-shot',
    overlay: 'guide',
    narrowBelow: null,
    watermark: 'pairLeft',
    photoNeedsLogin: false,
    save: 'policy',
    controls: 'bar',
    back: 'camera',
    widthFromHost: true,
  },
  {
    route: 'pages/camerax/cameraf',
    family: 'single-shot',
    overlay: 'frame',
    narrowBelow: null,
    watermark: 'pairRight',
    photoNeedsLogin: true,
    save: 'premium-only',
    controls: 'row',
    back: 'leave',
    widthFromHost: false,
  },
];

export function memberOf<F extends Member['family']>(route: string, family: F): Extract<Member, { family: F }> {
  const m = MEMBERS.find((r) => r.route === route && r.family === family);
  if (!m) throw new Error(`no camera composite screen for ${route}`);
  return m as Extract<Member, { family: F }>;
}
