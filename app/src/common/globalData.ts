// The app-wide hand-over record. Plain fields on purpose: nothing watches them, a screen
// reads what was last written when it loads.
export interface GlobalData {
  windowWidth: number | '';
  windowHeight: number | '';
  statusBarHeight: number | '';
  beishu: number | '';
  url: string;
  kuang: string;
  index: number | '';
  ku: unknown[] | '';
  biaoji: string;
  left: number | string;
  up: number | string;
  chang: number | string;
  gao: number | string;
  a: number | string;
  b: string;
  /** The perspective fields (surface, shade, gloss) of the frame in `b`, for the camera composites; '' without them. */
  surface: unknown;
  vrsrc: string;
  /** A material record a catalogue hands to the screen it opens to try it on ('' when none). */
  shicai: unknown;
}

export function freshGlobalData(): GlobalData {
  return {
    windowWidth: '',
    windowHeight: '',
    statusBarHeight: '',
    beishu: '',
    url: '',
    kuang: '',
    index: '',
    ku: '',
    biaoji: '',
    left: '',
    up: '',
    chang: '',
    gao: '',
    a: '',
    b: 'erer',
    surface: '',
    vrsrc: '',
    shicai: '',
  };
}

export const globalData: GlobalData = freshGlobalData();

export function resetGlobalData(): void {
  Object.assign(globalData, freshGlobalData());
}
