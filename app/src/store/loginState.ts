import { reactive } from 'vue';

export interface LoginState {
  forcedLogin: boolean;
  hasLogin: boolean;
  userName: string;
  univerifyErrorMsg: string;
  hideUniverify: boolean;
}

// One state for the whole app; views bind to it and follow its changes.
export const loginState = reactive<LoginState>({
  forcedLogin: false,
  hasLogin: false,
  userName: '',
  univerifyErrorMsg: '',
  hideUniverify: true,
});

export const userSection = reactive<{ userInfo: Record<string, unknown> }>({ userInfo: {} });

// The account's level as the server last answered it. The watermark and the save rules read this and
// never the copy in the device's storage, which anyone holding the phone can rewrite.
// Until an answer has come in this process the level is unknown, which counts as no level.
const account = reactive<{ role: unknown; known: boolean }>({ role: undefined, known: false });

/** Takes the level from a reply of the server; undefined when it named none. */
export function setAccountRole(role: unknown): void {
  account.role = role;
  account.known = true;
}

export function accountRole(): unknown {
  return account.role;
}

/** Whether the server has given the level since the app started or the user last logged out. */
export function accountRoleKnown(): boolean {
  return account.known;
}

function forgetAccountRole(): void {
  account.role = undefined;
  account.known = false;
}

export function login(name: string): void {
  loginState.hasLogin = true;
  loginState.userName = name;
}

export function logout(): void {
  loginState.hasLogin = false;
  forgetAccountRole();
}

export function setUniverifyErrorMsg(text: string): void {
  loginState.univerifyErrorMsg = text;
}

export function setHideUniverify(flag: boolean): void {
  loginState.hideUniverify = flag;
}

export function resetLoginState(): void {
  Object.assign(loginState, { forcedLogin: false, hasLogin: false, userName: '', univerifyErrorMsg: '', hideUniverify: true });
  userSection.userInfo = {};
  forgetAccountRole();
}
