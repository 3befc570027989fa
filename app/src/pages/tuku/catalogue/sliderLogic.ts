// The picture slider of a catalogue tab: a vertical slider as tall as the window showing two
// and a half slots. Its lazy-loading threshold follows the first visible item both ways.

/** Slots the slider shows at once. */
export const SLOTS_SHOWN = 2.5;
/** Slide time of the picture slider and of the paged area, in ms. */
export const SLIDER_DURATION = 1000;
export const PAGER_DURATION = 500;

export function slotHeight(windowHeight: number): number {
  return windowHeight / SLOTS_SHOWN;
}

/** The threshold once the slider reports `firstVisible` as its first visible item; set, not raised. */
export function sliderThreshold(firstVisible: number): number {
  return firstVisible + 3;
}

export type WheelStep = { axis: 'pages' | 'pictures'; step: 1 | -1 } | null;

/** A mouse wheel or trackpad stroke, read as one slide of the picture slider or of the paged area. */
export function wheelStep(deltaX: number, deltaY: number): WheelStep {
  const horizontal = Math.abs(deltaX) > Math.abs(deltaY);
  const d = horizontal ? deltaX : deltaY;
  if (Math.abs(d) < 4) return null;
  return { axis: horizontal ? 'pages' : 'pictures', step: d > 0 ? 1 : -1 };
}
