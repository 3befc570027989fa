// How a tap finds a surface: the photo analysed once at the view size, then a selection from a
// tapped point. Both run in the room's worker; this is the one place that says which functions.
import type { Raster } from '../../common/composition/regionGrow';
import { analysePhoto, selectAt, type Analysis as Surfaces } from '../../common/composition/surfaceSelect';
import { buffersOf } from '../../host/jobs';

export type Analysis = Surfaces;

export const analyse = (view: Raster): Analysis => analysePhoto(view);

/** The mask (view size, 1 inside) of the surface under a point of the view. */
export const select = (a: Analysis, x: number, y: number): Uint8Array => selectAt(a, x, y);

/** The buffers an analysis holds, moved rather than copied when it leaves the worker. */
export const analysisBuffers = (a: Analysis): ArrayBuffer[] => buffersOf(a);
