// The sixteen rooms of the VR zone, built from boxes, cylinders and drawn textures. Everything comes from a
// seed per room, so a new render gives the same rooms.
import * as THREE from 'three';

/**
 * Hashes the seed's characters into one unsigned 32-bit state, then returns a closure that steps
 * and scrambles it on each call. Dividing by 2^32 keeps results at 0 or above and below 1, so
 * `Math.floor(r() * 7)` can't reach 7. Every texture and prop of a room draws from the same
 * closure, so adding, removing or reordering one `r()` call changes the random choices made after
 * it in that room.
 */
export function rng(seed) {
  let a = 0;
  for (const ch of String(seed)) a = (Math.imul(a ^ ch.charCodeAt(0), 2654435761) + 1) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One palette per style. `floor` pairs a pattern kind with its base colour, and `art` holds two
 * shape colours followed by the background. `wainscot`, `molding` and `lattice` are optional
 * switches read as truthy. Some `metal` values are also compared literally in `artOn` and
 * `pendant`, so editing such a hex string can change which frame or lampshade colour is picked,
 * not just its tint.
 */
const STYLES = {
  nordic: { wall: '#eeebe4', accent: '#c7d1cc', floor: ['planks', '#d9bb8f'], trim: '#fafafa', fabric: '#9ea6aa', fabric2: '#e0d7c6', wood: '#caa274', metal: '#2a2a2a', rug: '#e6e0d4', art: ['#c9b79c', '#7d8e8a', '#e4d4bf'] },
  modern: { wall: '#e6e6e4', accent: '#5c6166', floor: ['tiles', '#bdbab4'], trim: '#e6e6e4', fabric: '#3e4348', fabric2: '#a9a39a', wood: '#7b5b40', metal: '#141414', rug: '#8d8a85', art: ['#20262b', '#c2b8a8', '#8a9aa5'] },
  classical: { wall: '#e9dcc2', accent: '#d9c7a3', floor: ['planks', '#8c5b37'], trim: '#f4ecdc', fabric: '#a8765b', fabric2: '#d2bd92', wood: '#5a3520', metal: '#b8944d', rug: '#8d3b2e', art: ['#6b4a2f', '#a88a55', '#3f4b3a'], wainscot: true, molding: true },
  newchinese: { wall: '#efe6d5', accent: '#e6d8bf', floor: ['planks', '#6d4b33'], trim: '#3f2b1e', fabric: '#b7a587', fabric2: '#8b2b23', wood: '#3f2a1d', metal: '#9c7a42', rug: '#c9b48f', art: ['#dcd2bf', '#5c6b5a', '#8b2b23'], lattice: true },
  luxury: { wall: '#dcd5cc', accent: '#cfc4b6', floor: ['marble', '#ebe7e2'], trim: '#c9a45c', fabric: '#2f5c50', fabric2: '#d8cbb8', wood: '#4a3a30', metal: '#c9a45c', rug: '#bfb2a0', art: ['#2f5c50', '#c9a45c', '#e8e0d4'], molding: true },
  american: { wall: '#86a09a', accent: '#7d958f', floor: ['planks', '#9b6b43'], trim: '#f6f3ec', fabric: '#6f4024', fabric2: '#dccdb3', wood: '#6b4428', metal: '#3a3530', rug: '#9a4a3a', art: ['#e9e0cc', '#3d5a6b', '#b08b57'], wainscot: true },
  mixed: { wall: '#eceae6', accent: '#3d5a6b', floor: ['tiles', '#cfc9bf'], trim: '#eceae6', fabric: '#c4703f', fabric2: '#e8e1d5', wood: '#a57a52', metal: '#1b1b1b', rug: '#cbbfae', art: ['#c4703f', '#3d5a6b', '#e8e1d5'] },
  european: { wall: '#f0e8da', accent: '#e4d6bd', floor: ['tiles', '#e6dccb'], trim: '#fbf8f1', fabric: '#8a9a8c', fabric2: '#efe6d6', wood: '#f3eee4', metal: '#b8944d', rug: '#b9a78a', art: ['#8a9a8c', '#c2a877', '#efe6d6'], wainscot: true, molding: true },
};

/**
 * Position matters here: `buildRoom` seeds its random numbers from the index plus one and mirrors
 * odd indexes. Moving an entry therefore gives it other dimensions and details, and maybe a
 * flipped plan. Each `kind` needs an entry in `SIZES`, a builder function and an eye position, and
 * each `style` needs a key in `STYLES`.
 */
export const ROOMS = [
  { kind: 'living', style: 'nordic' },
  { kind: 'living', style: 'modern' },
  { kind: 'living', style: 'classical' },
  { kind: 'living', style: 'newchinese' },
  { kind: 'living', style: 'luxury' },
  { kind: 'living', style: 'american' },
  { kind: 'kitchen', style: 'mixed' },
  { kind: 'kitchen', style: 'newchinese' },
  { kind: 'kitchen', style: 'european' },
  { kind: 'bedroom', style: 'modern' },
  { kind: 'bedroom', style: 'newchinese' },
  { kind: 'bedroom', style: 'european' },
  { kind: 'bedroom', style: 'luxury' },
  { kind: 'bath', style: 'modern' },
  { kind: 'bath', style: 'european' },
  { kind: 'study', style: 'nordic' },
];

/**
 * Scales a colour's brightness and returns it as a hex string usable by both canvas and materials.
 * With three's colour management on, the multiplication happens in linear light, so a factor of
 * 0.5 does not halve the hex digits. Factors above 1 lighten, as in the rug border.
 */
const shade = (hex, f) => {
  const c = new THREE.Color(hex);
  return '#' + c.multiplyScalar(f).getHexString();
};

/**
 * Runs `draw` at once, so any random numbers it takes are used up in the order the textures are
 * created. `repeat` says how many copies of the canvas span a surface whose texture coordinates
 * run from 0 to 1.
 */
function canvasTexture(w, h, draw, repeat = [1, 1]) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  draw(c.getContext('2d'), w, h);
  const t = new THREE.CanvasTexture(c);
  // Canvas colours are sRGB encoded; without this tag they would be taken as linear values and
  // come out too pale.
  t.colorSpace = THREE.SRGBColorSpace;
  // Repeat counts above 1 and coordinates outside 0 to 1 need wrapping, otherwise the edge pixels
  // would smear across the rest of the surface.
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.repeat.set(repeat[0], repeat[1]);
  t.anisotropy = 8;
  return t;
}

/**
 * Picks a floor pattern by `kind`; anything other than planks or marble falls through to square
 * tiles. Dividing the room size by a fixed length keeps the pattern at one scale in every room: a
 * floor 6 wide gets 6 / 2.4 = 2.5 copies of the plank canvas, and each of its 8 rows is then 0.3
 * wide.
 */
function floorTexture(kind, color, r, size) {
  if (kind === 'planks') {
    return canvasTexture(1024, 1024, (x, w, h) => {
      const rows = 8;
      for (let i = 0; i < rows; i++) {
        // Starting up to 600 pixels left of the canvas staggers the end joints from row to row.
        // Planks are 500 to 1000 pixels long, and the loop goes on until the row is covered;
        // whatever sticks out is clipped.
        let off = -r() * 600;
        while (off < w) {
          const len = 500 + r() * 500;
          x.fillStyle = shade(color, 0.86 + r() * 0.24);
          x.fillRect(off, (i * h) / rows, len, h / rows);
          x.globalAlpha = 0.08;
          for (let g = 0; g < 14; g++) {
            x.fillStyle = r() < 0.5 ? '#000' : '#fff';
            x.fillRect(off, (i * h) / rows + r() * (h / rows), len, 1 + r() * 2);
          }
          // The grain streaks are drawn at 8% opacity. Without this reset the joints and all later
          // planks would be nearly invisible too.
          x.globalAlpha = 1;
          x.fillStyle = 'rgba(0,0,0,0.35)';
          x.fillRect(off, (i * h) / rows, 2, h / rows);
          off += len;
        }
        x.fillStyle = 'rgba(0,0,0,0.3)';
        x.fillRect(0, (i * h) / rows, w, 2);
      }
    }, [size[0] / 2.4, size[1] / 2.4]);
  }
  if (kind === 'marble') {
    return canvasTexture(1024, 1024, (x, w, h) => marble(x, w, h, color, r), [size[0] / 1.6, size[1] / 1.6]);
  }
  // Four tiles on a grout-coloured ground. Each leaves 2 pixels free on every side, so neighbours
  // are 4 pixels apart, also across the seam where the canvas repeats. One canvas covers 1.2
  // units, which makes a tile 0.6 wide.
  return canvasTexture(512, 512, (x, w, h) => {
    x.fillStyle = shade(color, 0.7);
    x.fillRect(0, 0, w, h);
    for (let i = 0; i < 2; i++) for (let j = 0; j < 2; j++) {
      x.fillStyle = shade(color, 0.95 + r() * 0.08);
      x.fillRect(i * 256 + 2, j * 256 + 2, 252, 252);
    }
  }, [size[0] / 1.2, size[1] / 1.2]);
}

/**
 * Draws onto a context the caller supplies, so it serves both floors and stone tops. Each of the
 * 14 veins starts at a random point on the top edge and wanders down in steps of 20 to 50 pixels,
 * drifting at most 30 sideways per step.
 */
function marble(x, w, h, color, r) {
  x.fillStyle = color;
  x.fillRect(0, 0, w, h);
  x.strokeStyle = 'rgba(120,110,100,0.25)';
  for (let v = 0; v < 14; v++) {
    x.lineWidth = 0.5 + r() * 2.5;
    x.beginPath();
    let px = r() * w;
    let py = 0;
    x.moveTo(px, py);
    while (py < h) {
      px += (r() - 0.5) * 60;
      py += 20 + r() * 30;
      x.lineTo(px, py);
    }
    x.stroke();
  }
  // The outline is centred on the canvas edge, so half its width is clipped. On a repeated floor
  // the remaining halves meet and read as the joint between slabs.
  x.strokeStyle = 'rgba(0,0,0,0.12)';
  x.lineWidth = 2;
  x.strokeRect(0, 0, w, h);
}

/**
 * Three columns by `rows` tiles with 4 pixels of grout between them. No repeat is passed, so one
 * canvas stretches over the whole surface: with 3 rows on a wall 3.2 wide and 2.7 high, a tile
 * comes out about 1.07 by 0.9.
 */
function wallTile(color, grout, r, rows = 6) {
  return canvasTexture(512, 512, (x, w, h) => {
    x.fillStyle = grout;
    x.fillRect(0, 0, w, h);
    const th = h / rows;
    for (let j = 0; j < rows; j++) for (let i = 0; i < 3; i++) {
      x.fillStyle = shade(color, 0.96 + r() * 0.06);
      x.fillRect((i * w) / 3 + 2, j * th + 2, w / 3 - 4, th - 4);
    }
  });
}

function fabricTexture(color, r) {
  return canvasTexture(256, 256, (x, w, h) => {
    x.fillStyle = color;
    x.fillRect(0, 0, w, h);
    // Faint light and dark specks imitate a weave. On the meshes from `rounded`, extruded geometry
    // uses its own dimensions as texture coordinates, so the repeat of 2 gives one copy per half
    // unit whatever the size of the cushion.
    for (let i = 0; i < 2500; i++) {
      x.fillStyle = r() < 0.5 ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.06)';
      x.fillRect(r() * w, r() * h, 2, 2);
    }
  }, [2, 2]);
}

function artTexture(colors, r) {
  return canvasTexture(512, 640, (x, w, h) => {
    x.fillStyle = colors[2];
    x.fillRect(0, 0, w, h);
    // Shapes alternate between the first two colours over a ground of the third. A circle takes
    // three random numbers after the choice of shape and a rectangle four, so the number of draws
    // varies from picture to picture.
    for (let i = 0; i < 6; i++) {
      x.fillStyle = colors[i % 2];
      x.globalAlpha = 0.55 + r() * 0.4;
      x.beginPath();
      if (r() < 0.5) x.arc(r() * w, r() * h, 40 + r() * 150, 0, Math.PI * 2);
      else x.rect(r() * w * 0.7, r() * h * 0.7, 60 + r() * 200, 40 + r() * 220);
      x.fill();
    }
    x.globalAlpha = 1;
  });
}

function rugTexture(color, r, style) {
  return canvasTexture(1024, 768, (x, w, h) => {
    x.fillStyle = color;
    x.fillRect(0, 0, w, h);
    x.strokeStyle = shade(color, 1.35);
    x.lineWidth = 18;
    x.strokeRect(40, 40, w - 80, h - 80);
    x.lineWidth = 6;
    x.strokeRect(80, 80, w - 160, h - 160);
    x.fillStyle = shade(color, 0.75);
    const n = style === 'classical' || style === 'american' ? 18 : 6;
    for (let i = 0; i < n; i++) {
      x.beginPath();
      // Spots stay inside the border lines: centres keep 140 pixels from the edge and radii stay
      // below 52, so a spot comes no closer than 88, while the inner line, 6 wide and centred at
      // 80, ends at 83.
      x.arc(140 + r() * (w - 280), 140 + r() * (h - 280), 12 + r() * 40, 0, Math.PI * 2);
      x.fill();
    }
    for (let i = 0; i < 6000; i++) {
      x.fillStyle = r() < 0.5 ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.05)';
      x.fillRect(r() * w, r() * h, 3, 3);
    }
  });
}

/**
 * Makes meshes and adds them to whatever `scene` currently points at; `piece` swaps that target
 * for a while to collect meshes in a group. It also carries the room's random source and style to
 * the furniture functions. `box`, `rounded` and `cyl` take `y` as the underside, while `sphere`
 * and `plane` take it as the centre, so heights can't be moved between them unchanged.
 */
class Builder {
  constructor(scene, r, s) {
    this.scene = scene;
    this.r = r;
    this.s = s;
    this.cache = new Map();
  }
  /**
   * Materials without a texture are shared through the cache, so changing a returned one would
   * alter other objects as well. Passing any `opacity`, even 1, turns on transparent rendering.
   */
  mat(color, opts = {}) {
    const key = JSON.stringify([color, opts.rough, opts.metal, !!opts.map, opts.emissive, opts.opacity]);
    // The key records only that a map is present, not which one, so textured materials skip the
    // cache; otherwise two different textures could end up sharing one material.
    if (!opts.map && this.cache.has(key)) return this.cache.get(key);
    const m = new THREE.MeshStandardMaterial({
      color: opts.map ? '#ffffff' : color,
      roughness: opts.rough ?? 0.8,
      metalness: opts.metal ?? 0,
      map: opts.map ?? null,
      emissive: opts.emissive ?? '#000000',
      emissiveIntensity: opts.emissiveIntensity ?? 1,
      transparent: opts.opacity !== undefined,
      opacity: opts.opacity ?? 1,
    });
    // A textured material starts white so the drawn colours show unchanged; any other colour
    // passed along with a map multiplies it as a tint.
    if (opts.map && color !== '#ffffff') m.color.set(color);
    if (!opts.map) this.cache.set(key, m);
    return m;
  }
  add(mesh, shadow = true) {
    mesh.castShadow = shadow;
    mesh.receiveShadow = true;
    this.scene.add(mesh);
    return mesh;
  }
  /**
   * Adding half the height lets callers stack parts by their undersides: a top 0.04 thick placed
   * at 0.86 ends at 0.9, where the next object can start.
   */
  box(w, h, d, m, x, y, z, rotY = 0) {
    const mesh = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), m);
    mesh.position.set(x, y + h / 2, z);
    mesh.rotation.y = rotY;
    return this.add(mesh);
  }
  rounded(w, h, d, m, x, y, z, rad = 0.05) {
    // A soft cushion: a box with bevelled edges made from an extruded rounded rectangle.
    const sh = new THREE.Shape();
    // The corner curves need `rad` to be at most half of `w` and of `h`. A pillow of height 0.16
    // with `rad` 0.07 still leaves straight sides of 0.02.
    const rw = w / 2 - rad;
    const rh = h / 2 - rad;
    sh.moveTo(-rw, -h / 2);
    sh.lineTo(rw, -h / 2);
    sh.quadraticCurveTo(w / 2, -h / 2, w / 2, -rh);
    sh.lineTo(w / 2, rh);
    sh.quadraticCurveTo(w / 2, h / 2, rw, h / 2);
    sh.lineTo(-rw, h / 2);
    sh.quadraticCurveTo(-w / 2, h / 2, -w / 2, rh);
    sh.lineTo(-w / 2, -rh);
    sh.quadraticCurveTo(-w / 2, -h / 2, -rw, -h / 2);
    // The bevels add `rad` in front and behind, so the extrusion is shortened by both to end up
    // `d` deep: for `d` 0.9 and `rad` 0.04 it is 0.82 plus twice 0.04. `d` must therefore be
    // larger than twice `rad`.
    const g = new THREE.ExtrudeGeometry(sh, { depth: d - 2 * rad, bevelEnabled: true, bevelSize: rad, bevelThickness: rad, bevelSegments: 4, curveSegments: 6 });
    // Extrusion starts at z = 0 and grows forward. Shifting back by half its length centres the
    // cushion on `z`, as with the boxes.
    g.translate(0, 0, -(d - 2 * rad) / 2);
    const mesh = new THREE.Mesh(g, m);
    mesh.position.set(x, y + h / 2, z);
    return this.add(mesh);
  }
  /**
   * `rt` is the top radius and `rb` the bottom one, so unequal values give tapered legs, pots and
   * lampshades.
   */
  cyl(rt, rb, h, m, x, y, z, seg = 32) {
    const mesh = new THREE.Mesh(new THREE.CylinderGeometry(rt, rb, h, seg), m);
    mesh.position.set(x, y + h / 2, z);
    return this.add(mesh);
  }
  sphere(rad, m, x, y, z, sy = 1) {
    const mesh = new THREE.Mesh(new THREE.SphereGeometry(rad, 32, 16), m);
    mesh.position.set(x, y, z);
    mesh.scale.y = sy;
    return this.add(mesh);
  }
  /**
   * The face points along +z until it is rotated and shows from that side only, so walls, floor
   * and ceiling must be turned towards the room. Planes cast no shadow by default, which lets the
   * sun, placed outside the room, shine in through wall and ceiling.
   */
  plane(w, h, m, x, y, z, rotY = 0, rotX = 0, shadow = false) {
    const mesh = new THREE.Mesh(new THREE.PlaneGeometry(w, h), m);
    mesh.position.set(x, y, z);
    // With this order the tilt about x is applied before the turn about the vertical axis, so a
    // tilted plane can still be turned to any direction.
    mesh.rotation.set(rotX, rotY, 0, 'YXZ');
    return this.add(mesh, shadow);
  }
}

/** Places a child group against one wall: `side` 0..3 = -z, +x, +z, -x; `u` runs along the wall. */
function onWall(group, side, u, room, inset = 0) {
  const { W, D } = room;
  // Each angle turns the group's local +z away from its wall and into the room. Local +x then
  // points to the right for someone inside who faces that wall, before any mirroring of the whole
  // room.
  const ry = [0, -Math.PI / 2, Math.PI, Math.PI / 2][side];
  // The signs of `u` follow the turned local x axis, so on sides 2 and 3 it runs against the world
  // axes. For example, the sofa at side 0 with `u` -0.6 and the wall unit at side 2 with `u` 0.6
  // both stand at x = -0.6 and face each other. Height is reset to 0, so offsets in y belong
  // inside the group.
  const pos = [
    [u, -D / 2 + inset],
    [W / 2 - inset, u],
    [-u, D / 2 - inset],
    [-W / 2 + inset, -u],
  ][side];
  group.rotation.y = ry;
  group.position.set(pos[0], 0, pos[1]);
  return group;
}

/** Builds into a group whose +z faces into the room from the wall it stands at. */
function piece(b, fn) {
  const g = new THREE.Group();
  // The old target is kept in a local variable, so pieces can be nested: an inner group is added
  // to the outer group and moves with it. `fn` has to add its meshes before it returns, since
  // later ones would go to the restored target.
  const scene = b.scene;
  b.scene = g;
  fn();
  b.scene = scene;
  scene.add(g);
  return g;
}

/**
 * Builds floor, ceiling, four walls and their trim. Walls are numbered as in `onWall`, and wall 0,
 * behind the sofa or bed, gets the accent colour unless the room brings its own tiles. Doors and
 * windows are laid onto these surfaces later; no openings are cut.
 */
function shell(b, room) {
  const { W, D, H } = room;
  const s = b.s;
  const r = b.r;
  const floorMap = floorTexture(s.floor[0], s.floor[1], r, [W, D]);
  const floor = b.plane(W, D, b.mat('#ffffff', { map: floorMap, rough: s.floor[0] === 'marble' ? 0.25 : 0.6 }), 0, 0, 0, 0, -Math.PI / 2);
  floor.receiveShadow = true;
  b.plane(W, D, b.mat('#f7f6f3', { rough: 0.95 }), 0, H, 0, 0, Math.PI / 2);
  const wallMat = (i) => {
    if (room.tiledWalls) return b.mat('#ffffff', { map: room.tiledWalls(i, i % 2 ? W : D), rough: 0.35 });
    return b.mat(i === 0 ? s.accent : s.wall, { rough: 0.9 });
  };
  b.plane(W, H, wallMat(0), 0, H / 2, -D / 2, 0);
  b.plane(D, H, wallMat(1), W / 2, H / 2, 0, -Math.PI / 2);
  b.plane(W, H, wallMat(2), 0, H / 2, D / 2, Math.PI);
  b.plane(D, H, wallMat(3), -W / 2, H / 2, 0, Math.PI / 2);
  const trim = b.mat(s.trim, { rough: 0.5 });
  for (let side = 0; side < 4; side++) {
    const len = side % 2 ? D : W;
    const g = piece(b, () => {
      b.box(len, 0.1, 0.02, trim, 0, 0, 0.01);
      if (s.molding) {
        b.box(len, 0.08, 0.06, trim, 0, H - 0.08, 0.03);
        b.box(len, 0.04, 0.03, trim, 0, H - 0.16, 0.015);
      }
      // Panel frames are left out on tiled walls even if the style asks for them, as in the
      // European bathroom.
      if (s.wainscot && !room.tiledWalls) {
        b.box(len, 0.04, 0.03, trim, 0, 0.9, 0.015);
        // Rounding to a pitch near 0.8 makes the frames fill the wall evenly. A wall 6.4 long gets
        // 8 panels of 0.8, each frame 0.6 wide with 0.2 between neighbours.
        const n = Math.max(2, Math.round(len / 0.8));
        for (let i = 0; i < n; i++) {
          const x = -len / 2 + (i + 0.5) * (len / n);
          const frame = b.mat(shade(s.trim, 0.96), { rough: 0.5 });
          b.box(len / n - 0.2, 0.02, 0.012, frame, x, 0.22, 0.006);
          b.box(len / n - 0.2, 0.02, 0.012, frame, x, 0.78, 0.006);
          b.box(0.02, 0.56, 0.012, frame, x - (len / n - 0.2) / 2, 0.22, 0.006);
          b.box(0.02, 0.56, 0.012, frame, x + (len / n - 0.2) / 2, 0.22, 0.006);
        }
      }
    });
    onWall(g, side, 0, room);
  }
}

/**
 * `u` is the centre of the opening and `sill` its lower edge. Curtains need free wall on both
 * sides: with `w` 1.8 the outermost fold reaches 0.9 + 0.43 + 0.05 = 1.38 from the centre. They
 * hang from near the ceiling to the floor whatever the sill height.
 */
function windowOn(b, room, side, u, w, h, sill = 0.5) {
  const s = b.s;
  const g = piece(b, () => {
    const frame = b.mat(s.lattice ? s.wood : '#f2f2f0', { rough: 0.4 });
    // The sky beyond: bright enough to read as daylight without blowing out the room.
    b.plane(w, h, b.mat('#000000', { emissive: '#dfeaf5', emissiveIntensity: 2.2 }), 0, sill + h / 2, 0.005);
    b.box(w + 0.12, 0.06, 0.1, frame, 0, sill - 0.06, 0.05);
    b.box(w + 0.12, 0.06, 0.08, frame, 0, sill + h, 0.04);
    b.box(0.06, h, 0.08, frame, -w / 2 - 0.03, sill, 0.04);
    b.box(0.06, h, 0.08, frame, w / 2 + 0.03, sill, 0.04);
    b.box(0.04, h, 0.06, frame, 0, sill, 0.03);
    if (s.lattice) for (let i = 1; i < 4; i++) b.box(w, 0.025, 0.04, frame, 0, sill + (h * i) / 4, 0.03);
    // Curtains in soft folds either side.
    const cm = b.mat(s.fabric2, { rough: 1 });
    for (const dir of [-1, 1]) {
      for (let k = 0; k < 6; k++) {
        const x = dir * (w / 2 + 0.08 + k * 0.07);
        // Alternate folds sit 0.03 further forward, so the overlapping cylinders look like pleats
        // instead of one flat row.
        b.cyl(0.045, 0.05, room.H - 0.12, cm, x, 0, 0.16 + (k % 2) * 0.03, 12);
      }
    }
    b.cyl(0.015, 0.015, w + 1.1, b.mat(s.metal, { rough: 0.3, metal: 0.8 }), 0, room.H - 0.1, 0.16).rotation.z = Math.PI / 2;
  });
  onWall(g, side, u, room);
  return g;
}

/**
 * Parts are layered outwards from the wall: the leaf ends at 0.04, casing and raised panels at
 * 0.05, and the handle stands beyond them. The side casings start at 0.45 from the centre, exactly
 * where the 0.9 leaf ends, and the 1.02 lintel spans both.
 */
function doorOn(b, room, side, u) {
  const s = b.s;
  const g = piece(b, () => {
    const leaf = b.mat(s.lattice ? s.wood : shade(s.trim, 0.97), { rough: 0.5 });
    b.box(0.9, 2.1, 0.04, leaf, 0, 0, 0.02);
    b.box(1.02, 0.06, 0.05, b.mat(s.trim, { rough: 0.5 }), 0, 2.1, 0.025);
    b.box(0.06, 2.1, 0.05, b.mat(s.trim, { rough: 0.5 }), -0.48, 0, 0.025);
    b.box(0.06, 2.1, 0.05, b.mat(s.trim, { rough: 0.5 }), 0.48, 0, 0.025);
    b.box(0.12, 0.02, 0.05, b.mat(s.metal, { rough: 0.3, metal: 0.9 }), 0.33, 1.0, 0.06);
    for (const y of [0.25, 1.2]) b.box(0.7, 0.75, 0.01, b.mat(shade(s.trim, 0.93), { rough: 0.5 }), 0, y, 0.045);
  });
  onWall(g, side, u, room);
}

function artOn(b, room, side, u, y, w, h) {
  const g = piece(b, () => {
    // `y` is the lower edge of the picture, and the frame shows 0.03 around it. Only the two
    // listed gold tones are used for frames; other styles get a dark one.
    b.box(w + 0.06, h + 0.06, 0.03, b.mat(b.s.metal === '#c9a45c' || b.s.metal === '#b8944d' ? b.s.metal : '#222222', { rough: 0.4, metal: 0.5 }), 0, y - 0.03, 0.015);
    // The box behind ends at 0.03, so 0.032 puts the canvas just in front of it; at equal depth
    // the two would flicker.
    b.plane(w, h, b.mat('#ffffff', { map: artTexture(b.s.art, b.r), rough: 0.7 }), 0, y + h / 2, 0.032);
  });
  onWall(g, side, u, room);
}

/**
 * Nine overlapping stretched spheres around a small ring form the foliage. `hgt` scales where
 * their centres sit: with 1.2 they lie between 0.8 and 1.46 above the floor. Each sphere takes
 * three random numbers.
 */
function plant(b, x, z, hgt = 1.2) {
  b.cyl(0.16, 0.12, 0.32, b.mat('#d9d2c5', { rough: 0.6 }), x, 0, z);
  const leaf = b.mat('#4d6b3c', { rough: 0.8 });
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    const rr = 0.08 + b.r() * 0.15;
    b.sphere(0.12 + b.r() * 0.08, leaf, x + Math.cos(a) * rr, 0.32 + hgt * (0.4 + b.r() * 0.55), z + Math.sin(a) * rr, 1.3);
  }
}

/**
 * Hangs below the ceiling height `H`; any `style` other than the two named ones gives a simple
 * shade with a bulb. The glow is only an emissive surface, which in three's standard renderer
 * lights nothing else; the room's illumination comes from the lights in `buildRoom`.
 */
function pendant(b, x, z, H, style) {
  const metal = b.mat(b.s.metal, { rough: 0.3, metal: 0.8 });
  b.cyl(0.006, 0.006, 0.6, metal, x, H - 0.6, z, 6);
  if (style === 'chandelier') {
    b.cyl(0.03, 0.03, 0.3, metal, x, H - 0.9, z);
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      b.sphere(0.05, b.mat('#fff4dd', { emissive: '#ffe7bf', emissiveIntensity: 3 }), x + Math.cos(a) * 0.35, H - 0.78, z + Math.sin(a) * 0.35);
      b.cyl(0.01, 0.01, 0.35, metal, x + Math.cos(a) * 0.17, H - 0.84, z + Math.sin(a) * 0.17, 6).rotation.set(0, -a, Math.PI / 2);
    }
  } else if (style === 'lantern') {
    b.box(0.36, 0.46, 0.36, b.mat('#f6e7c9', { emissive: '#ffdca8', emissiveIntensity: 1.6, rough: 1 }), x, H - 1.06, z);
    b.box(0.42, 0.04, 0.42, b.mat(b.s.wood, { rough: 0.5 }), x, H - 0.62, z);
    b.box(0.42, 0.04, 0.42, b.mat(b.s.wood, { rough: 0.5 }), x, H - 1.1, z);
  } else {
    // The nordic dark metal is swapped for an off-white shade here, recognised by its hex value.
    b.cyl(0.06, 0.24, 0.22, b.mat(b.s.metal === '#2a2a2a' ? '#f1efea' : b.s.metal, { rough: 0.4, metal: 0.3 }), x, H - 0.82, z);
    b.sphere(0.06, b.mat('#fff8ea', { emissive: '#fff1d6', emissiveIntensity: 3 }), x, H - 0.82, z);
  }
}

/**
 * Built with its back at z = 0 and the seat towards +z, ready for `onWall`.
 */
function sofa(b, width, fabric) {
  const f = b.mat('#ffffff', { map: fabricTexture(fabric, b.r), rough: 0.95 });
  const legs = b.mat(b.s.wood, { rough: 0.5 });
  for (const x of [-width / 2 + 0.08, width / 2 - 0.08]) for (const z of [0.1, 0.8]) b.cyl(0.025, 0.02, 0.12, legs, x, 0, z, 8);
  b.rounded(width, 0.22, 0.9, f, 0, 0.12, 0.45, 0.04);
  b.rounded(width - 0.3, 0.5, 0.22, f, 0, 0.3, 0.12, 0.08);
  b.rounded(0.18, 0.42, 0.9, f, -width / 2 + 0.09, 0.28, 0.45, 0.06);
  b.rounded(0.18, 0.42, 0.9, f, width / 2 - 0.09, 0.28, 0.45, 0.06);
  // The space between the arms is divided into cushions about 0.7 wide. For a width of 2.4 that is
  // 2.04 / 0.7, rounded to 3, so each gets 0.68 less a gap of 0.02. Widths under about 0.7 would
  // round to no cushions at all.
  const n = Math.round((width - 0.36) / 0.7);
  for (let i = 0; i < n; i++) {
    const x = -width / 2 + 0.18 + (i + 0.5) * ((width - 0.36) / n);
    b.rounded((width - 0.36) / n - 0.02, 0.14, 0.62, f, x, 0.34, 0.52, 0.06);
  }
  const pillow = b.mat(b.s.fabric2, { rough: 1 });
  b.rounded(0.42, 0.4, 0.14, pillow, -width / 2 + 0.45, 0.46, 0.3, 0.06).rotation.z = 0.15;
  b.rounded(0.42, 0.4, 0.14, pillow, width / 2 - 0.45, 0.46, 0.3, 0.06).rotation.z = -0.15;
}

/**
 * `h` is the height of the finished surface, with the 0.04 top included, so objects on the table
 * are placed at exactly `h`. A round table uses `w` as its diameter and ignores `d`.
 */
function table(b, w, d, h, top, legs, round = false) {
  if (round) {
    b.cyl(w / 2, w / 2, 0.04, top, 0, h - 0.04, 0, 48);
    b.cyl(0.05, 0.05, h - 0.04, legs, 0, 0, 0, 16);
    b.cyl(0.25, 0.28, 0.03, legs, 0, 0, 0);
    return;
  }
  b.box(w, 0.04, d, top, 0, h - 0.04, 0);
  for (const x of [-w / 2 + 0.06, w / 2 - 0.06]) for (const z of [-d / 2 + 0.06, d / 2 - 0.06]) b.box(0.045, h - 0.04, 0.045, legs, x, 0, z);
}

/**
 * The backrest is at -z, so a chair faces +z and needs half a turn when it stands on the +z side
 * of a table.
 */
function chair(b, seat, frame) {
  for (const x of [-0.2, 0.2]) for (const z of [-0.2, 0.2]) b.box(0.035, 0.45, 0.035, frame, x, 0, z);
  b.rounded(0.46, 0.06, 0.46, seat, 0, 0.45, 0, 0.02);
  b.box(0.44, 0.42, 0.035, frame, 0, 0.5, -0.21);
}

function rug(b, w, d, x, z) {
  // Lifted slightly off the floor, since two surfaces at the same height would flicker.
  b.plane(w, d, b.mat('#ffffff', { map: rugTexture(b.s.rug, b.r, b.s.name), rough: 1 }), x, 0.006, z, 0, -Math.PI / 2);
}

function cabinet(b, w, h, d, body, handles, doors = 2) {
  b.box(w, h, d, body, 0, 0, d / 2);
  for (let i = 0; i < doors; i++) {
    const x = -w / 2 + (i + 0.5) * (w / doors);
    b.box(w / doors - 0.01, h - 0.02, 0.015, body, x, 0.01, d + 0.007);
    // Handles alternate sides so that doors pair up. With a width of 2.0 and 4 doors, the first
    // two handles are at -0.55 and -0.45, either side of the joint at -0.5.
    b.box(0.015, 0.14, 0.02, handles, x + (i % 2 ? -1 : 1) * (w / doors / 2 - 0.05), h / 2 - 0.07, d + 0.02);
  }
}

/**
 * Most of the seating is arranged around x = -0.6, the sofa's centre: picture, rug, coffee table
 * and wall unit all share that value, so moving the sofa means changing each of them. The dining
 * group and its pendant likewise share one position near the +x wall.
 */
function living(b, room) {
  const s = b.s;
  const { W, D, H } = room;
  const wood = b.mat(s.wood, { rough: 0.45 });
  const metal = b.mat(s.metal, { rough: 0.3, metal: 0.85 });
  onWall(piece(b, () => sofa(b, 2.4, s.fabric)), 0, -0.6, room, 0.06);
  artOn(b, room, 0, -0.6, 1.35, 1.1, 0.75);
  rug(b, 2.6, 1.8, -0.6, -D / 2 + 1.8);
  const coffee = piece(b, () => table(b, 1.1, 0.6, 0.42, s.floor[0] === 'marble' ? b.mat('#f3f0ea', { rough: 0.15 }) : wood, metal));
  coffee.position.set(-0.6, 0, -D / 2 + 1.75);
  b.box(0.24, 0.03, 0.18, b.mat(s.art[0], { rough: 0.6 }), -0.75, 0.42, -D / 2 + 1.7);
  b.cyl(0.05, 0.04, 0.12, b.mat('#e9e4dc', { rough: 0.3 }), -0.35, 0.42, -D / 2 + 1.8);
  // TV wall opposite the sofa.
  onWall(piece(b, () => {
    if (s.name === 'classical' || s.name === 'american') {
      // A fireplace instead of the television: stone surround, mantel, a glow in the firebox.
      const stone = b.mat('#ffffff', { map: canvasTexture(512, 512, (x, w, h) => marble(x, w, h, s.name === 'american' ? '#d8d2c6' : '#efe7d8', b.r)), rough: 0.4 });
      b.box(1.6, 1.1, 0.3, stone, 0, 0, 0.15);
      b.box(1.8, 0.08, 0.38, stone, 0, 1.1, 0.19);
      b.box(0.8, 0.6, 0.02, b.mat('#1a1411', { rough: 0.9 }), 0, 0.15, 0.3);
      b.box(0.5, 0.12, 0.2, b.mat('#000000', { emissive: '#ff8a3d', emissiveIntensity: 2.5 }), 0, 0.17, 0.22);
      b.box(1.0, 0.8, 0.03, b.mat('#d3dde2', { rough: 0.12, metal: 0.85 }), 0, 1.4, 0.02);
      for (const x of [-0.6, 0.6]) b.cyl(0.05, 0.07, 0.3, metal, x, 1.18, 0.2);
    } else {
      cabinet(b, 2.0, 0.45, 0.42, wood, metal, 4);
      b.box(1.5, 0.86, 0.05, b.mat('#0b0c0d', { rough: 0.15, metal: 0.3 }), 0, 1.0, 0.05);
    }
    if (s.lattice) for (let i = 0; i < 9; i++) b.box(0.04, H - 0.2, 0.04, wood, -1.6 + i * 0.08, 0, 0.03);
  }), 2, 0.6, room, 0.0);
  // Dining corner on the +x side.
  const dining = piece(b, () => {
    const top = s.floor[0] === 'marble' ? b.mat('#f1eee9', { map: canvasTexture(512, 512, (x, w, h) => marble(x, w, h, '#f1eee9', b.r)), rough: 0.15 }) : wood;
    table(b, 1.4, 0.85, 0.75, top, metal, s.style === 'nordic');
    // Created once and handed to all four chairs, which saves textures and keeps the random
    // sequence independent of the number of chairs.
    const seat = b.mat('#ffffff', { map: fabricTexture(s.fabric2, b.r), rough: 0.95 });
    for (const [x, z, a] of [[-0.4, -0.62, 0], [0.4, -0.62, 0], [-0.4, 0.62, Math.PI], [0.4, 0.62, Math.PI]]) {
      const c = piece(b, () => chair(b, seat, wood));
      c.position.set(x, 0, z);
      c.rotation.y = a;
    }
    b.cyl(0.07, 0.05, 0.22, b.mat('#f2efe9', { rough: 0.2 }), 0, 0.75, 0);
  });
  dining.position.set(W / 2 - 1.3, 0, 0.4);
  dining.rotation.y = Math.PI / 2;
  pendant(b, W / 2 - 1.3, 0.4, H, s.lattice ? 'lantern' : s.molding ? 'chandelier' : 'bowl');
  windowOn(b, room, 3, -0.2, 1.8, 1.7, 0.6);
  doorOn(b, room, 1, -D / 2 + 0.9);
  plant(b, -W / 2 + 0.45, -D / 2 + 0.45);
  // Side table with a lamp beside the sofa.
  b.cyl(0.22, 0.22, 0.55, wood, 0.95, 0, -D / 2 + 0.4);
  b.cyl(0.07, 0.1, 0.32, b.mat(s.art[1], { rough: 0.4 }), 0.95, 0.55, -D / 2 + 0.4);
  b.cyl(0.12, 0.18, 0.2, b.mat('#f4eedf', { emissive: '#ffe2b0', emissiveIntensity: 0.8, rough: 1 }), 0.95, 0.87, -D / 2 + 0.4);
  onWall(piece(b, () => {
    cabinet(b, 1.0, 1.9, 0.36, wood, metal, 2);
  }), 2, -W / 2 + 0.9, room);
  if (s.name === 'luxury' || s.name === 'modern' || s.name === 'classical') {
    const f = b.mat('#ffffff', { map: fabricTexture(s.name === 'modern' ? s.fabric2 : s.fabric, b.r), rough: 0.9 });
    for (const dir of [-1, 1]) {
      const a = piece(b, () => {
        b.rounded(0.8, 0.3, 0.8, f, 0, 0.14, 0, 0.06);
        b.rounded(0.8, 0.45, 0.16, f, 0, 0.35, -0.32, 0.06);
        b.rounded(0.14, 0.25, 0.8, f, -0.35, 0.35, 0, 0.05);
        b.rounded(0.14, 0.25, 0.8, f, 0.35, 0.35, 0, 0.05);
        for (const x of [-0.33, 0.33]) for (const z of [-0.33, 0.33]) b.cyl(0.02, 0.015, 0.14, metal, x, 0, z, 8);
      });
      a.position.set(-0.6 + dir * 1.55, 0, -D / 2 + 1.75);
      // Turns each armchair's open front towards the coffee table: the one on the left gets a
      // quarter turn to face +x, the one on the right faces -x.
      a.rotation.y = -dir * Math.PI / 2;
    }
  }
}

function kitchen(b, room) {
  const s = b.s;
  const { W, D, H } = room;
  const body = b.mat(s.lattice ? s.wood : s.style === 'mixed' ? s.accent : s.wood, { rough: 0.45 });
  const top = b.mat('#ffffff', { map: canvasTexture(512, 512, (x, w, h) => marble(x, w, h, s.lattice ? '#2d2a28' : '#efece7', b.r)), rough: 0.2 });
  const metal = b.mat(s.metal, { rough: 0.25, metal: 0.9 });
  const steel = b.mat('#c8cacc', { rough: 0.25, metal: 0.9 });
  // Counter along the -z wall and the +x wall, upper cabinets over the -z run.
  const run = (len, side, u, withSink) => onWall(piece(b, () => {
    cabinet(b, len, 0.86, 0.6, body, metal, Math.round(len / 0.6));
    b.box(len, 0.04, 0.62, top, 0, 0.86, 0.31);
    if (withSink) {
      b.box(0.6, 0.02, 0.4, steel, -len / 4, 0.9, 0.32);
      b.cyl(0.015, 0.015, 0.3, steel, -len / 4, 0.9, 0.1, 12);
      b.box(0.6, 0.015, 0.5, b.mat('#111111', { rough: 0.2 }), len / 4, 0.9, 0.32);
      b.box(0.7, 0.4, 0.45, steel, len / 4, 1.7, 0.26);
      b.box(0.3, H - 2.1, 0.25, steel, len / 4, 2.1, 0.14);
    }
    for (let i = 0; i < Math.round(len / 0.6); i++) {
      const x = -len / 2 + (i + 0.5) * (len / Math.round(len / 0.6));
      // Leaves room for the hood. In a run of 4.0 the hood is at 1.0, so the wall units centred at
      // 0.57 and 1.14 are skipped and the one at 1.71 stays. A run without sink keeps its whole
      // upper row.
      if (withSink && Math.abs(x - len / 4) < 0.45) continue;
      b.box(len / Math.round(len / 0.6) - 0.01, 0.7, 0.35, body, x, 1.5, 0.175);
    }
  }), side, u, room);
  run(W - 0.4, 0, 0, true);
  run(D - 1.4, 1, 0.4, false);
  // Backsplash tiles.
  onWall(piece(b, () => b.plane(W - 0.4, 0.6, b.mat('#ffffff', { map: wallTile(s.lattice ? '#e9e2d3' : '#f5f3ef', '#c9c4bb', b.r, 4), rough: 0.25 }), 0, 1.2, 0.005)), 0, 0, room);
  // Fridge beside the door.
  onWall(piece(b, () => {
    b.box(0.8, 1.9, 0.7, steel, 0, 0, 0.35);
    b.box(0.02, 0.6, 0.04, metal, 0.3, 1.0, 0.72);
  }), 3, -D / 2 + 0.6, room);
  // Island or table with stools.
  const isl = piece(b, () => {
    table(b, 1.6, 0.9, 0.76, top, s.lattice ? body : metal, false);
    const seat = b.mat(s.fabric, { rough: 0.8 });
    for (const [x, a] of [[-0.45, 0], [0.45, 0]]) {
      const c = piece(b, () => chair(b, seat, b.mat(s.lattice ? s.wood : s.fabric2, { rough: 0.5 })));
      c.position.set(x, 0, 0.65);
      c.rotation.y = Math.PI + a;
    }
    b.cyl(0.14, 0.1, 0.09, b.mat('#f0ede7', { rough: 0.2 }), 0.2, 0.76, 0);
    for (let i = 0; i < 3; i++) b.sphere(0.04, b.mat(['#d9492b', '#e8b53a', '#6b9a3a'][i], { rough: 0.5 }), 0.15 + i * 0.05, 0.86, 0.02 * i);
  });
  isl.position.set(0, 0, 0.6);
  pendant(b, -0.4, 0.6, H, s.lattice ? 'lantern' : 'bowl');
  pendant(b, 0.4, 0.6, H, s.lattice ? 'lantern' : 'bowl');
  windowOn(b, room, 2, 0.3, 1.5, 1.3, 0.9);
  doorOn(b, room, 3, D / 2 - 0.9);
  plant(b, W / 2 - 0.4, D / 2 - 0.4, 0.9);
}

/**
 * Bed parts stack upwards: base to 0.35, mattress above it, then cover and pillows, each sunk
 * slightly into the layer below or just resting on it. Raising one means raising those above.
 */
function bedroom(b, room) {
  const s = b.s;
  const { W, D, H } = room;
  const wood = b.mat(s.wood, { rough: 0.5 });
  const metal = b.mat(s.metal, { rough: 0.3, metal: 0.85 });
  const linen = b.mat('#ffffff', { map: fabricTexture('#f3f0ea', b.r), rough: 1 });
  const cover = b.mat('#ffffff', { map: fabricTexture(s.fabric, b.r), rough: 1 });
  onWall(piece(b, () => {
    b.rounded(1.9, 1.1, 0.12, b.mat('#ffffff', { map: fabricTexture(s.fabric2, b.r), rough: 1 }), 0, 0.2, 0.06, 0.05);
    b.box(1.8, 0.3, 2.05, wood, 0, 0.05, 1.1);
    b.rounded(1.76, 0.24, 2.0, linen, 0, 0.35, 1.1, 0.06);
    b.rounded(1.8, 0.08, 1.3, cover, 0, 0.55, 1.45, 0.04);
    b.rounded(0.6, 0.16, 0.38, linen, -0.42, 0.6, 0.38, 0.07);
    b.rounded(0.6, 0.16, 0.38, linen, 0.42, 0.6, 0.38, 0.07);
    b.rounded(0.42, 0.3, 0.12, b.mat(s.fabric2, { rough: 1 }), 0, 0.62, 0.55, 0.05);
    for (const x of [-1.25, 1.25]) {
      b.box(0.5, 0.5, 0.42, wood, x, 0, 0.21);
      b.cyl(0.06, 0.08, 0.3, metal, x, 0.5, 0.2);
      b.cyl(0.11, 0.16, 0.22, b.mat('#f6efe0', { emissive: '#ffdca8', emissiveIntensity: 0.9, rough: 1 }), x, 0.8, 0.2);
    }
  }), 0, 0, room);
  artOn(b, room, 0, 0, 1.6, 1.3, 0.6);
  rug(b, 2.6, 1.8, 0, -D / 2 + 1.6);
  // Wardrobe along the +x wall, dresser opposite.
  onWall(piece(b, () => cabinet(b, 2.0, H - 0.3, 0.6, b.mat(s.lattice ? s.wood : shade(s.trim, 0.97), { rough: 0.45 }), metal, 4)), 1, 0.3, room);
  onWall(piece(b, () => {
    cabinet(b, 1.2, 0.8, 0.45, wood, metal, 3);
    b.box(0.8, 1.0, 0.03, b.mat('#cfd9de', { rough: 0.12, metal: 0.85 }), 0, 1.05, 0.03);
  }), 2, 0.8, room);
  windowOn(b, room, 3, 0.2, 1.6, 1.6, 0.6);
  doorOn(b, room, 2, -W / 2 + 0.9);
  pendant(b, 0, -D / 2 + 1.5, H, s.molding ? 'chandelier' : s.lattice ? 'lantern' : 'bowl');
  plant(b, W / 2 - 0.4, D / 2 - 0.4, 1.0);
  if (s.name === 'luxury' || s.name === 'european') {
    const bench = piece(b, () => b.rounded(1.2, 0.42, 0.4, b.mat('#ffffff', { map: fabricTexture(s.fabric, b.r), rough: 0.9 }), 0, 0, 0, 0.05));
    // The bed base ends 2.125 from the wall, and the bench, 0.4 deep, is centred at 2.45, which
    // leaves a narrow gap at the foot.
    bench.position.set(0, 0, -D / 2 + 2.45);
  }
}

function bath(b, room) {
  const s = b.s;
  const { W, D, H } = room;
  const tile = s.name === 'modern' ? '#8a8783' : '#f1ebe0';
  // `shell` calls this once per wall, so the random numbers for the tiles are drawn then, after
  // those of the fittings. It has to be set before `shell` runs, or the walls would be painted
  // instead.
  room.tiledWalls = () => wallTile(tile, shade(tile, 0.8), b.r, s.name === 'modern' ? 3 : 8);
  const white = b.mat('#fbfbfa', { rough: 0.15 });
  const chrome = b.mat('#d8dadc', { rough: 0.1, metal: 1 });
  const wood = b.mat(s.name === 'modern' ? '#6b4c35' : '#f5f1e8', { rough: 0.4 });
  // Bathtub under the window on the -z wall.
  onWall(piece(b, () => {
    b.rounded(1.7, 0.56, 0.78, white, 0, 0, 0.4, 0.06);
    b.box(1.5, 0.02, 0.6, b.mat('#bcd3da', { rough: 0.05, opacity: 0.9 }), 0, 0.46, 0.4);
    b.cyl(0.02, 0.02, 0.25, chrome, 0.6, 0.56, 0.1, 12);
  }), 0, -0.2, room);
  windowOn(b, room, 0, -0.2, 1.1, 0.9, 1.2);
  // Vanity with basin and mirror on the +x wall.
  onWall(piece(b, () => {
    b.box(1.2, 0.5, 0.5, wood, 0, 0.35, 0.25);
    b.box(1.24, 0.04, 0.52, b.mat('#ffffff', { map: canvasTexture(512, 512, (x, w, h) => marble(x, w, h, '#f3f1ee', b.r)), rough: 0.15 }), 0, 0.85, 0.26);
    b.cyl(0.2, 0.16, 0.12, white, 0, 0.89, 0.28, 32);
    b.cyl(0.015, 0.015, 0.22, chrome, 0, 0.89, 0.08, 12);
    b.box(1.0, 0.8, 0.03, b.mat('#d3dde2', { rough: 0.12, metal: 0.85 }), 0, 1.2, 0.015);
    b.box(1.0, 0.04, 0.05, b.mat('#fff6e6', { emissive: '#fff1d8', emissiveIntensity: 2 }), 0, 2.04, 0.03);
  }), 1, -0.3, room);
  // Toilet and glass shower on the -x side.
  onWall(piece(b, () => {
    b.rounded(0.38, 0.4, 0.55, white, 0, 0, 0.38, 0.1);
    b.rounded(0.4, 0.36, 0.18, white, 0, 0.4, 0.1, 0.04);
  }), 3, 0.2, room);
  const glass = b.mat('#e8f1f3', { rough: 0.05, opacity: 0.25 });
  // Closes off a shower of 1.0 by 1.0 in the corner of the -x and +z walls; the floor tiles and
  // the shower head below use the same corner and centre.
  b.box(0.02, 2.0, 1.0, glass, -W / 2 + 1.0, 0, D / 2 - 0.5);
  b.plane(1.0, 1.0, b.mat('#ffffff', { map: wallTile(shade(tile, 0.9), shade(tile, 0.7), b.r, 6), rough: 0.4 }), -W / 2 + 0.5, 0.008, D / 2 - 0.5, 0, -Math.PI / 2);
  b.cyl(0.12, 0.12, 0.02, chrome, -W / 2 + 0.5, 2.05, D / 2 - 0.5);
  b.cyl(0.01, 0.01, 0.5, chrome, -W / 2 + 0.05, 1.55, D / 2 - 0.5, 8);
  doorOn(b, room, 2, 0.6);
  b.box(0.6, 0.02, 0.4, b.mat('#ffffff', { map: fabricTexture(s.name === 'modern' ? '#5a6d73' : '#d5c7ae', b.r), rough: 1 }), 0.5, 0, 0.2);
  // A towel rail and towels.
  onWall(piece(b, () => {
    b.cyl(0.012, 0.012, 0.7, chrome, 0, 1.2, 0.06, 8).rotation.z = Math.PI / 2;
    b.box(0.3, 0.5, 0.03, b.mat(s.name === 'modern' ? '#e9e4da' : '#a7b8ad', { rough: 1 }), -0.15, 0.72, 0.07);
    b.box(0.3, 0.5, 0.03, b.mat('#f4f1ec', { rough: 1 }), 0.2, 0.72, 0.07);
  }), 2, -0.7, room);
  b.cyl(0.25, 0.25, 0.02, b.mat('#fff8ec', { emissive: '#fff1d8', emissiveIntensity: 2 }), 0, H - 0.02, 0);
}

function study(b, room) {
  const s = b.s;
  const { W, D, H } = room;
  const wood = b.mat(s.wood, { rough: 0.45 });
  const metal = b.mat(s.metal, { rough: 0.3, metal: 0.85 });
  // Bookshelves over the whole -z wall.
  onWall(piece(b, () => {
    const len = W - 0.6;
    const carcass = b.mat(shade(s.trim, 0.96), { rough: 0.6 });
    b.box(len, H - 0.4, 0.02, carcass, 0, 0, 0.01);
    for (let k = 0; k <= 4; k++) b.box(0.03, H - 0.4, 0.36, carcass, -len / 2 + (k * len) / 4, 0, 0.18);
    b.box(len, 0.03, 0.36, carcass, 0, H - 0.43, 0.18);
    const rows = 6;
    for (let j = 0; j < rows; j++) {
      // Shelf pitch follows the room height. At 2.8 it is 2.2 / 6, about 0.367, which clears the
      // tallest book: 0.32 plus the 0.025 board.
      const y = 0.15 + j * ((H - 0.6) / rows);
      b.box(len - 0.04, 0.025, 0.36, wood, 0, y, 0.2);
      let x = -len / 2 + 0.05;
      // Stopping 0.1 before the end leaves room for the last book, since none is thicker than
      // 0.065.
      while (x < len / 2 - 0.1) {
        const bw = 0.025 + b.r() * 0.04;
        const bh = 0.2 + b.r() * 0.12;
        // About one step in eight leaves a gap instead of a book. Both sizes have been drawn by
        // then, so a gap uses three random numbers and a book four.
        if (b.r() < 0.12) {
          x += 0.15;
          continue;
        }
        const col = ['#7d3a2b', '#2e4a5c', '#c9b48f', '#4f5b3a', '#e9e4d8', '#202020', '#a65b3c'][Math.floor(b.r() * 7)];
        b.box(bw, bh, 0.24, b.mat(col, { rough: 0.7 }), x + bw / 2, y + 0.025, 0.16);
        x += bw + 0.004;
      }
    }
  }), 0, 0, room);
  // Desk under the window, chair, armchair and reading lamp.
  onWall(piece(b, () => {
    table(b, 1.5, 0.7, 0.75, wood, metal);
    b.box(0.5, 0.02, 0.32, b.mat('#222', { rough: 0.3 }), 0, 0.75, 0.35);
    b.cyl(0.01, 0.01, 0.4, metal, 0.55, 0.75, 0.2, 8);
    b.cyl(0.04, 0.09, 0.1, metal, 0.55, 1.1, 0.28);
    // Nested inside the desk's group, so these coordinates are relative to the desk and the chair
    // follows when `onWall` turns it.
    const c = piece(b, () => chair(b, b.mat(s.fabric, { rough: 0.9 }), wood));
    c.position.set(0, 0, 0.9);
    c.rotation.y = Math.PI;
  }), 1, 0, room);
  windowOn(b, room, 1, 0, 1.6, 1.5, 0.9);
  onWall(piece(b, () => {
    b.rounded(0.85, 0.4, 0.8, b.mat('#ffffff', { map: fabricTexture('#6f4024', b.r), rough: 0.6 }), 0, 0.1, 0.45, 0.06);
    b.rounded(0.85, 0.5, 0.2, b.mat('#ffffff', { map: fabricTexture('#6f4024', b.r), rough: 0.6 }), 0, 0.4, 0.1, 0.06);
    b.rounded(0.18, 0.3, 0.8, b.mat('#6f4024', { rough: 0.6 }), -0.42, 0.3, 0.45, 0.05);
    b.rounded(0.18, 0.3, 0.8, b.mat('#6f4024', { rough: 0.6 }), 0.42, 0.3, 0.45, 0.05);
    b.cyl(0.012, 0.012, 1.5, metal, 0.75, 0, 0.3, 8);
    b.cyl(0.1, 0.2, 0.22, b.mat('#f4eedf', { emissive: '#ffe2b0', emissiveIntensity: 1.0, rough: 1 }), 0.75, 1.5, 0.3);
  }), 3, 0.4, room);
  rug(b, 2.0, 1.5, -0.2, 0.3);
  artOn(b, room, 2, 0.6, 1.2, 0.9, 0.6);
  doorOn(b, room, 2, -W / 2 + 0.9);
  pendant(b, W / 2 - 0.9, 0, H, 'bowl');
  plant(b, W / 2 - 0.35, D / 2 - 0.35, 1.1);
}

/**
 * Base width along x, depth along z, and height. Width and depth vary by up to 6% per room while
 * the height is used as it stands, so furniture must fit the smallest case: a living room can be
 * as narrow as about 6.02.
 */
const SIZES = { living: [6.4, 5.6, 2.9], kitchen: [4.4, 4.2, 2.8], bedroom: [4.8, 4.6, 2.85], bath: [3.2, 3.0, 2.7], study: [4.2, 4.0, 2.8] };

/** Fills `scene` with room `i` and its lights; returns the camera position for the panorama. */
export function buildRoom(scene, i) {
  const def = ROOMS[i];
  // Width and depth take the first two numbers of the sequence, before any texture. `i` must be a
  // valid index into `ROOMS`; otherwise reading the style throws before anything is added to the
  // scene.
  const r = rng(`tilora-pano-${i + 1}`);
  const s = { ...STYLES[def.style], name: def.style, style: def.style };
  const [w0, d0, H] = SIZES[def.kind];
  const W = +(w0 * (0.94 + r() * 0.12)).toFixed(2);
  const D = +(d0 * (0.94 + r() * 0.12)).toFixed(2);
  const room = { W, D, H };
  // Every other room is the mirror image, so rooms of one kind do not share a plan.
  const root = new THREE.Group();
  const mirrored = i % 2 === 1;
  // Flipping the root mirrors furniture and lights together, so builders can work as if no room
  // were mirrored. Pictures and other textures are flipped along with it.
  if (mirrored) root.scale.x = -1;
  scene.add(root);
  const b = new Builder(root, r, s);
  // The order differs for bathrooms because `bath` stores the tile function on `room`, which
  // `shell` reads when it picks wall materials.
  if (def.kind === 'bath') {
    bath(b, room);
    shell(b, room);
  } else {
    shell(b, room);
    ({ living, kitchen, bedroom, bath, study })[def.kind](b, room);
  }
  // Daylight through the window side plus a warm ceiling light; the sky dome keeps shadows soft.
  root.add(new THREE.HemisphereLight('#f4f1ea', shade(s.floor[1], 0.6), 1.1));
  const sun = new THREE.DirectionalLight('#fff3e2', 1.8);
  // Lies outside the -x wall and above the ceiling, on the side where most rooms have their
  // window. It reaches the interior because those planes cast no shadows.
  sun.position.set(-W * 0.9, H * 1.6, D * 0.3);
  sun.target.position.set(W * 0.2, 0, -D * 0.1);
  sun.castShadow = true;
  sun.shadow.mapSize.set(2048, 2048);
  // The shadow area spans twice the width and depth, enough to hold the room seen at a slant.
  // Larger bounds would spread the same map over more space and coarsen the shadows.
  sun.shadow.camera.left = -W;
  sun.shadow.camera.right = W;
  sun.shadow.camera.top = D;
  sun.shadow.camera.bottom = -D;
  sun.shadow.camera.far = 30;
  sun.shadow.bias = -0.0005;
  sun.shadow.normalBias = 0.02;
  sun.shadow.radius = 6;
  // The target must be in the scene graph too; otherwise its world position is not updated, and
  // the light would aim wrongly, above all in mirrored rooms.
  root.add(sun, sun.target);
  const lamp = new THREE.PointLight('#ffe1b8', 9, 0, 2);
  lamp.position.set(0, H - 0.35, 0.2);
  lamp.castShadow = true;
  lamp.shadow.mapSize.set(1024, 1024);
  lamp.shadow.bias = -0.002;
  lamp.shadow.radius = 8;
  root.add(lamp);
  // Casts no shadows, so it brightens areas the main lamp leaves dark without adding a second set
  // of outlines.
  const fill = new THREE.PointLight('#fff1dc', 4, 0, 2);
  fill.position.set(W * 0.3, H - 0.3, -D * 0.25);
  root.add(fill);
  const eye = { living: [0, 0.3], kitchen: [0, -0.55], bedroom: [0, 0.35], bath: [0.3, 0.2], study: [-0.2, 0.5] }[def.kind];
  // The camera is not a child of the flipped root, so its x has to be negated by hand. For index
  // 13, a bathroom, the eye offset of 0.3 becomes -0.3 while z stays 0.2.
  return new THREE.Vector3(mirrored ? -eye[0] : eye[0], 1.5, eye[1]);
}
