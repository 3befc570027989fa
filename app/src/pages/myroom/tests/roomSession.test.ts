// A room kept on the device reopens as it was left: photo, surfaces, masks, corners and finishes.
import { describe, expect, it } from 'vitest';
import { freshHost } from '../../../shell/testing';
import { RoomSession } from '../roomSession';
import { BACK, LEFT, deepPoint, drawRoom, score } from '../../../common/composition/tests/syntheticRooms';

/** A 400 × 300 photo: a light wall above, a darker floor below the line y = 200. */
function photo() {
  const w = 400, h = 300;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) data.set(y < 200 ? [226, 220, 208, 255] : [120, 84, 60, 255], (y * w + x) * 4);
  return { width: w, height: h, data };
}

describe('a room session', () => {
  it('a tap selects the wall, a colour paints it, and the kept room reopens equal', async () => {
    const h = freshHost();
    h.photo.decoded.set('album:1', photo());
    const s = await RoomSession.fromPhoto(h, 'album:1', '客厅', 1000);
    expect(h.rooms.kept.size).toBe(1);
    const wall = s.tap(100, 50);
    expect(wall.mask!.reduce((a, b) => a + b, 0)).toBe(400 * 200);
    s.setFinish({ kind: 'colour', rgb: [156, 175, 136], name: '鼠尾草绿' });
    const floor = s.addSurface('plane');
    s.moveCorner(0, 0.2, 0.7, true);
    s.setFinish({ kind: 'material', src: '/files/m/1.jpg', name: '灰木纹', record: { src: '/files/m/1.jpg', tile: { widthCm: 60, heightCm: 120 } } });
    await s.keep(2000);

    const again = (await RoomSession.open(h, s.room.id))!;
    expect(again.room.name).toBe('客厅');
    expect(again.room.updated).toBe(2000);
    expect(again.surfaces.map((x) => x.finish)).toEqual(s.surfaces.map((x) => x.finish));
    expect(Array.from(again.surfaces[0]!.mask!)).toEqual(Array.from(wall.mask!));
    expect(again.surfaces[1]!.corners).toEqual(floor.corners);
    expect(again.view.width).toBe(400);
    expect(h.rooms.kept.get(s.room.id)!.thumb).toBeTruthy();
  });

  it('a large photo is worked on at 1600 px on its long side and viewed at 800', async () => {
    const h = freshHost();
    const big = { width: 4000, height: 3000, data: new Uint8ClampedArray(4000 * 3000 * 4).fill(200) };
    h.photo.decoded.set('camera:1', big);
    const s = await RoomSession.fromPhoto(h, 'camera:1', 'x', 1);
    expect([s.work.width, s.work.height]).toEqual([1600, 1200]);
    expect([s.view.width, s.view.height]).toEqual([800, 600]);
    expect([s.renderWork().width, s.renderWork().height]).toEqual([1600, 1200]);
  });

  it('undo takes back a tap and a finish, redo brings them again', async () => {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    s.tap(100, 250);
    s.setFinish({ kind: 'colour', rgb: [1, 2, 3] });
    expect(s.undo()).toBe(true);
    expect(s.currentSurface?.finish).toBeUndefined();
    expect(s.undo()).toBe(true);
    expect(s.surfaces).toHaveLength(0);
    expect(s.redo()).toBe(true);
    expect(s.surfaces[0]!.mask!.reduce((a, b) => a + b, 0)).toBe(400 * 100);
  });

  it('a region given corners keeps its outline and lays its finish in their perspective', async () => {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    s.tap(100, 250);
    const floor = s.planeForCurrent();
    expect(floor.kind).toBe('region');
    expect(floor.corners![0]).toEqual({ x: 0, y: 200 / 300 });
    expect(s.surfaces).toHaveLength(1);
  });

  it('gives back the files it no longer needs: the picked photo, each kept thumbnail, its photo at the close', async () => {
    const h = freshHost();
    h.photo.decoded.set('album:2', photo());
    const s = await RoomSession.fromPhoto(h, 'album:2', 'x', 1);
    s.tap(10, 10);
    await s.keep(2);
    const thumbs = h.photo.encoded.slice(1).map((e) => e.path);
    expect(h.released).toEqual(['album:2', ...thumbs]);
    await s.close(3);
    expect(h.released.at(-1)).toBe(s.room.photo);
    expect(h.rooms.kept.get(s.room.id)!.updated).toBe(3);
  });

  it('a tap takes one of two walls in one paint, and a second tap adds the other', async () => {
    const h = freshHost();
    const room = drawRoom(240, 180, { paint: [226, 221, 210], sideLight: [0.98, 0.97], ceiling: [233, 229, 220], floor: 'plain', noise: 2 });
    h.photo.decoded.set('album:3', room.raster);
    const s = await RoomSession.fromPhoto(h, 'album:3', 'x', 1);
    const on = (k: number) => deepPoint((i) => room.truth[i] === k, 240, 180)!;
    s.tap(on(BACK).x, on(BACK).y);
    expect(score(s.currentSurface!.mask!, (i) => room.truth[i] === BACK).iou).toBeGreaterThan(0.9);
    s.tap(on(LEFT).x, on(LEFT).y);
    expect(score(s.currentSurface!.mask!, (i) => room.truth[i] === BACK || room.truth[i] === LEFT).iou).toBeGreaterThan(0.9);
    expect(s.undo()).toBe(true);
    expect(score(s.currentSurface!.mask!, (i) => room.truth[i] === BACK).iou).toBeGreaterThan(0.9);
  });

  it('a room removed from the device does not reopen', async () => {
    const h = freshHost();
    expect(await RoomSession.open(h, 'gone')).toBeNull();
  });
});
