import { host } from '../host';
import { KEY } from './keys';
import { login } from './loginState';

/**
 * Carrier one-tap login. Resolves once the user is logged in (keys stored, `login` called).
 * Rejects with `false` when the user gave up in the host's own sheet — the caller then does
 * nothing — and with any other value when one-tap login is not possible here, in which case
 * the caller falls back to the login screen. A browser has no carrier login, so it always
 * rejects with a non-false value.
 */
export async function univerifyLogin(): Promise<void> {
  const { token, username } = await host().univerify.login();
  const s = host().storage;
  s.set(KEY.token, token);
  s.set(KEY.username, username);
  s.set(KEY.loginType, 'online');
  login(username);
}
