import { createApp } from 'vue';
import App from './shell/App.vue';
import { NavStack } from './host/navStack';
import { createBrowserHost, warmUpKit } from './host/browser';
import { openInitialScreen } from './host/browser/history';
import { localStorageStore } from './host/browser/storage';
import { KEY } from './store/keys';
import { launchTarget } from './shell/invitation';
import { setHost } from './host';
import { HOME_ROUTE, isTabRoute } from './routes';
import { navSnapshot, setTopTitle } from './shell/shellState';
import { onHide, onLaunch, onShow } from './shell/appHandlers';
import { loadPublicSettings } from './common/settings';
import { takeOver } from './shell/takeOver';
import { warmUpScreens } from './pages/registry';

// Mouse drags as touches, where there is no touch screen (the emulator would do nothing elsewhere).
if (!('ontouchstart' in window)) void import('./shell/touchEmulator');

const stack = new NavStack(isTabRoute, HOME_ROUTE);
// Logged in as the launch restore counts it: a stored token.
const loggedIn = Boolean(localStorageStore().get(KEY.token));
openInitialScreen(stack, HOME_ROUTE, (named) => launchTarget(named, location, loggedIn, HOME_ROUTE));
setHost(createBrowserHost(stack, setTopTitle));
stack.subscribe((s) => (navSnapshot.value = s));

void loadPublicSettings();
onLaunch();
void onShow();
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') void onShow();
  else onHide();
});
window.addEventListener('resize', () => void onShow());

const root = document.getElementById('app')!;
const first = takeOver(root);
createApp(App).mount(first ? first.target : root);

// The service worker (made by the build) keeps the shell for the next visit and for offline use.
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  // The home page starts this script after its load.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// Offline, the shell still opens (from the service worker's cache) and says so instead of a browser error.
const offlineNote = document.getElementById('offline-note');
const showOnline = () => offlineNote?.toggleAttribute('hidden', navigator.onLine);
window.addEventListener('online', showOnline);
window.addEventListener('offline', showOnline);
showOnline();

// Dialogs, toasts, the picture viewer and the table of the other screens come in at the user's first
// touch or key: nothing shows one before that but a failed token check, which loads them itself. The
// first screen's load does not carry them.
const warmUp = () => {
  warmUpKit();
  warmUpScreens();
};
for (const type of ['pointerdown', 'keydown'] as const) {
  window.addEventListener(type, warmUp, { once: true, capture: true, passive: true });
}
