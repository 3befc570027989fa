// Saving a composite and the login prompts, through the host.
import { host } from '../../host';
import { KEY } from '../../store/keys';
import { saveOutcome, TEXT, type SaveOutcome } from './policy';

export const LOGIN_ROUTE = '/pages/login/login';

/** A dialog asking a guest to log in; confirm opens the login screen. */
export async function loginPrompt(content: string): Promise<void> {
  const r = await host().ui.showModal({ title: TEXT.promptTitle, content });
  if (r.confirm) await host().nav.navigateTo(LOGIN_ROUTE);
}

/**
 * The save policy for one tap on a save control. "保存成功" only once the album has the file;
 * a failed save shows nothing. Resolves with the outcome and, for 'save', whether it worked.
 */
export async function saveComposite(path: string): Promise<{ outcome: SaveOutcome; saved: boolean }> {
  const outcome = saveOutcome(host().storage.get(KEY.role));
  if (outcome === 'login') {
    await loginPrompt(TEXT.loginToDownload);
    return { outcome, saved: false };
  }
  if (outcome === 'upgrade') {
    await host().ui.showModal({ content: TEXT.upgrade });
    return { outcome, saved: false };
  }
  try {
    await host().images.saveToAlbum(path);
  } catch {
    return { outcome, saved: false };
  }
  host().ui.showToast({ title: TEXT.saved, icon: 'success' });
  return { outcome, saved: true };
}
