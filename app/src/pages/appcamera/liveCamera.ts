// Texts and hand-over of the two live camera screens.

export const HINT_TITLE = '使用相机功能必看提示';
const HINT = '使用此功能会打开手机相机，和使用手机相机功能一样，点击相机屏幕不同区域进行聚焦、明亮度的调节。否则可能出现画面模糊的情况';
/** The camera tab's hint; the framed camera ends it with a full stop. */
export const HINT_TAB = HINT;
export const HINT_FRAMED = `${HINT}。`;

export const GUIDE_OVERLAY = 'static/san.png';
export const SWITCH_ICON = 'static/qie.png';

/** The preview asks for full HD pictures. */
export const FULL_HD = { width: 1920, height: 1080 } as const;

/** The snapshot's address as the composite screens receive it: "file://" and the temporary path. */
export function snapshotAddress(tempPath: string): string {
  return `file://${tempPath}`;
}

/** The composite screen with the snapshot under `san`, appended as it is (not percent-encoded). */
export function compositeUrl(route: 'pages/appcamera/appcanvas' | 'pages/appcamera/appcanvasx', address: string): string {
  return `/${route}?san=${address}`;
}

/** Horizontal places of the controls, in 1/750 of the window width. */
export const UNITS = 750;
export const TAB_CONTROLS = {
  snapshot: { left: 0, width: 300 },
  style: { left: 310, width: 300 },
  switcher: { left: 655, width: 70 },
  height: 96,
} as const;
export const FRAMED_CONTROLS = {
  snapshot: { left: 0, width: 290 },
  back: { left: 300, width: 290 },
  switcher: { left: 655, width: 70 },
  height: 96,
} as const;

export type DevicePosition = 'front' | 'back';
export const otherPosition = (p: DevicePosition): DevicePosition => (p === 'back' ? 'front' : 'back');
