// The stage's size on the screen: the photo across the window's width, but never so tall that the
// controls under it have no room (a portrait photo on a phone is narrowed instead).

/** Part of the window's height the stage may take; the rest is for the controls that scroll under it. */
export const STAGE_SHARE = 0.55;

export function stageBox(windowWidth: number, windowHeight: number, photoWidth: number, photoHeight: number): { width: number; height: number } {
  const tall = Math.round((windowWidth * photoHeight) / photoWidth);
  const most = Math.round(windowHeight * STAGE_SHARE);
  if (tall <= most) return { width: windowWidth, height: tall };
  return { width: Math.round((most * photoWidth) / photoHeight), height: most };
}
