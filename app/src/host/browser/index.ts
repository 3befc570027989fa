import type { Host, SystemInfo } from '../types';
import type { NavStack } from '../navStack';
import { createHistoryNavigation, dialogOnHistory, type OverlayHandle } from './history';
import { startJobs } from './compute';
import { createCameraContext, createDrawingContext, images, photos, rooms, warmUpMedia } from './onDemand';
import { assetUrl } from '../assets';
import { localStorageStore } from './storage';
import type { ViewerSettle } from './viewerSettle';

// Every call waits on the same promise, so calls run in the order they were made (a loading toast
// closed right after it was shown stays closed).
let kitLoading: Promise<typeof import('./kit')> | undefined;
const kit = () =>
  (kitLoading ??= import('./kit').catch((err: unknown) => {
    kitLoading = undefined; // offline for a moment: the next call tries again
    throw err;
  }));
let previewLoading: Promise<typeof import('./preview')> | undefined;
const preview = () =>
  (previewLoading ??= import('./preview').catch((err: unknown) => {
    previewLoading = undefined;
    throw err;
  }));
/** Fetches the kit's dialogs, toasts, the picture viewer and the host's media parts ahead of their first use. */
export function warmUpKit(): void {
  warmUpMedia();
  // The kit's icon font is a file that the browser fetches only once a glyph shows: asked for here,
  // with the kit (whose styles name it), the first toast's or dialog's icon does not wait for it.
  kit()
    .then(() => document.fonts?.load('1em vant-icon'))
    .catch(() => undefined);
  preview().catch(() => undefined);
}

/** Narrowest phone-like frame the app is laid out in; wider windows centre it. */
export const MAX_APP_WIDTH = 480;

function platform(): SystemInfo['platform'] {
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'web';
}

export function createBrowserHost(stack: NavStack, setTitle: (title: string) => void): Host {
  let viewer: ViewerSettle | null = null;
  const nav = createHistoryNavigation(stack);
  return {
    nav,
    ui: {
      async showModal(o) {
        const options = {
          title: o.title || undefined,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: '#007aff',
          className: 'host-modal',
          closeOnPopstate: false, // Back is ours: it closes the dialog alone, as a cancel
        };
        let k: Awaited<ReturnType<typeof kit>>;
        try {
          k = await kit();
        } catch {
          return { confirm: false, cancel: true };
        }
        const show = o.showCancel === false ? k.showDialog : k.showConfirmDialog;
        return dialogOnHistory(nav, () => show(options).then(() => true), k.closeDialog);
      },
      showToast(o) {
        const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text';
        void kit().then((k) => k.showToast({ message: o.title, type, duration: o.duration ?? 1500, className: 'host-toast' })).catch(() => undefined);
      },
      showLoading(o) {
        void kit().then((k) => k.showLoadingToast({ message: o.title, forbidClick: o.mask ?? true, duration: 0, className: 'host-loading' })).catch(() => undefined);
      },
      hideLoading() {
        void kit().then((k) => k.closeToast()).catch(() => undefined);
      },
      setTitle,
    },
    storage: localStorageStore(),
    system: {
      async getSystemInfo() {
        return {
          windowWidth: Math.min(window.innerWidth, MAX_APP_WIDTH),
          windowHeight: window.innerHeight - 44, // under the title bar
          screenWidth: window.screen.width,
          screenHeight: window.screen.height,
          statusBarHeight: 0,
          platform: platform(),
        };
      },
    },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
      whenIdle(work) {
        if (typeof window.requestIdleCallback === 'function') {
          // a page that is never idle still gets the work within a second
          window.requestIdleCallback((d) => work(() => d.timeRemaining()), { timeout: 1000 });
          return;
        }
        // no idle callbacks (Safari): after the frames due, a slice of a frame's time
        window.setTimeout(() => {
          const end = performance.now() + 8;
          work(() => end - performance.now());
        }, 50);
      },
    },
    images: {
      ...images,
      async previewImage({ urls, current, loop }) {
        const { showImagePreview, guardViewerGestures } = await preview();
        viewer ??= guardViewerGestures(document, '.host-preview');
        let entry: OverlayHandle | null = null;
        const shown = showImagePreview({
          images: urls.map(assetUrl),
          startPosition: current,
          loop,
          className: 'host-preview',
          overlayClass: 'host-preview-overlay',
          closeOnPopstate: false, // Back is ours: it closes the viewer alone
          onClose: () => entry?.closed(),
        });
        entry = nav.openOverlay(() => shown?.close());
        viewer.opened();
      },
    },
    canvas: { context: createDrawingContext },
    compute: { start: startJobs },
    photo: photos,
    rooms,
    camera: { context: createCameraContext },
    clipboard: {
      async set(text) {
        if (navigator.clipboard?.writeText) {
          try {
            await navigator.clipboard.writeText(text);
            return;
          } catch {
            // fall back below: some browsers allow only the old way outside secure pages
          }
        }
        const ta = document.createElement('textarea');
        ta.value = text;
        ta.setAttribute('readonly', '');
        ta.style.position = 'fixed';
        ta.style.opacity = '0';
        document.body.appendChild(ta);
        ta.select();
        const ok = document.execCommand('copy');
        ta.remove();
        if (!ok) throw new Error('copy refused');
      },
    },
    phone: {
      async call(number) {
        window.location.href = `tel:${encodeURIComponent(number)}`;
      },
    },
    webview: {
      open(url) {
        window.open(url, '_blank', 'noopener');
      },
    },
    http: {
      async request(req) {
        const ctl = new AbortController();
        const timer = window.setTimeout(() => ctl.abort(), req.timeout ?? 60000);
        try {
          const method = req.method ?? 'GET';
          const res = await fetch(req.url, {
            method,
            headers: { ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}), ...req.headers },
            body: method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
            signal: ctl.signal,
          });
          const text = await res.text();
          let data: unknown = text;
          try {
            data = JSON.parse(text);
          } catch {
            // not JSON: hand the text over as it is
          }
          return { statusCode: res.status, data: data as never };
        } finally {
          window.clearTimeout(timer);
        }
      },
    },
    dom: {
      async measure(selector) {
        const el = document.querySelector('.page-frame.is-top ' + selector) ?? document.querySelector(selector);
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      },
      scrollIntoView(selector) {
        const el = document.querySelector('.page-frame.is-top ' + selector) ?? document.querySelector(selector);
        el?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
      },
    },
    share: {
      async offer({ title, path }) {
        if (!navigator.share) return 'unavailable';
        try {
          await navigator.share({ title, url: new URL(path, location.origin).toString() });
          return 'shared';
        } catch (e) {
          // A refusal other than the user's own cancel (no user gesture, a type it cannot share)
          // means there is no working sheet here.
          return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'unavailable';
        }
      },
      link: (path) => new URL(path, location.origin).toString(),
    },
    log: {
      debug: (...args) => console.debug('[tilora]', ...args),
    },
    univerify: {
      login: () => Promise.reject({ code: 'UNSUPPORTED', message: '当前环境不支持一键登录' }),
    },
    // A browser offers no outside login providers.
    oauth: { providers: async () => [] },
  };
}
