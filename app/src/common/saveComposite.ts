// Saving a composite and the login prompts, through the host.
import { host } from '../host';
import { knownAccountRole } from '../store/restore';
import type { ImageInfo } from '../host/types';
import { saveOutcome, TEXT, type FreeUses, type SaveOutcome } from './savePolicy';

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
  const outcome = saveOutcome(await knownAccountRole());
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

/**
 * Counts one use of a free-use counter. A guest past the free ones gets the login prompt and the
 * action stops (null); otherwise the count this use had, for the watermark rule.
 */
export function takeFreeUse(uses: FreeUses, guest: boolean, prompt: string): { count: number; limit: number } | null {
  if (!uses.attempt(guest)) {
    void loginPrompt(prompt);
    return null;
  }
  return { count: uses.count, limit: uses.limit };
}

/** Decodes a picture; null when it cannot be, in which case nothing is drawn. */
export async function decodePicture(src: string): Promise<ImageInfo | null> {
  try {
    return await host().images.getImageInfo(src);
  } catch {
    return null;
  }
}
