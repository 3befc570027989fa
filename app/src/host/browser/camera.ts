import type { CameraContext } from '../types';
import { tempFileFromBlob } from './images';

const cameras: { id: string; video: HTMLVideoElement; setPosition: (p: 'front' | 'back') => void }[] = [];

export function registerCamera(id: string, video: HTMLVideoElement, setPosition: (p: 'front' | 'back') => void): () => void {
  const entry = { id, video, setPosition };
  cameras.push(entry);
  return () => {
    const i = cameras.indexOf(entry);
    if (i >= 0) cameras.splice(i, 1);
  };
}

export function createCameraContext(id: string): CameraContext {
  const find = () => {
    for (let i = cameras.length - 1; i >= 0; i--) if (cameras[i]!.id === id) return cameras[i]!;
    throw new Error(`no camera "${id}"`);
  };
  return {
    async takePhoto(opts) {
      const { video } = find();
      if (!video.videoWidth) throw new Error('camera not ready');
      const c = document.createElement('canvas');
      c.width = video.videoWidth;
      c.height = video.videoHeight;
      c.getContext('2d')!.drawImage(video, 0, 0);
      const q = opts?.quality === 'low' ? 0.6 : opts?.quality === 'normal' ? 0.8 : 0.95;
      const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', q));
      if (!blob) throw new Error('snapshot failed');
      return tempFileFromBlob(blob);
    },
    setDevicePosition(p) {
      find().setPosition(p);
    },
  };
}
