import { host } from '../host';
import { callUserCenter, failureText } from '../common/accountService';
import { KEY } from './keys';
import { accountRole, accountRoleKnown, login, loginState, setAccountRole } from './loginState';

export interface RestoreOptions {
  /** The home screen stores the role from the token check; the greeting screen does not. */
  writeRole: boolean;
  /** Called instead of stopping when there is no token (the greeting screen prompts). */
  onNoToken?: () => void;
}

export type RestoreOutcome = 'local' | 'no-token' | 'valid' | 'invalid' | 'failed';

/** Restores the login state from the stored keys and checks a stored token with the service. */
export async function restoreOnLoad(opts: RestoreOptions): Promise<RestoreOutcome> {
  const h = host();
  const loginType = h.storage.get(KEY.loginType);
  if (loginType === 'local') {
    login(String(h.storage.get(KEY.username) ?? ''));
    return 'local';
  }
  const token = h.storage.get(KEY.token);
  if (!token) {
    opts.onNoToken?.();
    return 'no-token';
  }
  login(String(h.storage.get(KEY.username) ?? ''));
  let reply;
  try {
    reply = await callUserCenter('checkToken');
  } catch (e) {
    await h.ui.showModal({ content: failureText(e), showCancel: false });
    return 'failed';
  }
  if (opts.writeRole) {
    setAccountRole(reply.role);
    if (reply.role === undefined) h.storage.remove(KEY.role);
    else h.storage.set(KEY.role, reply.role);
  }
  if (reply.code > 0) {
    if (loginState.forcedLogin) await h.nav.reLaunch('/pages/login/login');
    else await h.nav.navigateTo('/pages/login/login');
    return 'invalid';
  }
  return 'valid';
}

/** The launch restore: a stored token logs the user in; it is checked later, on the home screen. */
export function restoreAtLaunch(): void {
  const h = host();
  if (h.storage.get(KEY.token)) login(String(h.storage.get(KEY.username) ?? ''));
}

let asking: Promise<void> | undefined;

/**
 * The account's level for a decision: the server's last answer, or, when none has come since the
 * app started (a screen opened straight from its address), the answer of a token check made now.
 * No answer (no token, no network) is no level.
 */
export async function knownAccountRole(): Promise<unknown> {
  if (accountRoleKnown() || !host().storage.get(KEY.token)) return accountRole();
  asking ??= callUserCenter('checkToken')
    .then((reply) => {
      if (!accountRoleKnown()) setAccountRole(reply.code === 0 ? reply.role : undefined);
    }, () => undefined)
    .finally(() => (asking = undefined));
  await asking;
  return accountRole();
}

/** Logout as the my page does it. */
export function removeLoginKeys(all = true): void {
  const s = host().storage;
  s.remove(KEY.token);
  s.remove(KEY.username);
  if (all) {
    s.remove(KEY.hasPwd);
    s.remove(KEY.role);
  }
}
