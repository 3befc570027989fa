/*
 * Holds the login state as shared reactive objects that the functions here change in place.
 */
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

export function login(name: string): void {
  loginState.hasLogin = true;
  loginState.userName = name;
}

/**
 * Clears only the flag: userName keeps its last value, so test hasLogin to learn whether someone
 * is logged in.
 */
export function logout(): void {
  loginState.hasLogin = false;
}

export function setUniverifyErrorMsg(text: string): void {
  loginState.univerifyErrorMsg = text;
}

export function setHideUniverify(flag: boolean): void {
  loginState.hideUniverify = flag;
}

/**
 * Assigns into the existing object, since replacing it would cut off views already bound to it.
 * The defaults repeat those above and must change with them.
 */
export function resetLoginState(): void {
  Object.assign(loginState, { forcedLogin: false, hasLogin: false, userName: '', univerifyErrorMsg: '', hideUniverify: true });
  userSection.userInfo = {};
}
