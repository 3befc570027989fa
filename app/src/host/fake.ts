// A host for tests: it records what screens ask of the platform and answers as the test says.
import type { DrawOp, Host, HttpRequest, HttpResponse, ImageInfo, ModalOptions, ModalResult, RgbaPixels, ShareOutcome, StoredRoom, SystemInfo, ToastOptions } from './types';
import { NavStack } from './navStack';
import { resolveUrl, formatUrl } from './url';
import { findRoute, HOME_ROUTE, isTabRoute } from '../routes';
import { createHistoryNavigation, dialogOnHistory, type HistoryNavigation } from './browser/history';
import type { FakeSession } from './fakeSession';
import { drawRecording } from './drawRecording';
import { runJob, type JobState } from './jobs';

/**
 * One `draw()` of a surface: the calls queued on that context since its previous `draw()`.
 */
export interface DrawRecord {
  canvasId: string;
  ops: DrawOp[];
}

/**
 * A test steers the host by setting its answer fields and checks the log fields afterwards. The
 * methods read these fields from the host at call time, so a change made between two calls counts
 * from the next one.
 */
export interface FakeHost extends Host {
  stack: NavStack;
  /** With a fake session: navigation goes through the browser history module, as in the app. */
  history: HistoryNavigation | null;
  /**
   * Overlays open on the history, with a fake session: the viewer while it shows, and each dialog
   * until it is answered (`closeOnItsOwn` presses its confirm button) or Back closes it.
   */
  overlays: { kind: 'viewer' | 'dialog'; closeOnItsOwn(): void }[];
  /**
   * One line per navigation asked for, written before the move. A url with no route throws first
   * and leaves no line.
   */
  navLog: string[];
  modals: ModalOptions[];
  /** Answer of the next dialogs; the default confirms. */
  modalAnswers: ModalResult[];
  toasts: ToastOptions[];
  loadingLog: string[];
  store: Map<string, unknown>;
  /**
   * Null makes `getSystemInfo` reject.
   */
  systemInfo: SystemInfo | null;
  images: Host['images'] & {
    /**
     * Answers of `getImageInfo` by path: an Error rejects, and a missing path answers a 750×1000
     * picture.
     */
    decoded: Map<string, ImageInfo | Error>;
    /**
     * Answers of `chooseImage`, used up from the front; an Error rejects, and so does an empty
     * list, as a cancelled pick.
     */
    picked: (string | Error)[];
    saved: string[];
    previews: { urls: string[]; current: number; loop: boolean }[];
    saveFails: boolean;
    prefetched: string[];
    /** Bytes `readPixels` answers by path; a missing path answers a 4×4 mid-grey picture. */
    pixels: Map<string, RgbaPixels | Error>;
  };
  photo: Host['photo'] & {
    /** Bytes `read` answers by path; a missing path answers a 40×30 mid-grey photo. */
    decoded: Map<string, RgbaPixels | Error>;
    encoded: { pixels: RgbaPixels; texts: string[]; footer: string[]; path: string }[];
    shared: { path: string; title: string; text: string }[];
    shareOutcome: ShareOutcome;
  };
  /**
   * Rooms kept as a browser keeps them: each put is structured-cloned, so what a real store refuses
   * (a reactive object, a function) fails here too. `refuse` makes every put fail (a full or private
   * store), `unreadable` every read.
   */
  rooms: Host['rooms'] & { kept: Map<string, StoredRoom>; puts: number; refuse: Error | null; unreadable: Error | null };
  /** Jobs run here, in order, their inputs and results cloned as a worker's messages are. */
  compute: Host['compute'] & { runs: string[] };
  /** What drawing surfaces answer to `pixelScale()`. */
  pixelScale: number;
  /** Temporary files given back, by album release or by a surface, in order. */
  released: string[];
  draws: DrawRecord[];
  exports: string[];
  exportFails: boolean;
  /**
   * Answer of every surface's `getImageData`, whatever size is asked; null gives zeroed bytes of
   * the asked size.
   */
  imageData: Uint8ClampedArray | null;
  httpLog: HttpRequest[];
  httpHandler: (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;
  clipboardText: string;
  calls: string[];
  webviews: string[];
  logs: unknown[][];
  /** What `oauth.providers()` answers; an Error rejects. */
  oauthProviders: string[] | Error;
  /** Runs the timers due within the next `ms` milliseconds, in time order. */
  advance(ms: number): Promise<void>;
  /** Work waiting for an idle moment, and a run of it: each moment with `ms` to spare, until none waits. */
  idleWork: ((timeLeft: () => number) => void)[];
  runIdle(ms?: number): Promise<void>;
  pendingTimers(): number;
}

/** Bytes scaled to a long side of at most `maxSide` by the nearest pixel (enough for a fake); a copy. */
function nearestScale(r: RgbaPixels, maxSide: number): RgbaPixels {
  // A 40×30 picture with a `maxSide` of 20 gives k = 0.5 and 20×15; the new pixel at x = 3, y = 2
  // is then taken from x = 6, y = 4.
  const k = Math.min(1, maxSide / Math.max(r.width, r.height));
  // Copied even when nothing is scaled, so a caller that changes the bytes does not change what
  // the test put in `decoded`.
  if (k === 1) return { width: r.width, height: r.height, data: r.data.slice() };
  const w = Math.max(1, Math.round(r.width * k)), hh = Math.max(1, Math.round(r.height * k));
  const data = new Uint8ClampedArray(w * hh * 4);
  for (let y = 0; y < hh; y++)
    for (let x = 0; x < w; x++) {
      const sx = Math.min(r.width - 1, Math.floor(x / k)), sy = Math.min(r.height - 1, Math.floor(y / k));
      // Four bytes a pixel, rows one after another, so a pixel starts at (y × width + x) × 4.
      data.set(r.data.subarray((sy * r.width + sx) * 4, (sy * r.width + sx) * 4 + 4), (y * w + x) * 4);
    }
  return { width: w, height: hh, data };
}

/**
 * Lets pending promise chains run on by waiting out real zero-length timeouts, one after another.
 * These are the runtime's timers, not the host's, so the fake clock does not move.
 */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Without a session, navigation moves the stack directly and dialogs answer at once from
 * `modalAnswers`. With one, navigation, dialogs and the viewer go through the history module, and
 * a dialog waits to be pressed or closed by Back.
 */
export function createFakeHost(opts: { width?: number; height?: number; platform?: SystemInfo['platform']; session?: FakeSession } = {}): FakeHost {
  const stack = new NavStack(isTabRoute, HOME_ROUTE);
  let history: HistoryNavigation | null = null;
  if (opts.session) {
    // As the app starts in a browser: home on the first entry.
    stack.reLaunch(HOME_ROUTE, {});
    // The stack and the session both stand on home before the history module is given them, so the
    // two start in step.
    opts.session.replaceState({ tilora: true, idx: 0 }, '', '/' + HOME_ROUTE);
    history = createHistoryNavigation(stack, opts.session);
  }
  const store = new Map<string, unknown>();
  // The fake clock in milliseconds. Only `advance` moves it, so timers never fire by themselves.
  let now = 0;
  let nextTimer = 1;
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  // Resolves a url against the page on top of the stack, or home when the stack is empty. Its
  // throw happens inside the async navigation methods, so callers see a rejected promise.
  const target = (u: string) => {
    const t = resolveUrl(stack.top()?.route ?? HOME_ROUTE, u);
    if (!findRoute(t.route)) throw new Error(`navigate: no route ${t.route}`);
    return t;
  };

  const h: FakeHost = {
    stack,
    history,
    overlays: [],
    navLog: [],
    modals: [],
    modalAnswers: [],
    toasts: [],
    loadingLog: [],
    store,
    systemInfo: {
      windowWidth: opts.width ?? 375,
      windowHeight: opts.height ?? 667,
      screenWidth: opts.width ?? 375,
      screenHeight: opts.height ?? 667,
      statusBarHeight: 20,
      platform: opts.platform ?? 'android',
    },
    draws: [],
    exports: [],
    exportFails: false,
    pixelScale: 1,
    released: [],
    imageData: null,
    httpLog: [],
    httpHandler: () => ({ statusCode: 404, data: { code: 'NOT_FOUND', message: 'no handler' } }),
    clipboardText: '',
    calls: [],
    webviews: [],
    logs: [],
    nav: {
      async navigateTo(u) {
        const t = target(u);
        h.navLog.push(`navigateTo ${formatUrl(t.route, t.query)}`);
        // The history module was given the same stack, so this returns before the direct move
        // below, which would otherwise be made on top of the module's own.
        if (history) return history.navigateTo(u);
        stack.navigateTo(t.route, t.query);
      },
      async navigateBack(delta = 1) {
        h.navLog.push(`navigateBack ${delta}`);
        if (history) return history.navigateBack(delta);
        stack.navigateBack(delta);
      },
      async reLaunch(u) {
        const t = target(u);
        h.navLog.push(`reLaunch ${formatUrl(t.route, t.query)}`);
        if (history) return history.reLaunch(u);
        stack.reLaunch(t.route, t.query);
      },
      async switchTab(u) {
        const t = target(u);
        h.navLog.push(`switchTab ${t.route}`);
        if (history) return history.switchTab(u);
        stack.switchTab(t.route);
      },
      async redirectTo(u) {
        const t = target(u);
        h.navLog.push(`redirectTo ${formatUrl(t.route, t.query)}`);
        if (history) return history.redirectTo(u);
        stack.redirectTo(t.route, t.query);
      },
    },
    ui: {
      // With a history, the answer comes from the overlay: `modalAnswers` is left untouched, and
      // the promise stays pending until the dialog is closed.
      async showModal(o) {
        h.modals.push(o);
        if (history) {
          // Only a placeholder: the promise below sets the real `press` at once, as its executor
          // runs while it is being built. `closeOnItsOwn` looks `press` up when called, so it
          // finds the real one.
          let press: (confirm: boolean) => void = () => {};
          const dialog = { kind: 'dialog' as const, closeOnItsOwn: () => press(true) };
          const drop = () => {
            const i = h.overlays.indexOf(dialog);
            // The dialog may already be gone when this runs again, and `splice(-1, 1)` would then
            // take away the last overlay, which belongs to something else.
            if (i >= 0) h.overlays.splice(i, 1);
          };
          h.overlays.push(dialog);
          const shown = new Promise<boolean>((resolve) => (press = (c) => (drop(), resolve(c))));
          return dialogOnHistory(history, () => shown, drop);
        }
        // Each dialog uses up one answer from the front; once none are left, dialogs confirm.
        return h.modalAnswers.shift() ?? { confirm: true, cancel: false };
      },
      showToast(o) {
        h.toasts.push(o);
      },
      showLoading(o) {
        h.loadingLog.push(`show ${o.title}`);
      },
      hideLoading() {
        h.loadingLog.push('hide');
      },
      setTitle() {},
    },
    storage: {
      // A clone goes out, as one went in on `set`, so changing a value in hand does not change the
      // stored one. A missing key reads as the empty string, as in the browser's store.
      get: (key) => (store.has(key) ? (structuredClone(store.get(key)) as never) : ''),
      set: (key, value) => void store.set(key, structuredClone(value)),
      remove: (key) => void store.delete(key),
    },
    system: {
      async getSystemInfo() {
        if (!h.systemInfo) throw new Error('no system info');
        return { ...h.systemInfo };
      },
    },
    timers: {
      setTimeout(fn, ms) {
        const id = nextTimer++;
        timers.set(id, { at: now + ms, fn });
        return id;
      },
      clearTimeout: (id) => void timers.delete(id),
      setInterval(fn, ms) {
        const id = nextTimer++;
        // The period is at least 1: with 0 the timer would stay due at the same moment and
        // `advance` would never finish.
        timers.set(id, { at: now + ms, fn, every: Math.max(1, ms) });
        return id;
      },
      // Timeouts and intervals share one map and one run of ids, so no id stands for two timers.
      clearInterval: (id) => void timers.delete(id),
      whenIdle: (work) => void h.idleWork.push(work),
    },
    images: {
      decoded: new Map(),
      pixels: new Map(),
      picked: [],
      saved: [],
      previews: [],
      saveFails: false,
      prefetched: [],
      prefetch(paths) {
        h.images.prefetched.push(...paths);
      },
      async getImageInfo(src) {
        const r = h.images.decoded.get(src);
        if (r instanceof Error) throw r;
        return r ?? { path: `local:${src}`, width: 750, height: 1000 };
      },
      async chooseImage() {
        const r = h.images.picked.shift();
        if (r === undefined || r instanceof Error) throw r ?? new Error('cancelled');
        return r;
      },
      async previewImage(p) {
        h.images.previews.push(p);
        if (history) {
          const viewer = {
            kind: 'viewer' as const,
            // Closing from the viewer's side takes it off the list and then tells the history
            // entry. Back comes the other way, through the `drop` handed to `openOverlay`. `drop`
            // and `entry` are declared further down, which works because this runs only after
            // `previewImage` has set them.
            closeOnItsOwn: () => {
              drop();
              entry.closed();
            },
          };
          const drop = () => {
            const i = h.overlays.indexOf(viewer);
            if (i >= 0) h.overlays.splice(i, 1);
          };
          const entry = history.openOverlay(drop);
          h.overlays.push(viewer);
        }
      },
      async saveToAlbum(path) {
        if (h.images.saveFails) throw new Error('save failed');
        h.images.saved.push(path);
      },
      async readPixels(src) {
        const r = h.images.pixels.get(src);
        if (r instanceof Error) throw r;
        return r ?? { width: 4, height: 4, data: new Uint8ClampedArray(64).fill(128) };
      },
      release: (path) => void h.released.push(path),
    } as FakeHost['images'],
    photo: {
      decoded: new Map(),
      encoded: [],
      shared: [],
      shareOutcome: 'unavailable',
      async read(src, maxSide) {
        const r = h.photo.decoded.get(src) ?? { width: 40, height: 30, data: new Uint8ClampedArray(40 * 30 * 4).fill(128) };
        if (r instanceof Error) throw r;
        return nearestScale(r, maxSide);
      },
      readSizes(src, maxSides) {
        // Goes through `read` for each side, so a path set to an Error rejects every size and each
        // size gets bytes of its own.
        return maxSides.map((side) => h.photo.read(src, side));
      },
      async encode(pixels, opts = {}) {
        // Scaled before it is recorded, so `encoded` shows the size the file would have. Without
        // `maxSide` the caller's own object is recorded, not a copy.
        if (opts.maxSide) pixels = nearestScale(pixels, opts.maxSide);
        const path = `temp:photo-${h.photo.encoded.length + 1}.jpg`;
        h.photo.encoded.push({ pixels, texts: (opts.texts ?? []).map((t) => t.text), footer: opts.footer ?? [], path });
        // Makes the new file readable: `read` with the returned path answers the encoded pixels.
        h.photo.decoded.set(path, pixels);
        return path;
      },
      async share(path, title, text) {
        h.photo.shared.push({ path, title, text });
        return h.photo.shareOutcome;
      },
    } as FakeHost['photo'],
    rooms: {
      kept: new Map(),
      puts: 0,
      refuse: null,
      unreadable: null,
      async list() {
        if (h.rooms.unreadable) throw h.rooms.unreadable;
        // Newest first, and without photo or data, as the browser's list gives them. The spread
        // makes a new array, so sorting leaves the order of `kept` alone.
        return [...h.rooms.kept.values()].sort((a, b) => b.updated - a.updated).map(({ id, name, updated, thumb }) => ({ id, name, updated, ...(thumb ? { thumb } : {}) }));
      },
      async get(id) {
        if (h.rooms.unreadable) throw h.rooms.unreadable;
        const r = h.rooms.kept.get(id);
        return r ? structuredClone(r) : null;
      },
      async put(room) {
        // Counted before the refusal, so failed attempts are in the number too.
        h.rooms.puts++;
        if (h.rooms.refuse) throw h.rooms.refuse;
        h.rooms.kept.set(room.id, structuredClone(room));
      },
      async remove(id) {
        h.rooms.kept.delete(id);
      },
    } as FakeHost['rooms'],
    canvas: {
      context(canvasId) {
        const recording = drawRecording();
        return {
          ...recording.calls,
          // Looked up at each call, so a scale changed by the test reaches surfaces made earlier.
          pixelScale: () => h.pixelScale,
          async draw() {
            // `take` empties the recording, so the next `draw` logs only what was queued after
            // this one.
            h.draws.push({ canvasId, ops: recording.take() });
          },
          async getImageData(_x, _y, width, height) {
            return h.imageData ?? new Uint8ClampedArray(width * height * 4);
          },
          async toTempFilePath() {
            if (h.exportFails) throw new Error('export failed');
            const p = `tmp://export-${h.exports.length + 1}`;
            h.exports.push(p);
            return p;
          },
          release: (path) => void h.released.push(path),
        };
      },
    },
    compute: {
      runs: [],
      start(jobs) {
        // Belongs to this one `start`: its jobs share the state from run to run, another `start`
        // gets a fresh one, and `close` empties it.
        const state: JobState = new Map();
        let open = true;
        return {
          async run<R>(job: string, input: unknown, transfer: ArrayBuffer[] = []) {
            // Thrown before the job is logged, so `runs` lists only jobs asked for while open.
            if (!open) throw new Error('closed');
            h.compute.runs.push(job);
            // As a message: what cannot be cloned fails, and moved buffers are gone on this side.
            const { value, transfer: back } = runJob(jobs, state, job, structuredClone(input, { transfer }));
            // The result is cloned as well, so the caller shares no object with the job's state;
            // buffers the job hands back are moved instead of copied.
            return structuredClone(value, { transfer: back }) as R;
          },
          close() {
            open = false;
            state.clear();
          },
        };
      },
    },
    camera: {
      context() {
        return {
          async takePhoto() {
            return 'tmp://snapshot';
          },
          setDevicePosition() {},
        };
      },
    },
    clipboard: {
      async set(text) {
        h.clipboardText = text;
      },
    },
    phone: {
      async call(n) {
        h.calls.push(n);
      },
    },
    webview: { open: (u) => void h.webviews.push(u) },
    http: {
      async request(req) {
        h.httpLog.push(req);
        return (await h.httpHandler(req)) as never;
      },
    },
    dom: {
      async measure() {
        return { left: 0, top: 0, width: 100, height: 40 };
      },
      scrollIntoView() {},
    },
    share: { offer: async () => 'unavailable', link: (path) => `http://app.test${path}` },
    log: { debug: (...a) => void h.logs.push(a) },
    univerify: { login: () => Promise.reject({ code: 'UNSUPPORTED' }) },
    oauthProviders: [],
    oauth: {
      async providers() {
        if (h.oauthProviders instanceof Error) throw h.oauthProviders;
        return [...h.oauthProviders];
      },
    },
    // Runs one timer at a time, always the earliest one due. With an interval of 100 and a timeout
    // of 250, both set at 0, `advance(300)` runs the interval at 100 and 200, the timeout at 250
    // and the interval again at 300.
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        let nextId = -1;
        let next: { at: number; fn: () => void; every?: number } | undefined;
        // The strict comparison keeps the first one found, so timers due at the same moment run in
        // the order they were set.
        for (const [id, t] of timers) if (t.at <= end && (!next || t.at < next.at)) [nextId, next] = [id, t];
        if (!next) break;
        // The clock stands at the timer's due moment while its function runs, so a timer set in
        // there counts from that moment and still runs in this call if it falls due by `end`.
        now = next.at;
        // Moved on or deleted before the function runs, so an interval can clear itself from
        // inside its own callback and a timeout no longer counts as pending.
        if (next.every) next.at += next.every;
        else timers.delete(nextId);
        next.fn();
        // Lets promises started by the callback settle first, as they may set or clear timers that
        // change which one is next.
        await flush(2);
      }
      now = end;
      await flush();
    },
    pendingTimers: () => timers.size,
    idleWork: [],
    async runIdle(ms = 10) {
      // Takes from the live list, so work queued by other work runs in this call too.
      for (let w = h.idleWork.shift(); w; w = h.idleWork.shift()) {
        // Each piece of work is told the same `ms` however long it runs; the time left does not
        // count down.
        w(() => ms);
        await flush(2);
      }
      await flush();
    },
  };
  return h;
}

/** Answers the account service and the content store from plain functions. */
export function routeHttp(
  h: FakeHost,
  handlers: {
    /**
     * An Error returned from here makes the request reject; anything else becomes the body of a
     * 200 answer.
     */
    userCenter?: (action: string, params: Record<string, unknown> | undefined) => unknown;
    /**
     * A list answers 200 with the rows under `data`; an object answers its own status, with the
     * code and message as the body.
     */
    content?: (collection: string, where?: Record<string, unknown>) => unknown[] | { status: number; code: string; message: string };
  },
): void {
  // Replaces the whole handler, so a second `routeHttp` drops the routes of the first.
  h.httpHandler = async (req) => {
    const body = req.data as { action?: string; params?: Record<string, unknown>; collection?: string; where?: Record<string, unknown> };
    if (req.url === '/api/user-center' && handlers.userCenter) {
      const r = handlers.userCenter(body.action ?? '', body.params);
      if (r instanceof Error) throw r;
      return { statusCode: 200, data: r };
    }
    if (req.url === '/api/content/query' && handlers.content) {
      const r = handlers.content(body.collection ?? '', body.where);
      if (Array.isArray(r)) return { statusCode: 200, data: { data: r } };
      return { statusCode: r.status, data: { code: r.code, message: r.message } };
    }
    // Also reached when a known url has no handler given; the message names the url, which shows
    // the test what was asked.
    return { statusCode: 404, data: { code: 'NOT_FOUND', message: req.url } };
  };
}
