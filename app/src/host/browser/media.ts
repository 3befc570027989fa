// The host's pictures, photos, rooms, drawing surfaces and camera snapshots: no first screen uses
// them, so they load apart from the entry (see onDemand.ts).
export { chooseImage, getImageInfo, loadImage, readPixels, releaseTempFile, saveToAlbum } from './images';
export { photos } from './photos';
export { rooms } from './rooms';
export { surfaceRenderer } from './canvas';
export { createCameraContext } from './camera';
