// Which rooms are rendered for which gallery: room type, size, palette, floor and the catalogue
// material the back wall is finished with. Each gallery gets its own kind of room; the index varies
// camera, furniture, palette and light within it.
import { hashSeed } from '../../contracts/random.ts';
import type { RoomType } from './scene.ts';

export interface Family {
  /**
   * A list is cycled by picture index: with three rooms, index 4 takes the second.
   */
  room: RoomType | RoomType[];
  /**
   * Successive pictures alternate between these collections, and each full round moves on to the
   * next material within them.
   */
  materials: string[];
  floor?: string;
  /** Floor finished with a catalogue material instead: [collection, index], or one a picture. */
  floorMaterial?: [string, number] | [string, number][];
  /**
   * Palette of the first picture; job() adds the index and wraps at 5, so 4 is followed by 0.
   */
  palette: number;
  /**
   * A base that still gets the seed's variation added, unlike heightM, which is used exactly as
   * given.
   */
  widthM?: number;
  heightM?: number;
  /**
   * Zero-based picture indexes, so [5] means the sixth picture. Tiles ignore it.
   */
  evening?: number[];
}

export const DESIGNS: Record<string, Family> = {
  shouyeshange: { room: 'study', materials: ['xiandaijianyue', 'chouxiang'], floor: 'greyOak', palette: 1 },
  shouyejinshu: { room: 'dining', materials: ['shicaijueshibai', 'youseyushi'], floor: 'marbleFloor', palette: 4 },
  shouyeguochao: { room: 'living', materials: ['zhongshi', 'yudiao'], floor: 'walnut', palette: 3 },
  shouyedaban: { room: 'tv', materials: ['shicaijueshibai', 'youseyushi'], floor: 'concrete', palette: 1 },
  shouyexuankong: { room: 'tv', materials: ['shanshuifengjing', 'shicaijueshibai'], floor: 'ash', palette: 2 },
  shouyexiandai: { room: 'living', materials: ['xiandaijianyue', 'threeD'], floor: 'oak', palette: 0 },
  shouyefuzhi: { room: 'living', materials: ['beiou', 'shanshuifengjing'], floor: 'ash', palette: 4, heightM: 3.4 },
  shouyexuanguan: { room: 'entry', materials: ['shicaixuanguan', 'bihuaxuanguan'], floor: 'terrazzo', palette: 2, widthM: 3.0 },
  shouyedianshiqiang: { room: 'tv', materials: ['shanshuifengjing', 'shicaijueshibai'], floor: 'oak', palette: 0, evening: [5] },
  shouyeshafaqiang: { room: 'living', materials: ['chouxiang', 'beiou'], floor: 'greyOak', palette: 2, evening: [4] },
  shouyequanwu: { room: ['living', 'dining', 'bedroom'], materials: ['chunse', 'beiou'], floor: 'oak', palette: 3 },
  shouyewoshi: { room: 'bedroom', materials: ['chunse', 'xiandaijianyue'], floor: 'walnut', palette: 0, evening: [3] },
};

/**
 * The first twelve entries are the same objects as in DESIGNS, so an edit there reaches the
 * frames, and also the tiles and banners that refer to it. plan() seeds frames with a key of their
 * own, so a frame's room can differ in size from the design of the same index.
 */
export const FRAMES: Record<string, Family> = {
  shange: DESIGNS.shouyeshange!, jinshu: DESIGNS.shouyejinshu!, guochao: DESIGNS.shouyeguochao!, daban: DESIGNS.shouyedaban!,
  xuankong: DESIGNS.shouyexuankong!, xiandai: DESIGNS.shouyexiandai!, fushi: DESIGNS.shouyefuzhi!, xuanguan: DESIGNS.shouyexuanguan!,
  dianshiqiang: DESIGNS.shouyedianshiqiang!, shafaqiang: DESIGNS.shouyeshafaqiang!, quanwu: DESIGNS.shouyequanwu!, woshi: DESIGNS.shouyewoshi!,
  dizhuan: { room: 'living', materials: ['cizhuan', 'dizhuantuan'], floorMaterial: ['cizhuan', 4], palette: 1 },
  dizhuanshangqiang: { room: 'bath', materials: ['cizhuan', 'dizhuantuan'], floor: 'concrete', palette: 2 },
  chufang: { room: 'kitchen', materials: ['cizhuan'], floor: 'terrazzo', palette: 0 },
  weishengjian: { room: 'bath', materials: ['cizhuan', 'dizhuantuan'], floor: 'darkStone', palette: 1 },
};

/**
 * The list of six floor materials matches the six pictures plan() makes for each gallery, giving
 * each picture its own floor.
 */
export const PICTURES: Record<string, Family> = {
  shouyedizhuan: { room: ['living', 'dining'], materials: ['chunse'], floorMaterial: [['cizhuan', 4], ['shicaijueshibai', 0], ['dizhuantuan', 5], ['cizhuan', 5], ['shicaijueshibai', 5], ['dizhuantuan', 6]], palette: 2 },
  shouyedizhuanshangqiang: { room: ['bath', 'kitchen'], materials: ['cizhuan', 'shicaijueshibai'], floor: 'concrete', palette: 1 },
  shouyechufang: { room: 'kitchen', materials: ['cizhuan'], floor: 'terrazzo', palette: 0 },
  shouyeweishengjian: { room: 'bath', materials: ['cizhuan', 'dizhuantuan'], floor: 'darkStone', palette: 3 },
};

/** The home screen's tiles: a room of the gallery each tile opens. */
export const TILES: Record<string, Family> = {
  jiinshu: DESIGNS.shouyejinshu!, shange: DESIGNS.shouyeshange!, guochao: DESIGNS.shouyeguochao!, daban: DESIGNS.shouyedaban!,
  xuankong: DESIGNS.shouyexuankong!, xiandai: DESIGNS.shouyexiandai!, fushi: DESIGNS.shouyefuzhi!, xuanguan: DESIGNS.shouyexuanguan!,
  dianshiqiang: DESIGNS.shouyedianshiqiang!, shafaqiang: DESIGNS.shouyeshafaqiang!, quanwu: DESIGNS.shouyequanwu!, woshi: DESIGNS.shouyewoshi!,
  cizhuan: PICTURES.shouyedizhuan!, cizhuanshangqiang: PICTURES.shouyedizhuanshangqiang!, chufang: PICTURES.shouyechufang!, weishengjian: PICTURES.shouyeweishengjian!,
};

/**
 * The position in these lists becomes the job's index, which feeds the room, material, palette,
 * evening flag and seed. Reordering them therefore changes the pictures and not just their order.
 */
export const HOME_BANNERS = [DESIGNS.shouyedianshiqiang!, DESIGNS.shouyeshafaqiang!, DESIGNS.shouyewoshi!];
export const LIBRARY_BANNERS = [DESIGNS.shouyequanwu!, DESIGNS.shouyejinshu!, DESIGNS.shouyeguochao!, PICTURES.shouyedizhuan!, DESIGNS.shouyexuanguan!, DESIGNS.shouyexiandai!, DESIGNS.shouyeshafaqiang!, DESIGNS.shouyewoshi!];

/** The pixel sizes of the boxes each kind of picture is shown in (width × height). */
export const SIZES = {
  designs: [750, 500],
  // shown in the same 3:2 box; a frame is only the room round the camera's picture, so it is drawn smaller
  frames: [600, 400],
  pictures: [750, 600],
  tiles: [360, 360],
  bannersHome: [750, 350],
  bannersLibrary: [750, 500],
} as const satisfies Record<string, readonly [number, number]>;

/**
 * One render with the family's choices already settled for its index. The named floor is the
 * exception: it is not copied to a field and has to be read from family.floor.
 */
export interface Job {
  kind: 'designs' | 'frames' | 'pictures' | 'tiles' | 'banners';
  collection: string;
  index: number;
  name: string;
  family: Family;
  res: [number, number];
  seed: number;
  room: RoomType;
  surface: { collection: string; index: number };
  floorMaterial?: [string, number];
  widthM: number;
  heightM: number;
  depthM: number;
  palette: number;
  evening: boolean;
  /**
   * Set only by the tile jobs, to 0; other kinds leave it undefined.
   */
  margin?: number;
  /** What the kind keeps of the render besides the picture. */
  mask: boolean;
  shade: boolean;
  /** At most this many samples a pixel. */
  samples?: number;
}

/**
 * Depends on nothing but its arguments, so the same key gives the same seed and room on each run.
 * Fields in extra are spread last and override the computed ones.
 */
function job(kind: Job['kind'], collection: string, index: number, family: Family, res: readonly [number, number], key: string, extra: Partial<Job> = {}): Job {
  const seed = hashSeed(key);
  const room = Array.isArray(family.room) ? family.room[index % family.room.length]! : family.room;
  const fm = family.floorMaterial;
  // A single pair starts with a string and a list of pairs starts with an array, so the first
  // element tells the two forms apart. With the six floors of shouyedizhuan, index 3 takes
  // ['cizhuan', 5].
  const floorMaterial = fm === undefined ? undefined : Array.isArray(fm[0]) ? (fm as [string, number][])[index % fm.length] : (fm as [string, number]);
  // For index 5 and two collections, the surface is the second collection (5 % 2 = 1), material 2
  // (5 / 2 rounded down); the % 8 keeps that number within a collection's eight materials.
  // Shifting the seed lets height and depth draw on other bits than width: a seed of 200 with no
  // sizes in the family gives 3.8 + 4/7 ≈ 4.37 m wide, 2.78 m high and 5.6 m deep. The name counts
  // from 01 although index starts at 0.
  return {
    kind,
    collection,
    index,
    name: `${kind}-${collection}-${String(index + 1).padStart(2, '0')}`,
    family,
    res: [res[0], res[1]],
    seed,
    room,
    surface: { collection: family.materials[index % family.materials.length]!, index: Math.floor(index / family.materials.length) % 8 },
    floorMaterial,
    widthM: (family.widthM ?? 3.8) + ((seed % 7) / 7) * 1.0,
    heightM: family.heightM ?? 2.7 + ((seed >> 3) % 3) * 0.08,
    depthM: 5.4 + ((seed >> 5) % 5) * 0.2,
    palette: (family.palette + index) % 5,
    evening: kind !== 'tiles' && (family.evening ?? []).includes(index),
    mask: kind === 'designs' || kind === 'frames',
    shade: kind === 'designs',
    ...(kind === 'frames' ? { samples: 40 } : {}),
    ...extra,
  };
}

/**
 * Lists 219 jobs as the tables stand: 72 designs, 96 frames, 24 pictures, 16 tiles and 11 banners.
 */
export function plan(): Job[] {
  const out: Job[] = [];
  // The last argument is the seed key. Changing its text reseeds the job and so alters the room's
  // measurements, even if the family stays the same.
  for (const [name, f] of Object.entries(DESIGNS)) for (let i = 0; i < 6; i++) out.push(job('designs', name, i, f, SIZES.designs, `${name}:${i}`));
  for (const [name, f] of Object.entries(FRAMES)) for (let i = 0; i < 6; i++) out.push(job('frames', name, i, f, SIZES.frames, `frame:${name}:${i}`));
  for (const [name, f] of Object.entries(PICTURES)) for (let i = 0; i < 6; i++) out.push(job('pictures', name, i, f, SIZES.pictures, `${name}:${i}`));
  // Tiles use index 0 throughout, so each shows its family's first room type, first collection and
  // starting palette.
  for (const [name, f] of Object.entries(TILES)) out.push(job('tiles', name, 0, f, SIZES.tiles, `tile:${name}:0`, { margin: 0.0 }));
  HOME_BANNERS.forEach((f, i) => out.push(job('banners', 'home', i, f, SIZES.bannersHome, `banner:home:${i}`)));
  // Banners carry the list's name as their collection, so a gallery's own name appears only in the
  // family they point to.
  LIBRARY_BANNERS.forEach((f, i) => out.push(job('banners', 'library', i, f, SIZES.bannersLibrary, `banner:library:${i}`)));
  return out;
}
