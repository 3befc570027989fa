import { createApp } from 'vue';
import 'vant/lib/index.css';
// The UI kit's swipes (carousel, viewer, tabs, pull-to-refresh) listen for touches only; on a
// desktop without a touch screen this turns mouse drags into touches (it does nothing where touch exists).
import '@vant/touch-emulator';
import App from './shell/App.vue';
import { NavStack } from './host/navStack';
import { createBrowserHost } from './host/browser';
import { openInitialScreen } from './host/browser/history';
import { localStorageStore } from './host/browser/storage';
import { KEY } from './store/keys';
import { launchTarget } from './shell/invitation';
import { setHost } from './host';
import { HOME_ROUTE, isTabRoute } from './routes';
import { navSnapshot, setTopTitle } from './shell/shellState';
import { onHide, onLaunch, onShow } from './shell/appHandlers';
import { loadPublicSettings } from './common/settings';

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

createApp(App).mount('#app');
