// What a chosen frame hands to the camera screens: its aspect ratio and its decoded local path.

export interface FrameHandOver {
  /** Pixel width over pixel height; above 1 is a wide frame. */
  a: number;
  /** Local path of the decoded picture. */
  b: string;
}

/** A decoded picture without a usable size hands nothing over. */
export function frameHandOver(info: { path: string; width: number; height: number }): FrameHandOver | null {
  const { width, height, path } = info;
  if (!(width > 0 && height > 0) || !Number.isFinite(width / height) || !path) return null;
  return { a: width / height, b: path };
}
