// One room being edited: its photo at the two sizes, its surfaces with undo and redo, and keeping
// it on the device after every change. No Vue here: the screen binds to it.
import type { Host, JobRunner, RgbaPixels } from '../../host/types';
import type { Quad } from '../../common/composition/homography';
import { union, brush } from '../../common/composition/regionGrow';
import { roomJobs, type ExportFrame } from './roomJobs';
import { History, VIEW_SIDE, WORK_SIDE, copySurfaces, decodeMask, encodeMask, maskBox, plainCorners, plainFinish, planeHeightCm, startCorners, type Finish, type Room, type Surface } from './roomModel';
import { photoLight, renderRoom, type PhotoLight } from './roomRender';
import { downscale } from './pixels';
import { materialFaces } from '../../common/composition/surfaceFill';
import { fitPlane } from '../../common/composition/planeFit';
import { photoSegments } from '../../common/composition/photoLines';
import { guessSize, resized, type SizedPlane } from '../../common/composition/planeSize';

/** A surface as kept: plain values only, its mask as run lengths. */
interface StoredSurface {
  id: string;
  name: string;
  kind: 'region' | 'plane';
  mask?: number[];
  corners?: Quad;
  widthCm: number;
  heightCm: number;
  autoCorners?: boolean;
  autoSize?: boolean;
  finish?: Finish;
}
interface RoomData {
  created: number;
  viewWidth: number;
  viewHeight: number;
  surfaces: StoredSurface[];
}

export const THUMB_SIDE = 240;

/** Told once a room, when the device will not keep it: the user goes on, in this page only. */
export const NOT_KEPT_TEXT = '无法在本机保存这个房间，关闭页面后修改会丢失';

/** The device's store could not be read: not the photo's fault, and not said to be. */
export class RoomStoreError extends Error {
  constructor(readonly reason: unknown) {
    super('the rooms kept on this device cannot be read');
  }
}

/** What the user is told when a room does not open. */
export function openFailureText(e: unknown): string {
  return e instanceof RoomStoreError ? '无法读取本机保存的房间' : '无法读取这张照片';
}

function storedSurface(s: Surface): StoredSurface {
  return {
    id: String(s.id),
    name: String(s.name),
    kind: s.kind === 'plane' ? 'plane' : 'region',
    ...(s.mask ? { mask: encodeMask(s.mask) } : {}),
    ...(s.corners ? { corners: plainCorners(s.corners) } : {}),
    widthCm: Number(s.widthCm),
    heightCm: Number(s.heightCm),
    ...(s.autoCorners !== undefined ? { autoCorners: s.autoCorners === true } : {}),
    ...(s.autoSize !== undefined ? { autoSize: s.autoSize === true } : {}),
    ...(s.finish ? { finish: plainFinish(s.finish) } : {}),
  };
}

/** The room as the device keeps it, built field by field from plain values. */
export function roomData(room: Room): RoomData {
  return { created: room.created, viewWidth: room.viewWidth, viewHeight: room.viewHeight, surfaces: room.surfaces.map(storedSurface) };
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
    surfaces: d.surfaces.map((s) => ({
      id: s.id,
      name: s.name,
      kind: s.kind,
      ...(s.mask ? { mask: decodeMask(s.mask, n) } : {}),
      ...(s.corners ? { corners: plainCorners(s.corners) } : {}),
      widthCm: s.widthCm,
      heightCm: s.heightCm,
      ...(s.autoCorners !== undefined ? { autoCorners: s.autoCorners } : {}),
      ...(s.autoSize !== undefined ? { autoSize: s.autoSize } : {}),
      ...(s.finish ? { finish: plainFinish(s.finish) } : {}),
    })),
  };
}

/** Surfaces as plain data a worker's message can carry (a finish's record may come from a reactive list). */
function plainSurfaces(list: readonly Surface[]): Surface[] {
  return list.map((s) => ({ ...JSON.parse(JSON.stringify({ ...s, mask: undefined })), mask: s.mask }));
}

export class RoomSession {
  room: Room;
  /** The photo at the working size, once it has come (`workReady`); the view comes first. */
  get work(): RgbaPixels {
    if (!this.workPixels) throw new Error('the working photo is not here yet');
    return this.workPixels;
  }
  readonly workReady: Promise<RgbaPixels>;
  private workPixels: RgbaPixels | null = null;
  view: RgbaPixels;
  current: string | null = null;
  /** A new room's picked or snapped file, until the photo is a file of its own. */
  private source: string | null = null;
  private filing: Promise<void> | null = null;
  private settling: Promise<void> | null = null;
  private worker: JobRunner | null = null;
  private analysing: Promise<void> | null = null;
  private workSent: Promise<void> | null = null;
  private history = new History<Surface[]>();
  private materials = new Map<string, RgbaPixels>();
  private saving: Promise<boolean> = Promise.resolve(true);
  /** Why the last keep failed; null while the device holds the room as it is. */
  keepError: unknown = null;
  private toldNotKept = false;
  private counter: number;
  private viewLight: PhotoLight | null = null;
  /** A half-size view for drags: a quarter of the pixels, so a colour or a corner follows the finger. */
  private quick: { photo: RgbaPixels; light: PhotoLight } | null = null;
  private workLight: PhotoLight | null = null;
  /** The last view drawn without outline, for the kept thumbnail, and the edit it showed. */
  private lastView: RgbaPixels | null = null;
  private lastViewRevision = -1;
  /** Counts the edits, so a keep knows whether the last drawing still shows the room. */
  private revision = 0;
  /** The photo at the thumbnail's size, for a thumbnail no drawing has shown yet. */
  private thumbPhoto: { photo: RgbaPixels; light: PhotoLight } | null = null;

  private constructor(private readonly h: Host, room: Room, view: RgbaPixels, work: Promise<RgbaPixels>) {
    this.room = room;
    this.view = view;
    this.workReady = work.then((w) => (this.workPixels = w));
    this.workReady.catch(() => undefined); // a photo the view came from; a failure shows where the work is needed
    this.counter = room.surfaces.length;
  }

  /** Decodes a photo once, upright: the view size as soon as it is made, the working size after. */
  private static async sizes(h: Host, src: string): Promise<[RgbaPixels, Promise<RgbaPixels>]> {
    const [view, work] = h.photo.readSizes(src, [VIEW_SIDE, WORK_SIDE]);
    work!.catch(() => undefined); // if the view fails, this one is not waited for
    return [await view!, work!];
  }

  /**
   * A new room from a photo (camera, album or a sample), decoded upright at the working size. It
   * can be shown at once; its photo file and its first keep follow (`settled`).
   */
  static async fromPhoto(h: Host, src: string, name: string, now: number): Promise<RoomSession> {
    const [view, work] = await RoomSession.sizes(h, src);
    const room: Room = { id: `room-${now}-${Math.floor(Math.random() * 1e6)}`, name, created: now, updated: now, photo: '', viewWidth: view.width, viewHeight: view.height, surfaces: [] };
    const s = new RoomSession(h, room, view, work);
    s.source = src;
    return s;
  }

  /** Done once a new room's photo is a file of its own and the room is kept; asked for once it is shown. */
  get settled(): Promise<void> {
    return (this.settling ??= this.source === null ? Promise.resolve() : this.keep(this.room.created).then(() => undefined));
  }

  /** Makes the working photo a file of its own (once), giving back the file it came from. */
  private filePhoto(): Promise<void> {
    const src = this.source;
    if (src === null) return Promise.resolve();
    return (this.filing ??= this.workReady.then((work) => this.h.photo.encode(work, { quality: 0.92 })).then((path) => {
      this.room.photo = path;
      this.source = null;
      this.h.images.release(src); // a picked or snapped file: the working photo replaces it
    }, (e) => {
      this.filing = null; // the next keep tries again
      throw e;
    }));
  }

  /** A kept room as it was left; null when it is gone. */
  static async open(h: Host, id: string): Promise<RoomSession | null> {
    const stored = await h.rooms.get(id).catch((e: unknown) => {
      throw new RoomStoreError(e);
    });
    if (!stored) return null;
    const room = roomFromData(stored.id, stored.name, stored.updated, stored.photo, stored.data as RoomData);
    const [view, work] = await RoomSession.sizes(h, stored.photo);
    return new RoomSession(h, room, view, work);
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
    this.revision++;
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
      autoSize: true,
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
      if (!this.fitCorners(s)) {
        const { width: vw, height: vh } = this.view;
        s.corners = [
          { x: box.x0 / vw, y: box.y0 / vh },
          { x: box.x1 / vw, y: box.y0 / vh },
          { x: box.x1 / vw, y: box.y1 / vh },
          { x: box.x0 / vw, y: box.y1 / vh },
        ];
        s.heightCm = planeHeightCm(s.corners, s.widthCm, vw, vh);
      }
    }
    return s;
  }

  /**
   * Gives a region the corners of its plane, fitted to its outline, and (while the user has not
   * typed one) the real size its geometry suggests. False when the outline gives no plane.
   */
  private fitCorners(s: Surface): boolean {
    const { width: vw, height: vh } = this.view;
    const fit = s.mask ? fitPlane(s.mask, vw, vh, { segments: () => photoSegments(this.view, { mask: s.mask! }) }) : null;
    if (!fit) return false;
    s.corners = fit.quad.map((c) => ({ x: c.x / vw, y: c.y / vh })) as Quad;
    s.autoCorners = true;
    if (s.autoSize) {
      const walls: SizedPlane[] = this.room.surfaces
        .filter((o) => o !== s && o.corners)
        .map((o) => ({ quad: o.corners!.map((c) => ({ x: c.x * vw, y: c.y * vh })) as Quad, widthCm: o.widthCm, heightCm: o.heightCm }));
      const size = guessSize(fit, vw, vh, undefined, walls);
      if (size) {
        s.widthCm = size.widthCm;
        s.heightCm = size.heightCm;
      }
    }
    return true;
  }

  removeSurface(id: string): void {
    this.before();
    this.room.surfaces = this.room.surfaces.filter((s) => s.id !== id);
    if (this.current === id) this.current = this.room.surfaces.at(-1)?.id ?? null;
  }

  /** The room's worker, started on first use. */
  private jobs(): JobRunner {
    return (this.worker ??= this.h.compute.start(roomJobs, () => new Worker(new URL('./room.worker.ts', import.meta.url), { type: 'module' })));
  }

  /** Analyses the photo for taps ahead of the first one, off the screen's thread; once only. */
  warm(): Promise<void> {
    return (this.analysing ??= this.jobs()
      .run<PhotoLight>('analyse', { view: this.view })
      .then((light) => {
        this.viewLight ??= light;
      }));
  }

  /** Selects the surface under a tap (view pixels) and adds it to the current region surface. */
  async tap(x: number, y: number): Promise<Surface> {
    await this.warm();
    const mask = await this.jobs().run<Uint8Array>('select', { x, y });
    let s = this.currentSurface;
    if (!s || s.kind !== 'region') s = this.addSurface('region');
    else this.before();
    union(s.mask!, mask);
    // Tiles and wallpaper follow the surface's own lines from the first tap; corners the user set stay.
    if (!s.corners || s.autoCorners) this.fitCorners(s);
    return s;
  }

  /** Starts a brush stroke on the current region (one undo step for the whole stroke). */
  strokeStart(): void {
    const s = this.currentSurface;
    if (!s || s.kind !== 'region') this.addSurface('region');
    else this.before();
  }

  /** Ends a brush stroke: the corrected outline gets its plane again, unless the user set the corners. */
  strokeEnd(): void {
    const s = this.currentSurface;
    if (s?.kind === 'region' && (!s.corners || s.autoCorners) && s.mask?.some((v) => v)) this.fitCorners(s);
  }

  stroke(x: number, y: number, add: boolean): void {
    const s = this.currentSurface;
    if (!s?.mask) return;
    this.revision++;
    brush(s.mask, this.view.width, this.view.height, x, y, Math.max(4, Math.max(this.view.width, this.view.height) / 45), add);
  }

  /** Moves a plane corner (0..1 of the photo); `first` opens an undo step for the drag. */
  moveCorner(k: number, x: number, y: number, first: boolean): void {
    const s = this.currentSurface;
    if (!s?.corners) return;
    if (first) this.before();
    this.revision++;
    const c = s.corners.map((p) => ({ ...p })) as Quad;
    c[k] = { x: Math.min(1, Math.max(0, x)), y: Math.min(1, Math.max(0, y)) };
    s.corners = c;
    s.autoCorners = false;
  }

  setSize(widthCm: number, heightCm: number): void {
    const s = this.currentSurface;
    if (!s || !(widthCm > 0) || !(heightCm > 0)) return;
    this.before();
    // The first correction of a guessed size keeps the plane's shape when only one side is typed.
    const size = resized(s, widthCm, heightCm, s.autoSize === true && s.autoCorners === true);
    s.widthCm = size.widthCm;
    s.heightCm = size.heightCm;
    s.autoSize = false;
  }

  setFinish(finish: Finish | undefined, record = true): void {
    const s = this.currentSurface;
    if (!s) return;
    if (record) this.before();
    this.revision++;
    s.finish = finish && plainFinish(finish);
  }

  undo(): boolean {
    const s = this.history.undo(copySurfaces(this.room.surfaces));
    if (!s) return false;
    this.revision++;
    this.room.surfaces = s;
    if (!s.some((x) => x.id === this.current)) this.current = s.at(-1)?.id ?? null;
    return true;
  }

  redo(): boolean {
    const s = this.history.redo(copySurfaces(this.room.surfaces));
    if (!s) return false;
    this.revision++;
    this.room.surfaces = s;
    if (!s.some((x) => x.id === this.current)) this.current = s.at(-1)?.id ?? null;
    return true;
  }

  /** Decodes the pictures the finishes need (once each); a picture that cannot be read is left out. */
  async loadMaterials(): Promise<void> {
    const wanted = this.room.surfaces.flatMap((s) => (s.finish?.kind === 'material' ? [s.finish.src, ...materialFaces(s.finish.record)] : []));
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
    if (!outline) this.lastViewRevision = this.revision;
    if (!this.room.surfaces.length) return (this.lastView = this.view); // the photo as it is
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
    // Saving is rare: the surfaces' light at this size is not worth its memory between saves.
    this.workLight.surfaces.clear();
    return { width: this.work.width, height: this.work.height, data };
  }

  /** The room drawn at the working size by the worker, for saving and sharing; here if the worker fails. */
  async renderExport(): Promise<RgbaPixels> {
    const jobs = this.jobs();
    try {
      this.workSent ??= this.workReady.then((work) => jobs.run<void>('work', { work }));
      await this.workSent;
      const frame: ExportFrame = { viewWidth: this.view.width, viewHeight: this.view.height, surfaces: plainSurfaces(this.room.surfaces), materials: this.materials };
      return await jobs.run<RgbaPixels>('render', frame);
    } catch (e) {
      this.h.log.debug('myroom', 'export in the worker failed', e);
      this.workSent = null;
      await this.workReady;
      return this.renderWork();
    }
  }

  /** Closes the room: once the last keep is done, its photo file is given back. */
  async close(now: number): Promise<void> {
    this.worker?.close();
    this.worker = null;
    await this.keep(now).catch(() => undefined);
    if (this.room.photo) this.h.images.release(this.room.photo);
  }

  /**
   * Keeps the room on the device; calls queue so the last state always wins. Resolves false when the
   * device refused it (full, private, any error): the room goes on in memory, and `keepError` says why.
   */
  keep(now: number): Promise<boolean> {
    this.room.updated = now;
    const next = this.saving.then(async () => {
      let thumb: string | null = null;
      try {
        await this.filePhoto();
        thumb = await this.h.photo.encode(this.thumbPixels(), { quality: 0.8, maxSide: THUMB_SIDE });
        await this.h.rooms.put({ id: this.room.id, name: this.room.name, updated: now, photo: this.room.photo, thumb, data: roomData(this.room) });
        this.keepError = null;
        return true;
      } catch (e) {
        this.keepError = e;
        this.h.log.debug('myroom', 'keep failed', e);
        return false;
      } finally {
        if (thumb) this.h.images.release(thumb); // the store keeps its own copy
      }
    });
    this.saving = next;
    return next;
  }

  /**
   * What the kept thumbnail shows: the last plain drawing while it shows the room as it is; else
   * the room drawn at the thumbnail's own size (a small fraction of a view's pixels), since the
   * screen draws with an outline, or after the keep.
   */
  private thumbPixels(): RgbaPixels {
    if (this.lastView && this.lastViewRevision === this.revision) return this.lastView;
    if (!this.room.surfaces.some((s) => s.finish)) return this.view;
    if (!this.thumbPhoto) {
      const photo = downscale(this.view, THUMB_SIDE);
      this.thumbPhoto = { photo, light: photoLight(photo) };
    }
    const { photo, light } = this.thumbPhoto;
    const data = renderRoom({ photo, viewWidth: this.view.width, viewHeight: this.view.height, surfaces: this.room.surfaces, materials: this.materials, light });
    return { width: photo.width, height: photo.height, data };
  }

  /** The words to show when the room could not be kept: once a room, then null. */
  notKeptNotice(): string | null {
    if (this.keepError === null || this.toldNotKept) return null;
    this.toldNotKept = true;
    return NOT_KEPT_TEXT;
  }
}
