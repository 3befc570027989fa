import { parseUrl, type Target } from '../host/url';

/** The query key of an invitation link: landing address + "#/?invite_code=" + the inviter's code. */
export const INVITE_QUERY_KEY = 'invite_code';
export const LOGIN_ROUTE = 'pages/login/login';

/**
 * The inviter's code an opening address carries, in its query ("?invite_code=…") or in the query of
 * its fragment ("#/?invite_code=…", the form the invitation link takes); empty text when there is none.
 */
export function inviteCodeIn(search: string, hash: string): string {
  const fromSearch = parseUrl(search.startsWith('?') ? search : '?' + search).query[INVITE_QUERY_KEY];
  if (fromSearch) return fromSearch;
  const fragment = hash.replace(/^#/, '');
  const fromHash = fragment.includes('?') ? parseUrl(fragment).query[INVITE_QUERY_KEY] : undefined;
  return fromHash ?? '';
}

/**
 * The first screen for an opening address. An invitation opens the register tab with the inviter's code
 * for someone not logged in, so the registration counts the invitation; a logged-in user only gets home.
 * Any other address opens the screen it names.
 */
export function launchTarget(named: Target, address: { search: string; hash: string }, loggedIn: boolean, home: string): Target {
  const code = inviteCodeIn(address.search, address.hash);
  if (!code) return named;
  if (loggedIn) return { route: home, query: {} };
  return { route: LOGIN_ROUTE, query: { inviteCode: code, loginType: '1' } };
}
