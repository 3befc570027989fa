// Import of the perspective fields: a design's surface and light maps, a material's tile, joints,
// layout and repeat. Each bad record is refused with its number and the field at fault.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing.ts';
import { checkImport, importCollection } from '../commands.ts';
import { pictureSize } from '../../content/surfaceFields.ts';

let s: TestServer;
let folder: string;

/**
 * Writes a plain filled picture, since only its size matters to these tests. A name with a folder
 * in it needs that folder to exist already.
 */
function png(file: string, w: number, h: number) {
  const c = createCanvas(w, h);
  c.getContext('2d').fillRect(0, 0, w, h);
  fs.writeFileSync(path.join(folder, file), c.toBuffer('image/png'));
}

beforeEach(async () => {
  s = await testServer();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tilora-surface-'));
  // Corners are given in units that make the picture 375 wide, so at 75 pixels one pixel is 5
  // units and a height of 100 pixels becomes 500 units.
  png('room.png', 75, 100);
  png('frame.png', 75, 100); // 375 design units across → 500 down
  png('shade.png', 75, 100);
  // Has the same 3:4 shape as the frame, so comparing proportions alone would let it through.
  png('small-shade.png', 30, 40);
  // One pixel taller than the frame at the same width, which catches a check that looks only at
  // the width.
  png('tall-shade.png', 75, 101);
  png('tile.png', 8, 8);
});
afterEach(async () => {
  await s.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Go round the surface from the upper left: upper right, lower right, lower left. The order
 * matters, because the same four points taken crosswise are refused.
 */
const corners = [[20, 200], [350, 190], [370, 480], [5, 495]];
/**
 * The rectangle is the box around the corners: x runs from 5 to 370 and y from 190 to 495, which
 * are left, chang, up and gao.
 */
const design = (over: Record<string, unknown> = {}) => ({
  urli: 'room.png', urlk: 'frame.png', left: 5, up: 190, chang: 370, gao: 495,
  surface: { corners, widthCm: 360, heightCm: 240 }, shade: 'shade.png', ...over,
});
/**
 * A valid tile with joints and a layout. Both depend on the tile, so a test that drops the tile
 * has to drop them too unless it wants the refusal.
 */
const material = (over: Record<string, unknown> = {}) => ({ src: 'tile.png', small: 'tile.png', tile: { widthCm: 60, heightCm: 120 }, grout: { mm: 2, colour: '#cccccc' }, layout: 'straight', ...over });
const write = (records: unknown) => fs.writeFileSync(path.join(folder, 'records.json'), JSON.stringify(records));

describe('perspective fields on import', () => {
  it('takes a design with surface and shade, and a tile material, storing the shade beside the frame', async () => {
    // The second record writes its corners as objects with x and y and leaves out the shade, so
    // both notations and a surface without light map are accepted.
    write([design(), design({ surface: { corners: corners.map(([x, y]) => ({ x, y })), widthCm: 1, heightCm: 1 }, shade: undefined })]);
    await importCollection(s.app.tilora.content, s.settings.dataDir, 'shouyexiandai', folder);
    const data = (await s.query({ collection: 'shouyexiandai' })).json().data;
    // Width, height and corners come back with the values that were written in the folder's list.
    expect(data[0].surface).toEqual({ corners, widthCm: 360, heightCm: 240 });
    // The shade is stored as a copy under the address of this import and, as the next line shows,
    // can be fetched there.
    expect(data[0].shade).toMatch(/^\/files\/imports\/shouyexiandai\/.+\/shade\.png$/);
    expect((await s.app.inject(data[0].shade)).statusCode).toBe(200);
    // Covers the accepted edges: a repeat without a tile, a material with no perspective fields,
    // and joints of exactly 0 and 50 mm that name no colour.
    write([material(), material({ tile: undefined, grout: undefined, layout: undefined, repeatCm: 53 }), { src: 'tile.png', small: 'tile.png' }, material({ grout: { mm: 50 } }), material({ grout: { mm: 0 } })]);
    // Only the check runs here, so nothing is stored; the five records just have to be accepted.
    expect(checkImport('cizhuan', folder).records).toHaveLength(5);
  });

  // The rows sit just past their limits where they can: y 501 against a height of 500, x -1, y
  // -0.5, a joint of 51 mm against 50. The infinite corner is written as null because JSON has no
  // infinity and JSON.stringify would turn it into null anyway. The bow-tie swaps the second and
  // third corners, which makes two edges cross.
  it.each([
    ['corners that are not four', 'shouyexiandai', design({ surface: { corners: corners.slice(0, 3), widthCm: 1, heightCm: 1 } }), 'record 2: surface.corners must be four corners'],
    ['a corner that is not a number', 'shouyexiandai', design({ surface: { corners: [[20, 'x'], ...corners.slice(1)], widthCm: 1, heightCm: 1 } }), 'record 2: surface.corners[0] must be [x, y]'],
    ['an infinite corner', 'shouyexiandai', design({ surface: { corners: [[20, 200], [350, 190], [370, 480], [5, null]], widthCm: 1, heightCm: 1 } }), 'record 2: surface.corners[3]'],
    ['a corner left of the picture', 'shouyexiandai', design({ surface: { corners: [[-1, 200], [350, 190], [370, 480], [5, 495]], widthCm: 1, heightCm: 1 } }), 'record 2: surface.corners[0] (-1, 200) lies outside the picture'],
    ['a corner above the picture', 'shouyexiandai', design({ surface: { corners: [[20, 200], [350, -0.5], [370, 480], [5, 495]], widthCm: 1, heightCm: 1 } }), 'record 2: surface.corners[1] (350, -0.5) lies outside the picture'],
    ['a corner right of the picture', 'shouyexiandai', design({ surface: { corners: [[20, 200], [380, 190], [370, 480], [5, 495]], widthCm: 1, heightCm: 1 } }), 'record 2: surface.corners[1] (380, 190) lies outside the picture'],
    ['a corner below the picture', 'shouyexiandai', design({ surface: { corners: [[20, 200], [350, 190], [370, 501], [5, 495]], widthCm: 1, heightCm: 1 } }), 'record 2: surface.corners[2] (370, 501) lies outside the picture (0..375 across, 0..500 down)'],
    ['corners out of order (a bow-tie)', 'shouyexiandai', design({ surface: { corners: [corners[0], corners[2], corners[1], corners[3]], widthCm: 1, heightCm: 1 } }), 'record 2: surface.corners must make a convex quadrilateral'],
    ['a zero width', 'shouyexiandai', design({ surface: { corners, widthCm: 0, heightCm: 240 } }), 'record 2: surface.widthCm must be a positive number'],
    ['a height given as text', 'shouyexiandai', design({ surface: { corners, widthCm: 360, heightCm: '240' } }), 'record 2: surface.heightCm must be a positive number'],
    ['a shade of another size', 'shouyexiandai', design({ shade: 'small-shade.png' }), "record 2: shade is 30×40; it must be the frame picture's size, 75×100"],
    ['a shade of the right width and another height', 'shouyexiandai', design({ shade: 'tall-shade.png' }), "record 2: shade is 75×101; it must be the frame picture's size, 75×100"],
    ['a shade that is not in the folder', 'shouyexiandai', design({ shade: 'gone.png' }), 'record 2: shade "gone.png" is not a file in the folder'],
    ['a shade without a surface', 'shouyexiandai', design({ surface: undefined }), 'record 2: shade and gloss need a surface'],
    ['a tile without a height', 'cizhuan', material({ tile: { widthCm: 60 } }), 'record 2: tile.heightCm must be a positive number'],
    ['a negative tile width', 'cizhuan', material({ tile: { widthCm: -60, heightCm: 60 } }), 'record 2: tile.widthCm must be a positive number'],
    ['an unknown layout', 'cizhuan', material({ layout: 'diagonal' }), 'record 2: layout must be one of straight, offset-half, offset-third, herringbone, vertical-stack'],
    ['a layout without a tile', 'cizhuan', material({ tile: undefined, grout: undefined }), 'record 2: layout needs a tile'],
    ['a joint of negative width', 'cizhuan', material({ grout: { mm: -1 } }), 'record 2: grout.mm must be a number from 0 to 50'],
    ['a joint wider than 50 mm', 'cizhuan', material({ grout: { mm: 51 } }), 'record 2: grout.mm must be a number from 0 to 50'],
    ['a joint colour by name', 'cizhuan', material({ grout: { mm: 2, colour: 'grey' } }), 'record 2: grout.colour must be a colour like'],
    ['a wallpaper repeat of zero', 'xiandaijianyue', material({ tile: undefined, grout: undefined, layout: undefined, repeatCm: 0 }), 'record 2: repeatCm must be a positive number'],
    ['faces that are not in the folder', 'cizhuan', material({ faces: ['tile.png', 'gone.png'] }), 'record 2: faces[1] "gone.png" is not a file in the folder'],
    ['faces given as one text', 'cizhuan', material({ faces: 'tile.png' }), 'record 2: faces must be a list of 1 to 12 pictures'],
    ['an empty list of faces', 'cizhuan', material({ faces: [] }), 'record 2: faces must be a list of 1 to 12 pictures'],
    ['a face that is not a text', 'cizhuan', material({ faces: ['tile.png', 3] }), 'record 2: faces[1] must be a non-empty text'],
    ['faces without a tile', 'xiandaijianyue', material({ tile: undefined, grout: undefined, layout: undefined, repeatCm: 53, faces: ['tile.png'] }), 'record 2: faces needs a tile'],
    ['a face outside the folder', 'cizhuan', material({ faces: ['../tile.png'] }), 'record 2: faces[0] "../tile.png" points outside the folder'],
  ])('refuses %s', (_n, collection, bad, message) => {
    // The valid first record must suit the collection: a design for shouyexiandai, a material for
    // the others. If it failed, the message would name record 1 and the test would not pass.
    const good = collection === 'shouyexiandai' ? design() : material();
    write([good, bad]);
    expect(() => checkImport(collection, folder)).toThrow(message);
  });

  it('stores the other faces of a stone beside its first, and serves each at its address', async () => {
    // A subfolder shows that the path below the import folder is kept in the stored address.
    fs.mkdirSync(path.join(folder, 'faces'));
    png('faces/b.png', 8, 16);
    png('faces/c.png', 8, 16);
    // One material mixes two local faces with a web address; the other has none.
    write([material({ faces: ['faces/b.png', 'faces/c.png', 'https://example.org/d.jpg'] }), material()]);
    await importCollection(s.app.tilora.content, s.settings.dataDir, 'cizhuan', folder);
    const data = (await s.query({ collection: 'cizhuan' })).json().data;
    expect(data[0].faces).toHaveLength(3);
    expect(data[0].faces[0]).toMatch(/^\/files\/imports\/cizhuan\/[^/]+\/faces\/b\.png$/);
    // A web address is kept as written, with nothing copied for it.
    expect(data[0].faces[2]).toBe('https://example.org/d.jpg');
    // Only the two local faces are fetched; the third lies on another host.
    for (const f of data[0].faces.slice(0, 2)) expect((await s.app.inject(f)).statusCode).toBe(200);
    // A material without faces stays without the field and does not gain an empty list.
    expect(data[1].faces).toBeUndefined();
  });

  it('checks a style frame\'s surface against its own picture', () => {
    // These records keep their picture in url instead of urlk, and the shade must match that
    // picture. The first record is valid, so the small shade is reported for record 2.
    write([{ url: 'frame.png', surface: { corners, widthCm: 300, heightCm: 250 }, shade: 'shade.png' }, { url: 'frame.png', surface: { corners, widthCm: 300, heightCm: 250 }, shade: 'small-shade.png' }]);
    expect(() => checkImport('xiandai', folder)).toThrow("record 2: shade is 30×40; it must be the frame picture's size, 75×100");
    write([{ url: 'frame.png', surface: { corners, widthCm: 300, heightCm: 250 }, shade: 'shade.png' }]);
    // Sorted before comparing, so the test does not depend on the order in which the pictures are
    // collected. The list holds the style picture and its shade.
    expect(checkImport('xiandai', folder).pictures.sort()).toEqual(['frame.png', 'shade.png']);
  });

  // Unequal sides reveal a swapped width and height. The JPEG's 33 rows are no multiple of 8, so a
  // size rounded up to whole coding blocks would show as well. Bytes of no known format must give
  // null instead of an error.
  it.each([
    ['png', () => { png('x.png', 123, 45); return fs.readFileSync(path.join(folder, 'x.png')); }, { width: 123, height: 45 }],
    ['jpeg', () => createCanvas(64, 33).toBuffer('image/jpeg'), { width: 64, height: 33 }],
    ['webp', () => createCanvas(20, 10).toBuffer('image/webp'), { width: 20, height: 10 }],
    ['text', () => Buffer.from('not a picture at all, not even close'), null],
  ])('reads the size of a %s picture from its header', (_n, make, size) => {
    expect(pictureSize(make())).toEqual(size);
  });
});
