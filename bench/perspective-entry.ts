// What bench/perspective.mjs runs in the page: the app's own drawing surface and composition engine.
export { createDrawingContext, registerSurface } from '../app/src/host/browser/canvas';
export { readPixels } from '../app/src/host/browser/images';
export { perspectiveFill, compositionLayers, queueLayers } from '../app/src/common/composition';
