// Sharing a composite with the list of its finishes in a band under the picture and as the text.
// Sharing hands the picture out as saving does, so it follows the save policy: the premium role
// shares, other users get the same login or upgrade prompt a save gives.
import { host } from '../host';
import { knownAccountRole } from '../store/restore';
import { loginPrompt } from './saveComposite';
import { saveOutcome, TEXT } from './savePolicy';

export const SHARE_TEXT = {
  failed: '图片生成失败，请重试',
  downloaded: '已下载图片，可从下载中分享',
} as const;

export async function shareComposite(path: string, title: string, lines: string[]): Promise<void> {
  const outcome = saveOutcome(await knownAccountRole());
  if (outcome === 'login') return loginPrompt(TEXT.loginToDownload);
  if (outcome === 'upgrade') {
    await host().ui.showModal({ content: TEXT.upgrade });
    return;
  }
  const h = host();
  let banded: string;
  try {
    banded = await h.photo.encode(await h.images.readPixels(path), { quality: 0.92, footer: lines });
  } catch (e) {
    h.log.debug('share', 'encode failed', e);
    h.ui.showToast({ title: SHARE_TEXT.failed, icon: 'none' });
    return;
  }
  try {
    if ((await h.photo.share(banded, title, lines.join('\n'))) !== 'unavailable') return;
    // No share sheet (a desktop browser): the picture is downloaded instead.
    await h.images.saveToAlbum(banded);
    h.ui.showToast({ title: SHARE_TEXT.downloaded, icon: 'none' });
  } catch {
    h.ui.showToast({ title: '分享失败，请重试', icon: 'none' });
  } finally {
    h.images.release(banded);
  }
}
