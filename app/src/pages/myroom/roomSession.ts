// One room being edited: its photo at the two sizes, its surfaces with undo and redo, and keeping
// it on the device after every change. No Vue here: the screen binds to it.
import type { Host, RgbaPixels } from '../../host/types';
import type { Quad } from '../../common/composition/homography';
import { union, brush } from '../../common/composition/regionGrow';
import { analysePhoto, selectAt, type Analysis } from '../../common/composition/surfaceSelect';
import { History, VIEW_SIDE, WORK_SIDE, copySurfaces, decodeMask, encodeMask, maskBox, planeHeightCm, startCorners, type Finish, type Room, type Surface } from './roomModel';
import { photoLight, renderRoom, type PhotoLight } from './roomRender';
import { downscale } from './pixels';

interface StoredSurface extends Omit<Surface, 'mask'> {
  mask?: number[];
}
interface RoomData {
  created: number;
  viewWidth: number;
  viewHeight: number;
  surfaces: StoredSurface[];
}

export const THUMB_SIDE = 240;

export function roomData(room: Room): RoomData {
  return {
    created: room.created,
    viewWidth: room.viewWidth,
    viewHeight: room.viewHeight,
    surfaces: room.surfaces.map((s) => ({ ...s, mask: s.mask ? encodeMask(s.mask) : undefined })),
  };
}

export function roomFromData(id: string, name: string, updated: number, photo: string, d: RoomData): Room {
  const n = d.viewWidth * d.viewHeight;
  return {
    id,
    name,
    updated,
    created: d.created,
    photo,
    viewWidth: d.viewWidth,
    viewHeight: d.viewHeight,
    surfaces: d.surfaces.map((s) => ({ ...s, mask: s.mask ? decodeMask(s.mask, n) : undefined })),
  };
}

export class RoomSession {
  room: Room;
  work: RgbaPixels;
  view: RgbaPixels;
  current: string | null = null;
  private analysis: Analysis | null = null;
  private history = new History<Surface[]>();
  private materials = new Map<string, RgbaPixels>();
  private saving: Promise<void> = Promise.resolve();
  private counter: number;
  private viewLight: PhotoLight | null = null;
  /** A half-size view for drags: a quarter of the pixels, so a colour or a corner follows the finger. */
  private quick: { photo: RgbaPixels; light: PhotoLight } | null = null;
  private workLight: PhotoLight | null = null;
  /** The last view drawn without outline, for the kept thumbnail. */
  private lastView: RgbaPixels | null = null;

  private constructor(private readonly h: Host, room: Room, work: RgbaPixels) {
    this.room = room;
    this.work = work;
    this.view = downscale(work, VIEW_SIDE);
    this.counter = room.surfaces.length;
  }

  /** A new room from a photo (camera, album or a sample): decoded upright at the working size and kept. */
  static async fromPhoto(h: Host, src: string, name: string, now: number): Promise<RoomSession> {
    const work = await h.photo.read(src, WORK_SIDE);
    const photo = await h.photo.encode(work, { quality: 0.92 });
    h.images.release(src); // a picked or snapped file: the working photo replaces it
    const view = downscale(work, VIEW_SIDE);
    const room: Room = { id: `room-${now}-${Math.floor(Math.random() * 1e6)}`, name, created: now, updated: now, photo, viewWidth: view.width, viewHeight: view.height, surfaces: [] };
    const s = new RoomSession(h, room, work);
    await s.keep(now);
    return s;
  }

  /** A kept room as it was left; null when it is gone. */
  static async open(h: Host, id: string): Promise<RoomSession | null> {
    const stored = await h.rooms.get(id);
    if (!stored) return null;
    const room = roomFromData(stored.id, stored.name, stored.updated, stored.photo, stored.data as RoomData);
    const work = await h.photo.read(stored.photo, WORK_SIDE);
    return new RoomSession(h, room, work);
  }

  get surfaces(): Surface[] {
    return this.room.surfaces;
  }
  get currentSurface(): Surface | undefined {
    return this.room.surfaces.find((s) => s.id === this.current);
  }
  get canUndo(): boolean {
    return this.history.canUndo;
  }
  get canRedo(): boolean {
    return this.history.canRedo;
  }

  private before(): void {
    this.history.push(copySurfaces(this.room.surfaces));
  }

  /** A new empty surface: a region to tap, or a plane with corners to drag. */
  addSurface(kind: 'region' | 'plane'): Surface {
    this.before();
    this.counter++;
    const { width: vw, height: vh } = this.view;
    const corners = kind === 'plane' ? startCorners() : undefined;
    const widthCm = kind === 'plane' ? 300 : 300;
    const s: Surface = {
      id: `s${this.counter}`,
      name: kind === 'plane' ? `平面${this.counter}` : `表面${this.counter}`,
      kind,
      widthCm,
      heightCm: corners ? planeHeightCm(corners, widthCm, vw, vh) : Math.round((widthCm * vh) / vw),
      ...(kind === 'region' ? { mask: new Uint8Array(vw * vh) } : { corners }),
    };
    this.room.surfaces.push(s);
    this.current = s.id;
    return s;
  }

  /**
   * Gives the current surface corners to drag: a region gets them at its outline's box (it keeps
   * its outline; the corners set its perspective); without a region, a new plane.
   */
  planeForCurrent(): Surface {
    const s = this.currentSurface;
    if (s?.kind === 'plane') return s;
    const box = s?.mask ? maskBox(s.mask, this.view.width, this.view.height) : null;
    if (!s || !box) return this.addSurface('plane');
    if (!s.corners) {
      this.before();
      const { width: vw, height: vh } = this.view;
      s.corners = [
        { x: box.x0 / vw, y: box.y0 / vh },
        { x: box.x1 / vw, y: box.y0 / vh },
        { x: box.x1 / vw, y: box.y1 / vh },
        { x: box.x0 / vw, y: box.y1 / vh },
      ];
      s.heightCm = planeHeightCm(s.corners, s.widthCm, vw, vh);
    }
    return s;
  }

  removeSurface(id: string): void {
    this.before();
    this.room.surfaces = this.room.surfaces.filter((s) => s.id !== id);
    if (this.current === id) this.current = this.room.surfaces.at(-1)?.id ?? null;
  }

  /** Makes the photo ready for taps ahead of the first one (its superpixels, lines and their graph). */
  warm(): void {
    this.analysis ??= analysePhoto(this.view);
  }

  /** Selects the surface under a tap (view pixels) and adds it to the current region surface. */
  tap(x: number, y: number): Surface {
    let s = this.currentSurface;
    if (!s || s.kind !== 'region') s = this.addSurface('region');
    else this.before();
    this.analysis ??= analysePhoto(this.view);
    union(s.mask!, selectAt(this.analysis, x, y));
    return s;
  }

  /** Starts a brush stroke on the current region (one undo step for the whole stroke). */
  strokeStart(): void {
    const s = this.currentSurface;
    if (!s || s.kind !== 'region') this.addSurface('region');
    else this.before();
  }

  stroke(x: number, y: number, add: boolean): void {
    const s = this.currentSurface;
    if (!s?.mask) return;
    brush(s.mask, this.view.width, this.view.height, x, y, Math.max(4, Math.max(this.view.width, this.view.height) / 45), add);
  }

  /** Moves a plane corner (0..1 of the photo); `first` opens an undo step for the drag. */
  moveCorner(k: number, x: number, y: number, first: boolean): void {
    const s = this.currentSurface;
    if (!s?.corners) return;
    if (first) this.before();
    const c = s.corners.map((p) => ({ ...p })) as Quad;
    c[k] = { x: Math.min(1, Math.max(0, x)), y: Math.min(1, Math.max(0, y)) };
    s.corners = c;
  }

  setSize(widthCm: number, heightCm: number): void {
    const s = this.currentSurface;
    if (!s || !(widthCm > 0) || !(heightCm > 0)) return;
    this.before();
    s.widthCm = widthCm;
    s.heightCm = heightCm;
  }

  setFinish(finish: Finish | undefined, record = true): void {
    const s = this.currentSurface;
    if (!s) return;
    if (record) this.before();
    s.finish = finish;
  }

  undo(): boolean {
    const s = this.history.undo(copySurfaces(this.room.surfaces));
    if (!s) return false;
    this.room.surfaces = s;
    if (!s.some((x) => x.id === this.current)) this.current = s.at(-1)?.id ?? null;
    return true;
  }

  redo(): boolean {
    const s = this.history.redo(copySurfaces(this.room.surfaces));
    if (!s) return false;
    this.room.surfaces = s;
    if (!s.some((x) => x.id === this.current)) this.current = s.at(-1)?.id ?? null;
    return true;
  }

  /** Decodes the pictures the finishes need (once each); a picture that cannot be read is left out. */
  async loadMaterials(): Promise<void> {
    const wanted = this.room.surfaces.flatMap((s) => (s.finish?.kind === 'material' ? [s.finish.src] : []));
    await Promise.all(
      wanted
        .filter((src) => !this.materials.has(src))
        .map((src) =>
          this.h.images.readPixels(src).then(
            (p) => void this.materials.set(src, p),
            () => undefined,
          ),
        ),
    );
  }

  /** The room drawn at the view size, the surface being edited outlined. */
  /** The room drawn at half the view size, while a drag is under way. */
  renderQuick(): RgbaPixels {
    if (!this.quick) {
      const photo = downscale(this.view, Math.ceil(Math.max(this.view.width, this.view.height) / 2));
      this.quick = { photo, light: photoLight(photo) };
    }
    const { photo, light } = this.quick;
    const data = renderRoom({ photo, viewWidth: this.view.width, viewHeight: this.view.height, surfaces: this.room.surfaces, materials: this.materials, light });
    return { width: photo.width, height: photo.height, data };
  }

  renderView(outline: boolean): RgbaPixels {
    this.viewLight ??= photoLight(this.view);
    const data = renderRoom({ photo: this.view, viewWidth: this.view.width, viewHeight: this.view.height, surfaces: this.room.surfaces, materials: this.materials, outlined: outline ? (this.current ?? undefined) : undefined, light: this.viewLight });
    const out = { width: this.view.width, height: this.view.height, data };
    if (!outline) this.lastView = out;
    return out;
  }

  /** The room drawn at the working size, for saving and sharing. */
  renderWork(): RgbaPixels {
    this.workLight ??= photoLight(this.work);
    const data = renderRoom({ photo: this.work, viewWidth: this.view.width, viewHeight: this.view.height, surfaces: this.room.surfaces, materials: this.materials, light: this.workLight });
    return { width: this.work.width, height: this.work.height, data };
  }

  /** Closes the room: once the last keep is done, its photo file is given back. */
  async close(now: number): Promise<void> {
    if (this.lastView === null) this.renderView(false); // the list shows the room as it was left
    await this.keep(now).catch(() => undefined);
    this.h.images.release(this.room.photo);
  }

  /** Keeps the room on the device; calls queue so the last state always wins. */
  keep(now: number): Promise<void> {
    this.room.updated = now;
    const next = this.saving.then(async () => {
      // The last plain drawing, or the photo itself: a keep never costs a drawing of its own.
      const thumb = await this.h.photo.encode(downscale(this.lastView ?? this.view, THUMB_SIDE), { quality: 0.8 });
      try {
        await this.h.rooms.put({ id: this.room.id, name: this.room.name, updated: now, photo: this.room.photo, thumb, data: roomData(this.room) });
      } finally {
        this.h.images.release(thumb); // the store keeps its own copy
      }
    });
    this.saving = next.catch(() => undefined);
    return next;
  }
}
