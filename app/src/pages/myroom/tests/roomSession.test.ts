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
    // The fake host looks pictures up by path, so the raster has to be registered before fromPhoto
    // asks for it.
    h.photo.decoded.set('album:1', photo());
    const s = await RoomSession.fromPhoto(h, 'album:1', '客厅', 1000);
    await s.settled; // shown first, kept right after
    expect(h.rooms.kept.size).toBe(1);
    const wall = await s.tap(100, 50);
    // Mask values are 0 or 1, so the sum is the number of selected pixels. The colour edge at y =
    // 200 is sharp, which is why the exact area of the wall can be expected.
    expect(wall.mask!.reduce((a, b) => a + b, 0)).toBe(400 * 200);
    s.setFinish({ kind: 'colour', rgb: [156, 175, 136], name: '鼠尾草绿' });
    // The new plane becomes the current surface, so the corner move and the finish below go to it
    // and not to the wall.
    const floor = s.addSurface('plane');
    s.moveCorner(0, 0.2, 0.7, true);
    s.setFinish({ kind: 'material', src: '/files/m/1.jpg', name: '灰木纹', record: { src: '/files/m/1.jpg', tile: { widthCm: 60, heightCm: 120 } } });
    await s.keep(2000);

    // open gives null for an unknown id, hence the assertion. The reopened session is then
    // compared with the live one, not with literals, so fitted values need not be known here.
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
    await s.workReady; // the view comes first
    // The long side sets the scale: 1600 / 4000 = 0.4 makes 3000 into 1200, and 800 / 4000 = 0.2
    // makes it 600 for the view.
    expect([s.work.width, s.work.height]).toEqual([1600, 1200]);
    expect([s.view.width, s.view.height]).toEqual([800, 600]);
    expect([s.renderWork().width, s.renderWork().height]).toEqual([1600, 1200]);
  });

  it('undo takes back a tap and a finish, redo brings them again', async () => {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    await s.tap(100, 250);
    s.setFinish({ kind: 'colour', rgb: [1, 2, 3] });
    expect(s.undo()).toBe(true);
    // The surface made by the tap is still there and still current after the first undo; it has
    // just lost its finish.
    expect(s.currentSurface?.finish).toBeUndefined();
    expect(s.undo()).toBe(true);
    expect(s.surfaces).toHaveLength(0);
    expect(s.redo()).toBe(true);
    // One redo brings back the tap alone: the floor is the 100 rows below y = 200, across all 400
    // columns.
    expect(s.surfaces[0]!.mask!.reduce((a, b) => a + b, 0)).toBe(400 * 100);
  });

  it('a tapped floor gets its plane at once: corners on the crease, sides towards the vanishing point, a size of its own', async () => {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    const floor = await s.tap(100, 250);
    expect(floor.autoCorners).toBe(true);
    // Corners are fractions of the photo, ordered top left, top right, bottom right, bottom left;
    // they are scaled to pixels so the crease can be compared with y = 200.
    const c = floor.corners!.map((p) => ({ x: p.x * 400, y: p.y * 300 }));
    expect(c[0]!.y).toBeCloseTo(200, 0);
    expect(c[1]!.y).toBeCloseTo(200, 0);
    // A level camera sees the floor's depth lines meet at the photo's centre.
    for (const [top, bottom] of [[c[0]!, c[3]!], [c[1]!, c[2]!]]) {
      // Extends the side from its top corner through its bottom corner to the height y = 150 and
      // takes the x found there. Both sides must arrive at x = 200, the centre of the 400 × 300
      // photo.
      const x = top.x + ((bottom.x - top.x) * (150 - top.y)) / (bottom.y - top.y);
      expect(Math.abs(x - 200)).toBeLessThan(1);
    }
    // 300 × 225 has the photo's own 4:3 shape, so a size equal to it would say nothing about the
    // floor itself.
    expect([floor.widthCm, floor.heightCm]).not.toEqual([300, 225]);
    // The corner tool keeps the fitted corners and the outline.
    expect(s.planeForCurrent()).toBe(floor);
    expect(floor.kind).toBe('region');
    expect(s.surfaces).toHaveLength(1);
  });

  it('tiles on a floor from one tap have their joints converging to its vanishing point', async () => {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const dark = { width: 4, height: 4, data: new Uint8ClampedArray(64).fill(40) };
    h.images.pixels.set('/files/t.jpg', dark);
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    await s.tap(100, 250);
    s.setFinish({ kind: 'material', src: '/files/t.jpg', name: '白缝砖', record: { src: '/files/t.jpg', tile: { widthCm: 30, heightCm: 30 }, grout: { mm: 50, colour: '#ffffff' } } });
    // Setting the finish does not wait for its picture, so the tile image has to be loaded before
    // the view is drawn.
    await s.loadMaterials();
    const v = s.renderView(false);
    // Green separates white joints from the tile, whose pixels are 40; 150 lies well between them
    // even after the room's light is applied.
    const light = (x: number, y: number) => v.data[(y * v.width + Math.round(x)) * 4 + 1]! > 150;
    // The corner handles hold the part of the floor on the photo; the tiles cover all of it.
    const photoFloor = [120, 84, 60];
    // Row 204 is just below the crease, and columns 2 and 397 are almost at the photo's sides,
    // where a plane cut off at its corner handles could leave bare floor.
    for (const x of [2, 60, 340, 397]) expect(Array.from(v.data.slice((204 * 400 + x) * 4, (204 * 400 + x) * 4 + 3))).not.toEqual(photoFloor);
    // Rows between joints across: mostly tile faces.
    const xs = Array.from({ length: 390 }, (_, x) => x + 5);
    // A joint running across the photo would light up nearly the whole row and hide the joints
    // going into the depth. The first row with under 30 % light columns, fewer than 117 of the
    // 390, is therefore taken.
    const between = (y0: number, y1: number) => Array.from({ length: y1 - y0 }, (_, k) => y0 + k).find((y) => xs.filter((x) => light(x, y)).length < 0.3 * xs.length)!;
    const near = between(280, 300), far = between(225, 245);
    // Joint columns crossing a row near the photo's foot, followed up towards (200, 150).
    const foot = xs.filter((x) => light(x, near) && !light(x - 1, near));
    expect(foot.length).toBeGreaterThanOrEqual(5);
    for (const x of foot) {
      // Scales the distance from x = 200 by how much nearer the row is to the vanishing point.
      // With near = 280 and far = 225, a joint at x = 330 is expected at 200 + 130 × 75 / 130 =
      // 275.
      const up = 200 + ((x - 200) * (far - 150)) / (near - 150);
      // Two pixels of slack either way absorb the rounding of columns and the width of the joint,
      // since foot holds the left edge of each one.
      expect([-2, -1, 0, 1, 2].some((d) => light(up + d, far))).toBe(true);
    }

  });

  it('a brush stroke that corrects the outline refits the plane at its end', async () => {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    // A wall painted in by hand over its left half only: its plane then covers that half.
    s.strokeStart();
    // Dabs every 4 px cover the area without gaps. Their centres stop at x = 186, about 0.47 of
    // the width, so a plane fitted to the whole wall would fail the 0.6 limit below.
    for (let y = 10; y < 190; y += 4) for (let x = 10; x < 190; x += 4) s.stroke(x, y, true);
    s.strokeEnd();
    const wall = s.currentSurface!;
    expect(wall.autoCorners).toBe(true);
    expect(Math.max(...wall.corners!.map((c) => c.x))).toBeLessThan(0.6);
  });

  it('corners the user moved stay on a second tap; the first size typed keeps the plane\'s shape', async () => {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    const wall = await s.tap(100, 50);
    // The numbers are copied out because setSize changes the wall object in place.
    const guess = { w: wall.widthCm, h: wall.heightCm };
    s.setSize(500, guess.h);
    // The height was passed unchanged, so it follows the new width in proportion: a guess of 400 ×
    // 200 would become 500 × 250. The next call, with a size already typed, takes both numbers as
    // given.
    expect(wall.heightCm).toBe(Math.round((500 * guess.h) / guess.w));
    s.setSize(500, 250);
    expect([wall.widthCm, wall.heightCm]).toEqual([500, 250]);
    s.moveCorner(0, 0.05, 0.05, true);
    // Each point is copied, otherwise a refit that wrote into the same corner objects would
    // compare equal to itself.
    const moved = wall.corners!.map((p) => ({ ...p }));
    await s.tap(300, 50);
    expect(wall.corners).toEqual(moved);
  });

  it('gives back the files it no longer needs: the picked photo, each kept thumbnail, its photo at the close', async () => {
    const h = freshHost();
    h.photo.decoded.set('album:2', photo());
    const s = await RoomSession.fromPhoto(h, 'album:2', 'x', 1);
    await s.tap(10, 10);
    await s.keep(2);
    // The first picture encoded is the room's own photo, which stays in use until the close; the
    // ones after it are thumbnails.
    const thumbs = h.photo.encoded.slice(1).map((e) => e.path);
    expect(h.released).toEqual(['album:2', ...thumbs]);
    await s.close(3);
    expect(h.released.at(-1)).toBe(s.room.photo);
    // Closing also keeps the room once more, with the time passed to close.
    expect(h.rooms.kept.get(s.room.id)!.updated).toBe(3);
  });

  it('the analysis, the selection and the export run as jobs of the worker, the export equal to a drawing here', async () => {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    await s.tap(100, 50);
    s.setFinish({ kind: 'colour', rgb: [156, 175, 136] });
    await s.tap(100, 250); // added to the same surface, a second selection
    s.addSurface('plane');
    // A record as a reactive list hands it: a proxy, which a worker's message cannot carry as it is.
    const record = new Proxy({ src: '/files/m/1.jpg', tile: { widthCm: 60, heightCm: 60 } }, {});
    s.setFinish({ kind: 'material', src: '/files/m/1.jpg', name: 'm', record });
    await s.loadMaterials();
    // Each tap runs one selection job, while finishes and the added plane need none. No 'work' job
    // has run yet, so the export has to start with it.
    expect(h.compute.runs).toEqual(['analyse', 'select', 'select']);
    const out = await s.renderExport();
    expect(h.compute.runs.slice(3)).toEqual(['work', 'render']);
    // renderWork draws the same surfaces on this thread, which gives the export something to be
    // compared with byte by byte.
    const here = s.renderWork();
    expect([out.width, out.height]).toEqual([here.width, here.height]);
    expect(Buffer.from(out.data).equals(Buffer.from(here.data))).toBe(true);
    // A buffer transferred to a worker is detached and reads as length 0, so the full length shows
    // that the view kept its own pixels.
    expect(s.view.data.length).toBe(400 * 300 * 4); // the photo sent to the worker is still here
  });

  it('a tap takes one of two walls in one paint, and a second tap adds the other', async () => {
    const h = freshHost();
    const room = drawRoom(240, 180, { paint: [226, 221, 210], sideLight: [0.98, 0.97], ceiling: [233, 229, 220], floor: 'plain', noise: 2 });
    h.photo.decoded.set('album:3', room.raster);
    const s = await RoomSession.fromPhoto(h, 'album:3', 'x', 1);
    // Picks a tap point well inside the region with label k, so noise or a blurred edge cannot put
    // the tap on a neighbour.
    const on = (k: number) => deepPoint((i) => room.truth[i] === k, 240, 180)!;
    await s.tap(on(BACK).x, on(BACK).y);
    // The score is overlap over union against the drawn truth; 0.9 allows for the noise along the
    // edges but not for a second wall taken in as well.
    expect(score(s.currentSurface!.mask!, (i) => room.truth[i] === BACK).iou).toBeGreaterThan(0.9);
    await s.tap(on(LEFT).x, on(LEFT).y);
    expect(score(s.currentSurface!.mask!, (i) => room.truth[i] === BACK || room.truth[i] === LEFT).iou).toBeGreaterThan(0.9);
    expect(s.undo()).toBe(true);
    expect(score(s.currentSurface!.mask!, (i) => room.truth[i] === BACK).iou).toBeGreaterThan(0.9);
  });

  it('a room removed from the device does not reopen', async () => {
    const h = freshHost();
    expect(await RoomSession.open(h, 'gone')).toBeNull();
  });
});

describe("a room session's guards", () => {
  async function opened() {
    const h = freshHost();
    h.photo.decoded.set('p', photo());
    const s = await RoomSession.fromPhoto(h, 'p', 'x', 1);
    // Waiting for the first keep leaves no save in flight, so the pictures and puts that a test
    // sees afterwards come from its own calls.
    await s.settled;
    return { h, s };
  }
  /** The colour in the middle of the wall on the last kept thumbnail. */
  const thumbWall = (h: Awaited<ReturnType<typeof opened>>['h']) => {
    const t = h.photo.encoded.at(-1)!.pixels;
    // A third of the way down is the middle of the wall, since the wall fills the upper two thirds
    // of the photo. Fractions are used so that the thumbnail's size does not matter.
    const o = (Math.floor(t.height / 3) * t.width + Math.floor(t.width / 2)) * 4;
    return Array.from(t.data.slice(o, o + 3));
  };
  const sage: [number, number, number] = [156, 175, 136];
  // green above red and blue: the photo's wall and floor both have more red than green
  const isSage = (rgb: number[]) => rgb[1]! > rgb[0]! && rgb[1]! > rgb[2]!;

  it.each<[string, (s: RoomSession) => void]>([
    ['nothing drawn since the finish', () => {}],
    ['drawn only with the outline on', (s) => void s.renderView(true)],
    ['drawn plain before the finish', () => {}],
    ['drawn plain before a finish set in a drag (no undo step)', () => {}],
  ])('the kept thumbnail shows the finish: %s', async (name, between) => {
    const { h, s } = await opened();
    await s.tap(100, 50);
    // The case's title steers the test: 'before' adds a plain drawing ahead of the finish, and
    // 'drag' below turns off the undo step. Rewording a title can therefore change what is tested.
    if (name.includes('before')) s.renderView(false);
    s.setFinish({ kind: 'colour', rgb: sage }, !name.includes('drag'));
    between(s);
    await s.keep(2);
    expect(isSage(thumbWall(h)), String(thumbWall(h))).toBe(true);
  });

  it.each<[string, (s: RoomSession) => Promise<void>, (s: RoomSession) => void, [number, number], boolean]>([
    [
      'a brush stroke on the floor',
      async (s) => {
        // The stroke starts before the plain drawing and goes on after it, so the change to the
        // mask happens in the middle of a stroke, with no new start to announce it.
        await s.tap(100, 50);
        s.setFinish({ kind: 'colour', rgb: sage });
        s.strokeStart();
      },
      (s) => s.stroke(200, 260, true),
      [200 / 400, 260 / 300],
      true,
    ],
    [
      'a corner dragged on',
      async (s) => {
        s.addSurface('plane');
        s.setFinish({ kind: 'colour', rgb: sage });
        // With the corner at x = 0.2 the sampled point at x = 0.12 lies outside the plane;
        // dragging the corner on to 0.05 brings it inside.
        s.moveCorner(0, 0.2, 0.4, true);
      },
      (s) => s.moveCorner(0, 0.05, 0.05, false),
      [0.12, 0.3],
      true,
    ],
    [
      'a finish undone',
      async (s) => {
        await s.tap(100, 50);
        s.setFinish({ kind: 'colour', rgb: sage });
      },
      (s) => void s.undo(),
      [0.5, 0.3],
      false,
    ],
  ])('the kept thumbnail shows %s after the last plain drawing', async (_n, setUp, edit, [fx, fy], painted) => {
    const { h, s } = await opened();
    await setUp(s);
    // This drawing is out of date as soon as edit runs, so a thumbnail taken from it would show
    // the state before the edit.
    s.renderView(false);
    edit(s);
    await s.keep(2);
    const t = h.photo.encoded.at(-1)!.pixels;
    const o = (Math.floor(fy * t.height) * t.width + Math.floor(fx * t.width)) * 4;
    const rgb = Array.from(t.data.slice(o, o + 3));
    expect(isSage(rgb), String(rgb)).toBe(painted);
  });

  it('a slow older keep never overwrites a newer one', async () => {
    const { h, s } = await opened();
    // Taken before put is replaced, and bound so that it still works on h.rooms when called on its
    // own.
    const put = h.rooms.put.bind(h.rooms);
    let letFirstGo!: () => void;
    const held = new Promise<void>((r) => (letFirstGo = r));
    let calls = 0;
    h.rooms.put = async (room) => {
      // The first put waits for the release and later ones go straight through. Without ordering
      // in the session, the newer save would land first and the older one would then replace it.
      if (calls++ === 0) await held;
      return put(room);
    };
    s.setFinish(undefined);
    await s.tap(100, 50);
    const older = s.keep(2);
    // The finish is set after the older keep was asked for and before the newer one, so the stored
    // finish tells which of the two was written last.
    s.setFinish({ kind: 'colour', rgb: sage });
    const newer = s.keep(3);
    letFirstGo();
    expect(await Promise.all([older, newer])).toEqual([true, true]);
    const kept = h.rooms.kept.get(s.room.id)!;
    expect(kept.updated).toBe(3);
    expect((kept.data as { surfaces: { finish?: unknown }[] }).surfaces[0]!.finish).toEqual({ kind: 'colour', rgb: sage });
  });

  it.each([
    ['dragged past the top-left', 0, -0.3, -2, { x: 0, y: 0 }],
    ['dragged past the bottom-right', 2, 1.4, 7, { x: 1, y: 1 }],
    ['dragged off the left side only', 3, -0.1, 0.5, { x: 0, y: 0.5 }],
    ['inside the photo', 1, 0.6, 0.2, { x: 0.6, y: 0.2 }],
  ])('a corner %s is kept on the photo', async (_n, k, x, y, want) => {
    const { s } = await opened();
    s.addSurface('plane');
    s.moveCorner(k, x, y, true);
    // Each axis is limited to 0..1 on its own: (-0.1, 0.5) becomes (0, 0.5), with y left as it
    // was.
    expect(s.currentSurface!.corners![k]).toEqual(want);
  });

  it.each([
    [0, 200],
    [300, 0],
    [-50, 200],
    [300, -1],
    [Number.NaN, 200],
  ])('a size of %d × %d cm changes nothing, and takes no undo step', async (w, hgt) => {
    const { s } = await opened();
    s.addSurface('plane');
    // This valid size takes one undo step. If the refused size below took one too, the single undo
    // would remove that step and leave the width at 250.
    s.setSize(250, 180);
    const before = { w: s.currentSurface!.widthCm, h: s.currentSurface!.heightCm };
    s.setSize(w, hgt);
    expect({ w: s.currentSurface!.widthCm, h: s.currentSurface!.heightCm }).toEqual(before);
    s.undo();
    expect(s.currentSurface!.widthCm).not.toBe(250); // the one undo took back the valid size
  });

  // In all three cases the last surface of the remaining list is selected: removing s3 leaves s2
  // at the end, and removing s1 or s2 leaves s3.
  it.each([
    ['the last one', 2, 's2'],
    ['the first one', 0, 's3'],
    ['a middle one', 1, 's3'],
  ])('removing the current surface, %s, selects a remaining one', async (_n, remove, next) => {
    const { s } = await opened();
    const ids = [s.addSurface('plane'), s.addSurface('plane'), s.addSurface('plane')].map((x) => x.id);
    // Adding a surface makes it current, so the one to be removed has to be chosen explicitly
    // here.
    s.current = ids[remove]!;
    s.removeSurface(ids[remove]!);
    expect(s.current).toBe(next);
    expect(s.currentSurface?.id).toBe(next);
  });

  it('undo is off in a fresh session, and redo with nothing to redo changes nothing', async () => {
    const { s } = await opened();
    expect([s.canUndo, s.canRedo]).toEqual([false, false]);
    expect(s.undo()).toBe(false);
    s.addSurface('plane');
    // The text is a snapshot by value, so a change made inside an existing surface would show up
    // as well.
    const before = JSON.stringify(s.surfaces);
    expect(s.redo()).toBe(false);
    expect([JSON.stringify(s.surfaces), s.canRedo]).toEqual([before, false]);
  });

  it('the undo history keeps at most its cap of steps', async () => {
    const { s } = await opened();
    for (let k = 0; k < 40; k++) s.addSurface('plane');
    let undone = 0;
    while (s.undo()) undone++;
    // Of the 40 steps the oldest 10 were dropped, so 30 undos succeed and the planes from those
    // first 10 steps can no longer be taken back.
    expect(undone).toBe(30);
    expect(s.surfaces).toHaveLength(10);
  });
});
