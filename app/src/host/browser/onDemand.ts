// The host's media parts as the host offers them, their code loaded at the first call (or ahead of
// it, by warmUpMedia). Once loaded, a call goes straight through in the same task, so a file picker
// or a share sheet still opens within the user's gesture.
import type { CameraContext, DrawingContext, Host, PhotosHost, RoomsHost } from '../types';
import { drawingContext, type SurfaceRenderer } from './drawingContext';

type Media = typeof import('./media');

let loading: Promise<Media> | undefined;
let loaded: Media | undefined;
const load = () =>
  (loading ??= import('./media')
    .then((m) => (loaded = m))
    .catch((err: unknown) => {
      loading = undefined; // offline for a moment: the next call tries again
      throw err;
    }));

async function withMedia<R>(f: (m: Media) => R | Promise<R>): Promise<R> {
  return f(loaded ?? (await load()));
}

export function warmUpMedia(): void {
  load().catch(() => undefined);
}

export const images: Omit<Host['images'], 'previewImage'> = {
  getImageInfo: (src) => withMedia((m) => m.getImageInfo(src)),
  chooseImage: () => withMedia((m) => m.chooseImage()),
  saveToAlbum: (path) => withMedia((m) => m.saveToAlbum(path)),
  // Temporary files are made by the media part only: before it loads there are none to give back.
  release: (path) => loaded?.releaseTempFile(path),
  prefetch(paths) {
    withMedia((m) => {
      for (const p of paths) if (p) m.loadImage(p).catch(() => undefined);
    }).catch(() => undefined);
  },
  readPixels: (src) => withMedia((m) => m.readPixels(src)),
};

export const photos: PhotosHost = {
  read: (src, maxSide) => withMedia((m) => m.photos.read(src, maxSide)),
  readSizes(src, maxSides) {
    const all = withMedia((m) => m.photos.readSizes(src, maxSides));
    return maxSides.map((_, i) => all.then((sizes) => sizes[i]!));
  },
  encode: (pixels, opts) => withMedia((m) => m.photos.encode(pixels, opts)),
  share: (path, title, text) => withMedia((m) => m.photos.share(path, title, text)),
};

export const rooms: RoomsHost = {
  list: () => withMedia((m) => m.rooms.list()),
  get: (id) => withMedia((m) => m.rooms.get(id)),
  put: (room) => withMedia((m) => m.rooms.put(room)),
  remove: (id) => withMedia((m) => m.rooms.remove(id)),
};

export function createDrawingContext(id: string): DrawingContext {
  let renderer: Promise<SurfaceRenderer> | undefined;
  return drawingContext(
    () => (renderer ??= withMedia((m) => m.surfaceRenderer(id))),
    (path) => loaded?.releaseTempFile(path),
  );
}

export function createCameraContext(id: string): CameraContext {
  // The preview is showing: its snapshot code comes while the user frames the picture.
  warmUpMedia();
  return {
    takePhoto: (opts) => withMedia((m) => m.createCameraContext(id).takePhoto(opts)),
    setDevicePosition(position) {
      // A switch asked for before the camera's code is here fails, as one to a camera not ready does.
      if (!loaded) throw new Error('camera not ready');
      loaded.createCameraContext(id).setDevicePosition(position);
    },
  };
}
