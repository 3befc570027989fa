/*
 * Keeps a list of the camera views now registered and takes photos from their video elements. A
 * context holds only an id and looks its camera up on each call, so it may be created before the
 * view registers, and a call throws if none is there. A photo is the current video frame drawn on
 * a canvas, encoded as JPEG and stored as a temp file.
 */
import type { CameraContext } from '../types';
import { tempFileFromBlob } from './images';
import { coverCrop } from '../coverCrop';

interface CameraEntry {
  id: string;
  video: HTMLVideoElement;
  setPosition: (p: 'front' | 'back') => void;
  /** The preview is shown mirrored (the front camera), so the photo is taken mirrored too. */
  mirrored: () => boolean;
  /** Why the camera did not start, or ''. */
  failure: () => string;
}

const cameras: CameraEntry[] = [];

export function registerCamera(
  id: string,
  video: HTMLVideoElement,
  setPosition: (p: 'front' | 'back') => void,
  mirrored: () => boolean = () => false,
  failure: () => string = () => '',
): () => void {
  const entry: CameraEntry = { id, video, setPosition, mirrored, failure };
  cameras.push(entry);
  // Removes this very entry, so another camera under the same id stays; a second call does
  // nothing.
  return () => {
    const i = cameras.indexOf(entry);
    if (i >= 0) cameras.splice(i, 1);
  };
}

export function createCameraContext(id: string): CameraContext {
  const find = () => {
    // Searched from the end: of two cameras with one id, the last registered answers.
    for (let i = cameras.length - 1; i >= 0; i--) if (cameras[i]!.id === id) return cameras[i]!;
    throw new Error(`no camera "${id}"`);
  };
  return {
    async takePhoto(opts) {
      const { video, mirrored, failure } = find();
      // videoWidth is 0 until the stream's size is known, and a canvas of that size could not be
      // exported.
      if (!video.videoWidth) throw new Error(failure() || 'camera not ready');
      const crop = opts?.asShown
        ? coverCrop(video.videoWidth, video.videoHeight, video.clientWidth, video.clientHeight)
        : { sx: 0, sy: 0, sw: video.videoWidth, sh: video.videoHeight };
      const c = document.createElement('canvas');
      c.width = crop.sw;
      c.height = crop.sh;
      const g = c.getContext('2d')!;
      // The user framed the picture on a mirrored preview; the photo must be the picture they saw.
      if (mirrored()) g.setTransform(-1, 0, 0, 1, c.width, 0);
      g.drawImage(video, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, crop.sw, crop.sh);
      const q = opts?.quality === 'low' ? 0.6 : opts?.quality === 'normal' ? 0.8 : 0.95;
      // toBlob passes null when the picture cannot be encoded.
      const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', q));
      if (!blob) throw new Error('snapshot failed');
      return tempFileFromBlob(blob);
    },
    setDevicePosition(p) {
      find().setPosition(p);
    },
  };
}
