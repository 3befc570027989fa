// Which rooms are rendered for which collection: room type, size, palette, floor and the material
// the back wall is finished with. Each gallery gets its own kind of room; the seed varies camera,
// furniture placement and light within it.

const design = {
  shouyeshange: { room: 'study', materials: ['xiandaijianyue', 'chouxiang'], floor: 'greyOak', palette: 1 },
  shouyejinshu: { room: 'dining', materials: ['shicaijueshibai', 'youseyushi'], floor: 'marbleFloor', palette: 4 },
  shouyeguochao: { room: 'living', materials: ['zhongshi', 'yudiao'], floor: 'walnut', palette: 4 },
  shouyedaban: { room: 'tv', materials: ['shicaijueshibai', 'youseyushi'], floor: 'concrete', palette: 1 },
  shouyexuankong: { room: 'tv', materials: ['shanshuifengjing', 'shicaijueshibai'], floor: 'ash', palette: 2, floating: true },
  shouyexiandai: { room: 'living', materials: ['xiandaijianyue', 'threeD'], floor: 'oak', palette: 0 },
  shouyefuzhi: { room: 'living', materials: ['beiou', 'shanshuifengjing'], floor: 'ash', palette: 3, heightM: 3.6 },
  shouyexuanguan: { room: 'entry', materials: ['shicaixuanguan', 'bihuaxuanguan'], floor: 'terrazzo', palette: 2, widthM: 3.0 },
  shouyedianshiqiang: { room: 'tv', materials: ['shanshuifengjing', 'shicaijueshibai'], floor: 'oak', palette: 0 },
  shouyeshafaqiang: { room: 'living', materials: ['chouxiang', 'beiou'], floor: 'greyOak', palette: 2 },
  shouyequanwu: { room: ['living', 'dining', 'bedroom'], materials: ['chunse', 'beiou'], floor: 'oak', palette: 3 },
  shouyewoshi: { room: 'bedroom', materials: ['chunse', 'xiandaijianyue'], floor: 'walnut', palette: 0 },
};

/**
 * The first twelve entries are the same objects as in design, so an edit there changes both
 * galleries. job() reads specs without altering them, and plan() prefixes the name with "frame:"
 * to give these renders seeds of their own.
 */
const frame = {
  shange: design.shouyeshange, jinshu: design.shouyejinshu, guochao: design.shouyeguochao, daban: design.shouyedaban,
  xuankong: design.shouyexuankong, xiandai: design.shouyexiandai, fushi: design.shouyefuzhi, xuanguan: design.shouyexuanguan,
  dianshiqiang: design.shouyedianshiqiang, shafaqiang: design.shouyeshafaqiang, quanwu: design.shouyequanwu, woshi: design.shouyewoshi,
  dizhuan: { room: 'living', materials: ['cizhuan', 'dizhuantuan'], floorMaterial: ['cizhuan', 4], palette: 1 },
  dizhuanshangqiang: { room: 'bath', materials: ['cizhuan', 'dizhuantuan'], floor: 'concrete', palette: 2 },
  chufang: { room: 'kitchen', materials: ['cizhuan'], floor: 'terrazzo', palette: 0 },
  weishengjian: { room: 'bath', materials: ['cizhuan', 'dizhuantuan'], floor: 'darkStone', palette: 1 },
};

/**
 * Here floorMaterial may be a list of [collection, index] pairs, while frame holds a single pair;
 * job() accepts both. Six jobs walk through the six pairs once.
 */
const picture = {
  shouyedizhuan: { room: ['living', 'dining'], materials: ['chunse'], floorMaterial: [['cizhuan', 4], ['shicaijueshibai', 0], ['dizhuantuan', 5], ['cizhuan', 5], ['shicaijueshibai', 5], ['dizhuantuan', 6]], palette: 2 },
  shouyedizhuanshangqiang: { room: ['bath', 'kitchen'], materials: ['cizhuan', 'shicaijueshibai'], floor: 'concrete', palette: 1 },
  shouyechufang: { room: 'kitchen', materials: ['cizhuan'], floor: 'terrazzo', palette: 0 },
  shouyeweishengjian: { room: 'bath', materials: ['cizhuan', 'dizhuantuan'], floor: 'darkStone', palette: 3 },
};

/**
 * A 32-bit FNV-1a hash over UTF-16 code units. Math.imul keeps the exact low 32 bits, which an
 * ordinary product would lose to rounding.
 */
function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Makes the result unsigned, so that seed % 7 in job() can't go negative.
  return h >>> 0;
}

/**
 * Turns a spec and a running number into one render job. Everything varied comes from i or from
 * the hash of name and i, so the same pair gives the same job on every run, and renaming a gallery
 * changes its rooms.
 */
function job(name, spec, i, size, extra) {
  const room = Array.isArray(spec.room) ? spec.room[i % spec.room.length] : spec.room;
  const mats = spec.materials;
  // A list is told from a single pair by its first element being an array itself. A spec without
  // floorMaterial passes undefined on, and render() then takes the named floor.
  const floorMaterial = Array.isArray(spec.floorMaterial?.[0]) ? spec.floorMaterial[i % spec.floorMaterial.length] : spec.floorMaterial;
  const seed = hash(`${name}:${i}`);
  // The addition binds tighter than ??, so a spec's own heightM replaces the whole varied default,
  // while widthM is a base to which up to 6/7 m is added. With two materials, i = 0 to 5
  // alternates the collections and takes indexes 0, 0, 1, 1, 2, 2. The extra fields are spread
  // last and win over those above.
  return {
    room,
    seed,
    palette: (spec.palette + i) % 5,
    widthM: (spec.widthM ?? 3.8) + ((seed % 7) / 7) * 1.0,
    heightM: spec.heightM ?? 2.75 + ((seed >> 3) % 3) * 0.08,
    depthM: 5.6 + ((seed >> 5) % 5) * 0.2,
    floor: spec.floor ?? 'oak',
    floorMaterial,
    wood: ['walnut', 'oak', 'ash'][i % 3],
    floating: spec.floating,
    surfaceCollection: mats[i % mats.length],
    surfaceIndex: Math.floor(i / mats.length) % 8,
    ...size,
    ...extra,
  };
}

/**
 * Returns kind, then name, then an array of jobs. Tiles hold one job but are still wrapped in an
 * array, so render.mjs can loop over every kind alike.
 */
export function plan() {
  const out = { designs: {}, frames: {}, pictures: {}, tiles: {}, banners: {} };
  for (const [name, spec] of Object.entries(design)) {
    // Designs ask for both extra passes: the mask and the light on the wall.
    out.designs[name] = Array.from({ length: 6 }, (_, i) => job(name, spec, i, { width: 750, height: 1000 }, { mask: true, shade: true }));
  }
  for (const [name, spec] of Object.entries(frame)) {
    // Even numbers are portrait and odd ones landscape; the mask is made but not the light.
    out.frames[name] = Array.from({ length: 6 }, (_, i) => job(`frame:${name}`, spec, i, i % 2 === 0 ? { width: 640, height: 960 } : { width: 960, height: 640 }, { mask: true, quality: 0.8 }));
  }
  for (const [name, spec] of Object.entries(picture)) {
    // No extra passes here, so these jobs yield just the finished picture.
    out.pictures[name] = Array.from({ length: 6 }, (_, i) => job(name, spec, i, { width: 750, height: 1000 }, {}));
  }
  // the home screen's tiles: a room of the gallery each tile opens
  const tileOf = {
    jiinshu: design.shouyejinshu, shange: design.shouyeshange, guochao: design.shouyeguochao, daban: design.shouyedaban,
    xuankong: design.shouyexuankong, xiandai: design.shouyexiandai, fushi: design.shouyefuzhi, xuanguan: design.shouyexuanguan,
    dianshiqiang: design.shouyedianshiqiang, shafaqiang: design.shouyeshafaqiang, quanwu: design.shouyequanwu, woshi: design.shouyewoshi,
    cizhuan: picture.shouyedizhuan, cizhuanshangqiang: picture.shouyedizhuanshangqiang, chufang: picture.shouyechufang, weishengjian: picture.shouyeweishengjian,
  };
  // With i = 0 a tile shows the spec's first room, first material and unshifted palette. The zero
  // margin lets the wall reach the picture's edge; placeCamera tests with ??, so 0 isn't replaced
  // by its default.
  for (const [name, spec] of Object.entries(tileOf)) out.tiles[name] = [job(`tile:${name}`, spec, 0, { width: 360, height: 360 }, { quality: 0.86, margin: 0.0 })];
  // the home carousel and the library hub's banners
  const homes = [design.shouyedianshiqiang, design.shouyeshafaqiang, design.shouyewoshi];
  // The position in the list is also the job number, so it shifts the choices: the second banner
  // gets palette (2 + 1) % 5 = 3 and its spec's second material.
  out.banners.home = homes.map((spec, i) => job(`banner:home:${i}`, spec, i, { width: 750, height: 350 }, { quality: 0.86 }));
  const libs = [design.shouyequanwu, design.shouyejinshu, design.shouyeguochao, picture.shouyedizhuan, design.shouyexuanguan, design.shouyexiandai, design.shouyeshafaqiang, design.shouyewoshi];
  // Reordering this list changes the rooms as well as their order. The fourth entry, i = 3, takes
  // the dining room and the fourth floor pair of its spec.
  out.banners.library = libs.map((spec, i) => job(`banner:library:${i}`, spec, i, { width: 750, height: 500 }, { quality: 0.86 }));
  return out;
}
