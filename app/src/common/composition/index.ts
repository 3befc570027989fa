// The composition canvas shared by every screen that makes a composite.
export * from './geometry';
export * from './holeScan';
export * from './compositor';

/** Every composing screen names its surface so. */
export const CANVAS_ID = 'mycanvas';
export * from './homography';
export * from './tiling';
export * from './detailLevels';
export * from './materialPrep';
export * from './fillsAhead';
export * from './surfaceRender';
export * from './surfaceFill';
