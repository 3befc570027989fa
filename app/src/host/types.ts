// The platform as the screens see it. Screens never touch window, document or fetch
// directly: they go through this interface, so a fake host can stand in for tests.
import type { JobTable } from './jobs';
// The drawing surface is the composition engine's own contract, which the host implements.
import type { DrawingContext, RgbaPixels } from '../common/composition/surface';

export type Query = Record<string, string>;

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean; // default true
  confirmText?: string; // default "确定"
  cancelText?: string; // default "取消"
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'none' | 'loading';
  duration?: number; // ms, default 1500
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  platform: 'ios' | 'android' | 'web';
}

export interface ImageInfo {
  path: string; // local path the drawing surface and <img> accept
  width: number;
  height: number;
}

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  data?: unknown;
  headers?: Record<string, string>;
  timeout?: number; // ms, default 60 000
}
export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
}

/** One queued drawing operation; the surface replays them on `draw`. */
export type DrawOp =
  | { op: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'fontSize'; size: number }
  | { op: 'fillStyle'; color: string }
  | { op: 'text'; text: string; x: number; y: number }
  | { op: 'translate'; x: number; y: number }
  | { op: 'rotate'; radians: number }
  | { op: 'pixels'; pixels: RgbaPixels; x: number; y: number; width: number; height: number };

export type { DrawingContext, RgbaPixels };

export interface CameraContext {
  /** A temp path; `asShown` keeps only the part of the frame the preview shows (it fills its box). */
  takePhoto(opts?: { quality?: 'high' | 'normal' | 'low'; asShown?: boolean }): Promise<string>;
  setDevicePosition(position: 'front' | 'back'): void;
}

export interface ElementRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Navigation {
  navigateTo(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  reLaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
}

export interface Storage {
  /** Empty text for a key that was never written or was removed. */
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface Host {
  nav: Navigation;
  ui: {
    showModal(opts: ModalOptions): Promise<ModalResult>;
    showToast(opts: ToastOptions): void;
    /** `mask` false lets touches through, the title bar's back button among them (default true). */
    showLoading(opts: { title: string; mask?: boolean }): void;
    hideLoading(): void;
    setTitle(title: string): void;
  };
  storage: Storage;
  system: { getSystemInfo(): Promise<SystemInfo> };
  timers: {
    setTimeout(fn: () => void, ms: number): number;
    clearTimeout(id: number): void;
    setInterval(fn: () => void, ms: number): number;
    clearInterval(id: number): void;
    /**
     * Runs `work` at a moment the screen has nothing else to do; `timeLeft` says how many ms that
     * moment has left. Work longer than that asks for another moment.
     */
    whenIdle(work: (timeLeft: () => number) => void): void;
  };
  images: {
    getImageInfo(src: string): Promise<ImageInfo>;
    chooseImage(): Promise<string>; // temp path; rejects when the user cancels
    previewImage(opts: { urls: string[]; current: number; loop: boolean }): Promise<void>;
    saveToAlbum(path: string): Promise<void>; // resolves only when it worked
    /** Gives back a temporary file (an album pick, a snapshot, an export) and its decoded picture; other paths are left alone. */
    release(path: string): void;
    /** Starts loading pictures a screen is about to decode, so the decode finds them there. */
    prefetch(paths: string[]): void;
    /** The picture's RGBA bytes at its own size; rejects when it cannot be decoded or read. */
    readPixels(src: string): Promise<RgbaPixels>;
  };
  canvas: { context(canvasId: string): DrawingContext };
  /**
   * A worker running a table of jobs off the screen's thread. `create` makes the platform's worker
   * (it must load a module serving the same table); without one, the jobs run here.
   */
  compute: { start(jobs: JobTable, create: () => Worker): JobRunner };
  photo: PhotosHost;
  rooms: RoomsHost;
  camera: { context(cameraId: string): CameraContext };
  clipboard: { set(text: string): Promise<void> };
  phone: { call(number: string): Promise<void> };
  webview: { open(url: string): void };
  http: { request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> };
  dom: {
    measure(selector: string): Promise<ElementRect | null>;
    scrollIntoView(selector: string): void;
  };
  share: {
    /** 'unavailable': the platform has no share sheet; 'cancelled': the user closed it. */
    offer(payload: { title: string; path: string }): Promise<ShareOutcome>;
    /** The full address of an app path, as a shared link carries it. */
    link(path: string): string;
  };
  log: { debug(...args: unknown[]): void };
  /** Carrier one-tap login; a host without it rejects with a value other than `false`. */
  univerify: { login(): Promise<{ token: string; username: string }> };
  /** Names of the outside login providers the host offers ("univerify", "apple", …). */
  oauth: { providers(): Promise<string[]> };
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface JobRunner {
  /** Runs a job of the table with `input`; the buffers in `transfer` move to the worker (the caller loses them). */
  run<R>(job: string, input: unknown, transfer?: ArrayBuffer[]): Promise<R>;
  /** Ends the worker and what it kept; jobs still running reject. */
  close(): void;
}

/** Photos the user brings: decoded upright and scaled, made into files, shared as pictures. */
export interface PhotosHost {
  /** The photo's bytes turned as its metadata says, scaled so its long side is at most `maxSide`. */
  read(src: string, maxSide: number): Promise<RgbaPixels>;
  /** The same at several sizes (long sides), from one decode, scaled by the platform; each answers as soon as it is made, in the order asked. */
  readSizes(src: string, maxSides: number[]): Promise<RgbaPixels>[];
  /**
   * A JPEG temporary file of the bytes, with texts drawn over it and lines of text in a white band
   * under it; `maxSide` scales a picture without texts down to that long side first.
   */
  encode(pixels: RgbaPixels, opts?: { quality?: number; texts?: PhotoText[]; footer?: string[]; maxSide?: number }): Promise<string>;
  /** Offers a picture file to the share sheet. */
  share(path: string, title: string, text: string): Promise<ShareOutcome>;
}

export interface PhotoText {
  text: string;
  /** Centre of the text, in pixels of the picture. */
  x: number;
  y: number;
  size: number;
  colour: string;
}

/** A room kept on the device: its photo as a temporary file, the rest as plain data. */
export interface StoredRoom {
  id: string;
  name: string;
  updated: number;
  photo: string;
  thumb?: string;
  data: unknown;
}

/** Rooms kept on this device only. */
export interface RoomsHost {
  list(): Promise<Omit<StoredRoom, 'data' | 'photo'>[]>;
  get(id: string): Promise<StoredRoom | null>;
  put(room: StoredRoom): Promise<void>;
  remove(id: string): Promise<void>;
}
