import { host } from '../host';
import { globalData as theGlobalData, type GlobalData } from '../common/globalData';
import { appConfig } from '../config';
import { restoreAtLaunch } from '../store/restore';
import { UPDATE_POPUP_ROUTE } from '../routes';
import type { VersionInfo } from '../../../contracts/settings';

export function onLaunch(): void {
  void checkForUpdate();
  restoreAtLaunch();
}

/** Writes the window metrics and the scale factor, in that order, once the host answers. */
export async function onShow(target: GlobalData = theGlobalData): Promise<void> {
  let info;
  try {
    info = await host().system.getSystemInfo();
  } catch {
    return; // the metrics keep their previous values
  }
  target.windowWidth = info.windowWidth;
  target.beishu = info.windowWidth / 375;
  target.windowHeight = info.windowHeight;
  target.statusBarHeight = info.statusBarHeight;
}

export function onHide(): void {}

/** Asks the server for the newest version and opens the update pop-up when it is newer. */
export async function checkForUpdate(): Promise<boolean> {
  try {
    const res = await host().http.request<VersionInfo>({ url: '/api/version', method: 'GET' });
    const v = res.data;
    if (res.statusCode !== 200 || typeof v?.versionCode !== 'number') return false;
    if (v.versionCode <= appConfig.versionCode) return false;
    const q = new URLSearchParams({
      versionName: String(v.versionName ?? ''),
      notes: String(v.notes ?? ''),
      downloadUrl: String(v.downloadUrl ?? ''),
    });
    await host().nav.navigateTo(`/${UPDATE_POPUP_ROUTE}?${q.toString()}`);
    return true;
  } catch {
    return false;
  }
}
