// The room's heavy pixel work as jobs of its worker: the photo's analysis and light at the view
// size, the selection under a tap, and the working-size drawing a save or a share exports.
import type { RgbaPixels } from '../../host/types';
import { moving, type JobState } from '../../host/jobs';
import { analyse, select, type Analysis } from './roomAnalysis';
import { photoLight, renderRoom, type PhotoLight } from './roomRender';
import type { Surface } from './roomModel';

export interface ExportFrame {
  viewWidth: number;
  viewHeight: number;
  surfaces: Surface[];
  materials: Map<string, RgbaPixels>;
}

export const roomJobs = {
  /** Keeps the view photo, analyses it and answers its light (its buffers move back). */
  analyse(input: { view: RgbaPixels }, state: JobState): PhotoLight {
    state.set('analysis', analyse(input.view));
    const light = photoLight(input.view);
    return moving(light, [light.lum.buffer as ArrayBuffer]);
  },
  select(input: { x: number; y: number }, state: JobState): Uint8Array {
    const a = state.get('analysis') as Analysis | undefined;
    if (!a) throw new Error('not analysed');
    const mask = select(a, input.x, input.y);
    return moving(mask, [mask.buffer as ArrayBuffer]);
  },
  /** Keeps the working-size photo for the exports that follow. */
  work(input: { work: RgbaPixels }, state: JobState): void {
    state.set('work', input.work);
    state.delete('workLight');
  },
  render(f: ExportFrame, state: JobState): RgbaPixels {
    const work = state.get('work') as RgbaPixels | undefined;
    if (!work) throw new Error('no working photo');
    let light = state.get('workLight') as PhotoLight | undefined;
    if (!light) state.set('workLight', (light = photoLight(work)));
    const data = renderRoom({ photo: work, viewWidth: f.viewWidth, viewHeight: f.viewHeight, surfaces: f.surfaces, materials: f.materials, light });
    return moving({ width: work.width, height: work.height, data }, [data.buffer as ArrayBuffer]);
  },
};
