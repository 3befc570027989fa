// Rooms for the demo, built and rendered with three.js in the page: a box room with a window and
// daylight, soft shadows, contact shading and furniture, seen by a camera placed so the back wall
// (the surface a design lets the user replace) lies wholly in the picture. One job renders the
// finished room, the surface's mask and the surface's light alone from the same scene.
import * as THREE from 'three';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';
import { mulberry } from './textures.js';

/**
 * One renderer per page, created on first use and shared by all its jobs. Its size and tone
 * mapping carry over from one render to the next, so renderJob sets both at its start.
 */
let renderer = null;
function getRenderer() {
  if (renderer) return renderer;
  renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true, alpha: false });
  // One buffer pixel per requested pixel: readPixels and the corner positions count in job.width
  // and job.height, and another ratio would put them out of step with the picture.
  renderer.setPixelRatio(1);
  renderer.shadowMap.enabled = true;
  // The variance shadow map is what gives the radius and blurSamples set on the lights in
  // buildRoom their soft edges.
  renderer.shadowMap.type = THREE.VSMShadowMap;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.0;
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  document.body.appendChild(renderer.domElement);
  return renderer;
}

/** Darkening toward the edges of a plane: the light that a room's corners do not get. */
function cornerShade(w, h, edges = [1, 1, 1, 1], reach = 0.35) {
  const S = 256;
  const c = document.createElement('canvas');
  c.width = S;
  c.height = S;
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  const img = ctx.createImageData(S, S);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const u = (x + 0.5) / S;
      const v = (y + 0.5) / S;
      // Distances in metres to the top, right, bottom and left edge, the same order as the edges
      // flags. Working in metres keeps the dark band equally wide on a long wall and a short one,
      // though the canvas is square.
      const d = [v * h, (1 - u) * w, (1 - v) * h, u * w];
      let a = 1;
      // With the default reach the fall-off length is 0.1575 m: the factor is 0.45 right at an
      // edge and about 0.8 one length away. Factors multiply, so a corner of two shaded edges
      // drops to about 0.2. A flag of 0 leaves that edge bright.
      for (let k = 0; k < 4; k++) if (edges[k]) a *= 1 - 0.55 * Math.exp(-d[k] / (reach * 0.45));
      const o = (y * S + x) * 4;
      img.data[o] = img.data[o + 1] = img.data[o + 2] = Math.round(a * 255);
      img.data[o + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  const t = new THREE.CanvasTexture(c);
  // These values are data, not colour; decoding them as sRGB would darken the shading. Used as an
  // aoMap they dim indirect light and leave the sun and the lamps alone.
  t.colorSpace = THREE.NoColorSpace;
  return t;
}

/**
 * Properties in o come last and so override the defaults. Each call makes a new material, so
 * pieces share one only where the same variable is passed on.
 */
function std(o) {
  return new THREE.MeshStandardMaterial({ roughness: 0.8, metalness: 0, ...o });
}

/** A soft dark blot under a piece of furniture: contact shading where the shadow maps are too soft. */
function contact(w, d) {
  const S = 128;
  const c = document.createElement('canvas');
  c.width = S;
  c.height = S;
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  const g = ctx.createRadialGradient(S / 2, S / 2, S * 0.1, S / 2, S / 2, S / 2);
  g.addColorStop(0, 'rgba(0,0,0,0.55)');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, S, S);
  // Without depth writing the transparent plane cannot hide things drawn after it.
  const m = new THREE.MeshBasicMaterial({ map: new THREE.CanvasTexture(c), transparent: true, depthWrite: false });
  const p = new THREE.Mesh(new THREE.PlaneGeometry(w * 1.25, d * 1.25), m);
  p.rotation.x = -Math.PI / 2;
  // Lifted 4 mm off the floor, since two planes at the same height would flicker through each
  // other.
  p.position.y = 0.004;
  // Read by the mask pass in renderJob, which gives such a mesh an opacity of 0 in place of solid
  // black.
  p.userData.decor = true;
  return p;
}

/**
 * The origin is the box's centre, so a piece standing on the floor needs y at half its height. The
 * radius is held to half the smallest side; 0 gives a plain sharp box, used for thin lines and
 * bars.
 */
function box(w, h, d, mat, r = 0.02) {
  const g = r > 0 ? new RoundedBoxGeometry(w, h, d, 3, Math.min(r, w / 2, h / 2, d / 2)) : new THREE.BoxGeometry(w, h, d);
  const m = new THREE.Mesh(g, mat);
  m.castShadow = true;
  m.receiveShadow = true;
  return m;
}

/**
 * Top radius comes before bottom radius, and the origin is halfway up the height.
 */
function cyl(rt, rb, h, mat, seg = 24) {
  const m = new THREE.Mesh(new THREE.CylinderGeometry(rt, rb, h, seg), mat);
  m.castShadow = true;
  m.receiveShadow = true;
  return m;
}

function group(...items) {
  const g = new THREE.Group();
  for (const i of items) g.add(i);
  return g;
}
/**
 * Replaces the position and the turn about y, and returns the object so calls can be nested.
 * Contact blots are added without it, because it would overwrite the height they set themselves.
 */
const at = (o, x, y, z, ry = 0) => {
  o.position.set(x, y, z);
  o.rotation.y = ry;
  return o;
};

// ---- furniture, each standing on the floor at the origin, its back toward −z ----

function sofa(p, w = 2.3) {
  const fabric = std({ color: p.fabric, roughness: 0.95 });
  const legs = std({ color: '#2b2420', roughness: 0.5 });
  const g = group(
    at(box(w, 0.22, 0.95, fabric, 0.06), 0, 0.25, 0),
    at(box(w, 0.5, 0.22, fabric, 0.08), 0, 0.55, -0.37),
    at(box(0.2, 0.36, 0.95, fabric, 0.07), -w / 2 + 0.1, 0.46, 0),
    at(box(0.2, 0.36, 0.95, fabric, 0.07), w / 2 - 0.1, 0.46, 0),
  );
  // About one seat per 0.8 m: a 2.3 m sofa gets 3. The 0.4 m taken off below is the two armrests,
  // which leaves seats of 0.633 m.
  const seats = Math.round(w / 0.8);
  for (let i = 0; i < seats; i++) {
    const sw = (w - 0.4) / seats;
    g.add(at(box(sw - 0.02, 0.14, 0.7, fabric, 0.06), -w / 2 + 0.2 + sw * (i + 0.5), 0.42, 0.08));
    g.add(at(box(sw - 0.06, 0.42, 0.16, fabric, 0.07), -w / 2 + 0.2 + sw * (i + 0.5), 0.7, -0.2));
  }
  const pillow = std({ color: p.accent, roughness: 0.9 });
  // The opposite turns of 0.2 rad angle both pillows toward the sofa's middle.
  g.add(at(box(0.42, 0.4, 0.12, pillow, 0.06), -w / 2 + 0.5, 0.68, -0.08, 0.2));
  g.add(at(box(0.42, 0.4, 0.12, pillow, 0.06), w / 2 - 0.5, 0.68, -0.08, -0.2));
  // Legs 0.14 m tall centred at 0.07 reach from the floor to the underside of the base, at 0.25 -
  // 0.11.
  for (const x of [-w / 2 + 0.08, w / 2 - 0.08]) for (const z of [-0.4, 0.4]) g.add(at(cyl(0.02, 0.015, 0.14, legs, 8), x, 0.07, z));
  g.add(contact(w, 1));
  return g;
}

function coffeeTable(p) {
  const top = std({ map: p.stoneTex, roughness: 0.25 });
  const metal = std({ color: '#b08d57', metalness: 1, roughness: 0.3 });
  return group(at(cyl(0.5, 0.5, 0.04, top, 48), 0, 0.4, 0), at(cyl(0.03, 0.03, 0.38, metal, 12), 0, 0.19, 0), at(cyl(0.25, 0.25, 0.02, metal, 32), 0, 0.01, 0), contact(1, 1));
}

function rug(p, w, d) {
  const m = new THREE.Mesh(new THREE.BoxGeometry(w, 0.012, d), std({ color: p.rug, roughness: 1, map: p.rugTex }));
  // Half the 12 mm thickness, so the underside rests on the floor.
  m.position.y = 0.006;
  m.receiveShadow = true;
  return m;
}

function floorLamp(p) {
  const metal = std({ color: '#222', metalness: 0.8, roughness: 0.4 });
  // An emissive shade looks lit but sends no light into the room; the lights added in buildRoom do
  // that.
  const shade = std({ color: '#f3eadb', roughness: 0.9, emissive: '#ffdcae', emissiveIntensity: 0.35, side: THREE.DoubleSide });
  const g = group(at(cyl(0.16, 0.16, 0.02, metal), 0, 0.01, 0), at(cyl(0.012, 0.012, 1.5, metal, 8), 0, 0.76, 0), at(cyl(0.16, 0.24, 0.3, shade, 32), 0, 1.55, 0));
  g.add(contact(0.5, 0.5));
  void p;
  return g;
}

function plant(p) {
  const pot = std({ color: p.pot ?? '#d8d2c8', roughness: 0.7 });
  const leaf = std({ color: '#36592f', roughness: 0.6, side: THREE.DoubleSide });
  const g = group(at(cyl(0.2, 0.15, 0.42, pot, 32), 0, 0.21, 0));
  // A sequence of its own, so the plant's draws do not shift those of the room. Each leaf takes
  // six draws in a fixed order, and adding or moving one changes the leaves that follow.
  const r = mulberry(p.seed + 77);
  for (let i = 0; i < 46; i++) {
    const a = r() * Math.PI * 2;
    const up = 0.55 + r() * 0.95;
    const l = new THREE.Mesh(new THREE.SphereGeometry(0.09 + r() * 0.07, 10, 8), leaf);
    // Squashes the sphere into a blade along z: a radius of 0.1 becomes 0.26 long and 0.012 thick,
    // measured from the centre.
    l.scale.set(0.9, 0.12, 2.6);
    const reach = 0.12 + r() * 0.2;
    l.position.set(Math.cos(a) * reach, up, Math.sin(a) * reach);
    // The y turn points the blade's long axis outward along a; at a = 0 it is a quarter turn, from
    // z to x. With three's default XYZ order the x tilt then acts about the plant's axis, not the
    // blade's.
    l.rotation.set(-0.5 - r() * 0.6, -a + Math.PI / 2, 0);
    // Cloned because the lightness shift below is per leaf; on the shared material the shifts
    // would add up over the whole plant.
    l.material = leaf.clone();
    l.material.color.offsetHSL(0, 0, (r() - 0.5) * 0.12);
    l.castShadow = true;
    g.add(l);
  }
  g.add(at(cyl(0.012, 0.02, 0.9, std({ color: '#5b4632' }), 6), 0, 0.8, 0));
  g.add(contact(0.5, 0.5));
  return g;
}

function sideboard(p, w = 2.0, h = 0.5) {
  const body = std({ map: p.woodTex, roughness: 0.55 });
  const g = group(at(box(w, h, 0.42, body, 0.01), 0, h / 2 + 0.12, 0));
  const legs = std({ color: '#1f1f1f', metalness: 0.6, roughness: 0.4 });
  for (const x of [-w / 2 + 0.06, w / 2 - 0.06]) for (const z of [-0.15, 0.15]) g.add(at(cyl(0.015, 0.015, 0.12, legs, 8), x, 0.06, z));
  // About one door per 0.5 m. A 2 m body gets 4 doors, hence 3 dividing lines at -0.5, 0 and 0.5.
  // The lines sit at z = 0.212, just proud of the front at 0.21, so they are not buried in it.
  const doors = Math.round(w / 0.5);
  const line = std({ color: '#000', roughness: 0.9 });
  for (let i = 1; i < doors; i++) g.add(at(box(0.004, h - 0.04, 0.005, line, 0), -w / 2 + (w / doors) * i, h / 2 + 0.12, 0.212));
  g.add(contact(w, 0.5));
  return g;
}

function floatingCabinet(p, w = 2.4) {
  const body = std({ map: p.woodTex, roughness: 0.5 });
  const glow = std({ color: '#fff2d8', emissive: '#ffd9a0', emissiveIntensity: 1.2 });
  return group(at(box(w, 0.32, 0.4, body, 0.01), 0, 0.42, 0), at(box(w - 0.04, 0.01, 0.02, glow, 0), 0, 0.255, 0.15));
}

/**
 * Centred on its own middle rather than standing on the floor, because it hangs on the wall; the
 * caller gives its height. The screen lies just in front of the casing, whose face is at z =
 * 0.0175.
 */
function tv(w = 1.45) {
  const black = std({ color: '#0b0b0c', roughness: 0.2, metalness: 0.2 });
  const screen = std({ color: '#050607', roughness: 0.08, metalness: 0.5, envMapIntensity: 1.5 });
  return group(at(box(w, w * 0.57, 0.035, black, 0.005), 0, 0, 0), at(box(w - 0.02, w * 0.57 - 0.02, 0.002, screen, 0), 0, 0, 0.019));
}

function armchair(p) {
  const fabric = std({ color: p.fabric2 ?? p.fabric, roughness: 0.95 });
  const wood = std({ map: p.woodTex, roughness: 0.5 });
  const g = group(at(box(0.75, 0.16, 0.75, fabric, 0.06), 0, 0.38, 0), at(box(0.75, 0.5, 0.14, fabric, 0.06), 0, 0.7, -0.31, 0));
  // Child 1 is the backrest, tipped backward. The index depends on the order of the pieces in the
  // group call above, as it does for the pillows in bed() and the shade in pendant().
  g.children[1].rotation.x = -0.15;
  for (const x of [-0.33, 0.33]) g.add(at(box(0.06, 0.05, 0.75, wood, 0.02), x, 0.52, 0));
  for (const x of [-0.33, 0.33]) for (const z of [-0.32, 0.32]) g.add(at(cyl(0.018, 0.014, 0.32, wood, 8), x, 0.16, z));
  g.add(contact(0.8, 0.8));
  return g;
}

function bed(p, w = 1.8) {
  const fabric = std({ color: p.fabric, roughness: 0.95 });
  const linen = std({ color: p.linen ?? '#eeeae3', roughness: 0.95 });
  const throwM = std({ color: p.accent, roughness: 0.95 });
  const head = std({ color: p.headboard ?? p.fabric, roughness: 0.9 });
  const g = group(
    at(box(w + 0.1, 0.3, 2.1, fabric, 0.04), 0, 0.2, 0),
    at(box(w, 0.22, 2.0, linen, 0.08), 0, 0.46, 0.02),
    at(box(w + 0.2, 1.1, 0.12, head, 0.05), 0, 0.62, -1.08),
    at(box(w + 0.06, 0.06, 0.7, throwM, 0.03), 0, 0.58, 0.55),
    at(box(0.62, 0.16, 0.38, linen, 0.07), -w / 4, 0.62, -0.78),
    at(box(0.62, 0.16, 0.38, linen, 0.07), w / 4, 0.62, -0.78),
  );
  g.children[4].rotation.x = -0.4;
  g.children[5].rotation.x = -0.4;
  g.add(contact(w + 0.3, 2.3));
  return g;
}

function nightstand(p) {
  const wood = std({ map: p.woodTex, roughness: 0.55 });
  const lampShade = std({ color: '#f4ece0', emissive: '#ffd9a8', emissiveIntensity: 0.5 });
  const base = std({ color: '#c9c2b7', roughness: 0.4 });
  return group(at(box(0.5, 0.45, 0.4, wood, 0.01), 0, 0.25, 0), at(cyl(0.07, 0.09, 0.28, base, 20), 0, 0.62, 0), at(cyl(0.12, 0.17, 0.2, lampShade, 24), 0, 0.84, 0), contact(0.55, 0.45));
}

function diningSet(p) {
  const top = std({ map: p.woodTex, roughness: 0.45 });
  const metal = std({ color: '#1e1e1e', metalness: 0.7, roughness: 0.35 });
  const seat = std({ color: p.fabric2 ?? p.fabric, roughness: 0.9 });
  const g = group(at(box(1.8, 0.05, 0.9, top, 0.01), 0, 0.75, 0));
  for (const x of [-0.8, 0.8]) for (const z of [-0.35, 0.35]) g.add(at(cyl(0.022, 0.022, 0.73, metal, 8), x, 0.365, z));
  // Each row is x, z and turn. The two chairs on the +z side are turned by half a circle, so their
  // backrests point away from the table.
  for (const [x, z, ry] of [[-0.45, -0.62, 0], [0.45, -0.62, 0], [-0.45, 0.62, Math.PI], [0.45, 0.62, Math.PI]]) {
    const c = group(at(box(0.46, 0.06, 0.46, seat, 0.03), 0, 0.46, 0), at(box(0.46, 0.4, 0.05, seat, 0.03), 0, 0.72, -0.21));
    for (const lx of [-0.2, 0.2]) for (const lz of [-0.2, 0.2]) c.add(at(cyl(0.012, 0.012, 0.45, metal, 6), lx, 0.225, lz));
    g.add(at(c, x, 0, z, ry));
  }
  g.add(at(cyl(0.07, 0.05, 0.22, std({ color: '#e8e2d8', roughness: 0.3 }), 20), 0.2, 0.89, 0));
  g.add(contact(2.0, 1.6));
  return g;
}

/**
 * The origin is the ceiling point and the lamp hangs below it, so callers place it at y = H. With
 * a drop of 0.9 the glowing disc is 1.06 m below the ceiling.
 */
function pendant(p, drop = 0.8) {
  const metal = std({ color: p.metal ?? '#1b1b1b', metalness: 0.8, roughness: 0.35 });
  const glow = std({ color: '#fff3dd', emissive: '#ffe2b5', emissiveIntensity: 2 });
  const g = group(at(cyl(0.004, 0.004, drop, metal, 6), 0, -drop / 2, 0), at(cyl(0.06, 0.26, 0.22, metal, 32), 0, -drop - 0.05, 0), at(cyl(0.2, 0.2, 0.01, glow, 32), 0, -drop - 0.16, 0));
  // The clone keeps the double-sided setting off the cord, which uses the same metal.
  g.children[1].material = metal.clone();
  g.children[1].material.side = THREE.DoubleSide;
  return g;
}

function console_(p) {
  const wood = std({ map: p.woodTex, roughness: 0.5 });
  const g = group(at(box(1.3, 0.04, 0.36, wood, 0.01), 0, 0.82, 0));
  for (const x of [-0.6, 0.6]) g.add(at(box(0.04, 0.8, 0.34, wood, 0.01), x, 0.4, 0));
  g.add(at(cyl(0.06, 0.09, 0.34, std({ color: '#2f3a36', roughness: 0.3 }), 20), -0.35, 1.01, 0));
  g.add(at(cyl(0.04, 0.04, 0.16, std({ color: '#d8c7a8', roughness: 0.4 }), 16), 0.3, 0.92, 0));
  g.add(contact(1.4, 0.45));
  return g;
}

function bench(p) {
  const fabric = std({ color: p.fabric2 ?? p.fabric, roughness: 0.95 });
  const wood = std({ map: p.woodTex, roughness: 0.5 });
  const g = group(at(box(1.1, 0.1, 0.4, fabric, 0.04), 0, 0.44, 0));
  for (const x of [-0.5, 0.5]) g.add(at(box(0.04, 0.4, 0.36, wood, 0.01), x, 0.2, 0));
  g.add(contact(1.2, 0.5));
  return g;
}

function desk(p) {
  const wood = std({ map: p.woodTex, roughness: 0.5 });
  const metal = std({ color: '#1e1e1e', metalness: 0.7, roughness: 0.35 });
  const g = group(at(box(1.4, 0.035, 0.65, wood, 0.01), 0, 0.74, 0));
  for (const x of [-0.66, 0.66]) g.add(at(box(0.03, 0.72, 0.6, metal, 0.005), x, 0.36, 0));
  g.add(at(box(0.5, 0.32, 0.02, std({ color: '#111', roughness: 0.2 }), 0.005), 0.1, 1.0, -0.2));
  g.add(at(cyl(0.1, 0.1, 0.02, metal), -0.45, 0.77, -0.15));
  g.add(contact(1.5, 0.8));
  return g;
}

function shelf(p, h = 2.0) {
  const wood = std({ map: p.woodTex, roughness: 0.5 });
  const g = group();
  for (const x of [-0.45, 0.45]) g.add(at(box(0.03, h, 0.32, wood, 0.005), x, h / 2, 0));
  // A separate sequence from the room's own, so changing the books leaves window, sun and
  // furniture positions alone.
  const r = mulberry(p.seed + 5);
  for (let k = 0; k < 5; k++) {
    const y = 0.05 + k * (h / 5);
    g.add(at(box(0.9, 0.025, 0.32, wood, 0.005), 0, y, 0));
    let x = -0.42;
    // Fills a board from left to right; the fifth, topmost board stays empty. At h = 2.1 the
    // boards are 0.42 m apart and the tallest book is under 0.34, so the books fit.
    while (x < 0.38 && k < 4) {
      const bw = 0.025 + r() * 0.04;
      const bh = 0.2 + r() * 0.14;
      const col = ['#7a2f2a', '#2f4f6f', '#d9cbb3', '#3f5f4a', '#1f1f1f', '#c9a27a'][Math.floor(r() * 6)];
      // About 15 in 100 books are left out, but x still moves on, which leaves gaps between the
      // others.
      if (r() < 0.85) g.add(at(box(bw, bh, 0.22, std({ color: col, roughness: 0.8 }), 0.003), x + bw / 2, y + 0.013 + bh / 2, 0));
      x += bw + 0.004;
    }
  }
  g.add(contact(1, 0.45));
  return g;
}

/**
 * The origin is on the wall line and the units reach forward, so this is placed at z = 0 with the
 * full room width. The worktop ends at 0.9 m and the upper units start at 1.59, which leaves a
 * band of the surface in view between them.
 */
function kitchen(p, W) {
  const doors = std({ color: p.cabinet ?? '#e9e6df', roughness: 0.45 });
  const top = std({ map: p.stoneTex, roughness: 0.2 });
  const steel = std({ color: '#b9bcbf', metalness: 1, roughness: 0.25 });
  const g = group(at(box(W - 0.02, 0.86, 0.6, doors, 0.005), 0, 0.43, 0.3), at(box(W, 0.04, 0.62, top, 0.005), 0, 0.88, 0.31));
  g.add(at(box(W - 0.02, 0.72, 0.35, doors, 0.005), 0, 1.95, 0.175));
  const n = Math.round(W / 0.6);
  const line = std({ color: '#555', roughness: 0.9 });
  for (let i = 1; i < n; i++) {
    g.add(at(box(0.004, 0.8, 0.004, line, 0), -W / 2 + (W / n) * i, 0.43, 0.602));
    g.add(at(box(0.004, 0.68, 0.004, line, 0), -W / 2 + (W / n) * i, 1.95, 0.352));
  }
  g.add(at(box(0.7, 0.01, 0.45, steel, 0.005), W * 0.15, 0.905, 0.3));
  g.add(at(cyl(0.015, 0.015, 0.3, steel, 8), W * 0.15, 1.05, 0.1));
  g.add(at(box(0.6, 0.02, 0.5, std({ color: '#111', roughness: 0.15 }), 0.005), -W * 0.22, 0.91, 0.3));
  return g;
}

/**
 * Pieces are measured from the side walls, not from the middle. The washstand ends 1.6 m from the
 * left wall and the tub starts 1.75 m from the right, so they stay apart in rooms wider than 3.35
 * m.
 */
function bathroom(p, W) {
  const white = std({ color: '#f4f4f2', roughness: 0.15 });
  const wood = std({ map: p.woodTex, roughness: 0.5 });
  const mirror = std({ color: '#ffffff', metalness: 1, roughness: 0.02 });
  const chrome = std({ color: '#dfe2e4', metalness: 1, roughness: 0.15 });
  const g = group(
    at(box(1.2, 0.5, 0.5, wood, 0.01), -W / 2 + 1.0, 0.6, 0.25),
    at(box(0.5, 0.12, 0.4, white, 0.05), -W / 2 + 1.0, 0.9, 0.25),
    at(box(0.9, 0.8, 0.02, mirror, 0.01), -W / 2 + 1.0, 1.55, 0.01),
    at(cyl(0.012, 0.012, 0.2, chrome, 8), -W / 2 + 1.0, 1.02, 0.08),
    at(box(1.7, 0.58, 0.78, white, 0.12), W / 2 - 0.9, 0.29, 0.4),
    contact(1.3, 0.6),
  );
  return g;
}

function artwork(p, w, h) {
  const frame = std({ color: '#1e1e1e', roughness: 0.5 });
  const art = std({ map: p.artTex, roughness: 0.8 });
  return group(at(box(w, h, 0.03, frame, 0.004), 0, 0, 0), at(box(w - 0.06, h - 0.06, 0.002, art, 0), 0, 0, 0.016));
}

// ---- the room ----

/** Palettes by seed; a room type picks its furniture and takes a palette. */
const PALETTES = [
  { fabric: '#b9b1a5', fabric2: '#8a6f5a', accent: '#a4643f', rug: '#d8d0c3', linen: '#efebe4', headboard: '#8c8276', pot: '#e2ddd4', walls: '#ece8e1', ceiling: '#f6f4ef' },
  { fabric: '#5d6670', fabric2: '#b08d6a', accent: '#d2b48c', rug: '#c9c4bc', linen: '#f1efea', headboard: '#4f5862', pot: '#2f2f2f', walls: '#e6e4df', ceiling: '#f5f5f2' },
  { fabric: '#d9d2c6', fabric2: '#3f5f54', accent: '#3f5f54', rug: '#e7e1d6', linen: '#f4f1ea', headboard: '#c9bfae', pot: '#c8b9a4', walls: '#efebe3', ceiling: '#f7f5f0' },
  { fabric: '#7d8a7a', fabric2: '#c9b79c', accent: '#e0c9a6', rug: '#bfb8aa', linen: '#ebe7df', headboard: '#6d7a6a', pot: '#f0ede6', walls: '#e9e6df', ceiling: '#f5f3ee' },
  { fabric: '#3b3f46', fabric2: '#a0522d', accent: '#b8860b', rug: '#8d8478', linen: '#e8e4dc', headboard: '#2f3338', pot: '#b0a89c', walls: '#e3e0da', ceiling: '#f3f2ee' },
];

/**
 * Builds one room. `job.room` picks the furniture; the back wall at z = 0 spans x 0..W, y 0..H and
 * carries `surfaceMap` (the finished material, drawn at real size). Returns the scene, the surface
 * mesh and the surface's corners in world space.
 */
export function buildRoom(job, textures) {
  // Draws are used in this order: window position, sun position, furniture middle. A new draw in
  // between would change the rooms that existing seeds give.
  const r = mulberry(job.seed);
  // The palette number wraps round: with five palettes, 7 picks index 2. The seed goes along
  // because plant() and shelf() start their own sequences from it.
  const p = { ...PALETTES[job.palette % PALETTES.length], seed: job.seed, woodTex: textures.wood, stoneTex: textures.stone, artTex: textures.art, rugTex: textures.rug };
  const W = job.widthM;
  const H = job.heightM;
  const D = job.depthM;
  const scene = new THREE.Scene();
  scene.background = new THREE.Color('#dfe7ee');

  // floor, ceiling, side walls (the left one with a window), a front wall behind the camera
  const floorTex = textures.floor;
  // Metres covered by one copy of the floor texture. A 4.2 m room with the 1.2 m default shows 3.5
  // copies across.
  const [fx, fz] = job.floorRepeat ?? [1.2, 1.2];
  floorTex.repeat.set(W / fx, D / fz);
  const floor = new THREE.Mesh(new THREE.PlaneGeometry(W, D), std({ map: floorTex, roughness: job.floorRepeat ? 0.25 : 0.45, aoMap: cornerShade(W, D, [1, 1, 0, 1]), aoMapIntensity: 1 }));
  // Laid flat, the plane's top edge meets the back wall, so the 0 in the shade flags above leaves
  // the front edge bright. The ceiling is turned the other way, which is why its 0 comes first.
  floor.rotation.x = -Math.PI / 2;
  floor.position.set(W / 2, 0, D / 2);
  floor.receiveShadow = true;
  scene.add(floor);
  const wallMat = (w, h, edges) => std({ color: p.walls, roughness: 0.92, aoMap: cornerShade(w, h, edges), aoMapIntensity: 1 });
  const ceiling = new THREE.Mesh(new THREE.PlaneGeometry(W, D), std({ color: p.ceiling, roughness: 0.95, aoMap: cornerShade(W, D, [0, 1, 1, 1]) }));
  ceiling.rotation.x = Math.PI / 2;
  ceiling.position.set(W / 2, H, D / 2);
  ceiling.receiveShadow = true;
  scene.add(ceiling);

  // right wall, solid
  const right = new THREE.Mesh(new THREE.PlaneGeometry(D, H), wallMat(D, H, [1, 0, 1, 1]));
  // Planes are drawn from one side, so this turn makes the wall face the room. Its right edge
  // becomes the front end, the one left unshaded above.
  right.rotation.y = -Math.PI / 2;
  right.position.set(W, H / 2, D / 2);
  right.receiveShadow = true;
  scene.add(right);

  // left wall with a window opening: four panels around it
  const winW = Math.min(1.8, D * 0.35);
  const winZ0 = 0.35 + r() * 0.5;
  const sill = 0.6;
  const winTop = H - 0.25;
  // Each row is z from, z to, y from, y to. The panels are solid boxes with their inner face at x
  // = 0 and they cast shadows, so the sun is held back around the opening.
  const leftParts = [
    [0, winZ0, 0, H],
    [winZ0 + winW, D, 0, H],
    [winZ0, winZ0 + winW, 0, sill],
    [winZ0, winZ0 + winW, winTop, H],
  ];
  for (const [z0, z1, y0, y1] of leftParts) {
    const m = new THREE.Mesh(new THREE.BoxGeometry(0.2, y1 - y0, z1 - z0), std({ color: p.walls, roughness: 0.92 }));
    m.position.set(-0.1, (y0 + y1) / 2, (z0 + z1) / 2);
    m.receiveShadow = true;
    m.castShadow = true;
    scene.add(m);
  }
  // the window: frame bars and a bright sky beyond
  const frameMat = std({ color: '#2a2a2a', metalness: 0.5, roughness: 0.4 });
  for (const z of [winZ0, winZ0 + winW / 2, winZ0 + winW]) {
    const bar = box(0.06, winTop - sill, 0.05, frameMat, 0);
    bar.position.set(-0.05, (sill + winTop) / 2, z);
    scene.add(bar);
  }
  const cross = box(0.06, 0.05, winW, frameMat, 0);
  cross.position.set(-0.05, sill + (winTop - sill) * 0.62, winZ0 + winW / 2);
  scene.add(cross);
  // Multiplying by 2.2 lifts the colour above white before tone mapping, which makes the outside
  // look bright. The plane casts no shadow, which matters because the sun, at x = -4.5, stands
  // behind it.
  const sky = new THREE.Mesh(new THREE.PlaneGeometry(D * 3, H * 3), new THREE.MeshBasicMaterial({ color: new THREE.Color('#f4f8ff').multiplyScalar(2.2) }));
  sky.rotation.y = Math.PI / 2;
  sky.position.set(-3, H / 2, D / 2);
  scene.add(sky);
  // sheer curtains beside the window
  const sheer = std({ color: '#f5f1ea', roughness: 1, transparent: true, opacity: 0.85, side: THREE.DoubleSide });
  for (const z of [winZ0 - 0.25, winZ0 + winW + 0.05]) {
    const g = new THREE.PlaneGeometry(0.45, H - 0.1, 24, 1);
    const pos = g.attributes.position;
    // Bends the flat sheet into about three waves 3 cm deep. The normals have to be computed again
    // afterwards, or the folds would be lit as if flat.
    for (let i = 0; i < pos.count; i++) pos.setZ(i, Math.sin(pos.getX(i) * 40) * 0.03);
    g.computeVertexNormals();
    const c = new THREE.Mesh(g, sheer);
    c.rotation.y = Math.PI / 2;
    // The cloth runs from 2 cm above the floor to 8 cm below the ceiling.
    c.position.set(0.12, (H - 0.1) / 2 + 0.02, z + 0.2);
    c.castShadow = true;
    scene.add(c);
  }

  // the front wall, behind the camera: it closes the room for light and reflections
  const front = new THREE.Mesh(new THREE.PlaneGeometry(W, H), wallMat(W, H, [1, 1, 1, 1]));
  front.rotation.y = Math.PI;
  front.position.set(W / 2, H / 2, D);
  scene.add(front);

  // the back wall: the surface
  const surfaceMat = std({ map: textures.surface, roughness: job.surfaceRough ?? 0.5, aoMap: cornerShade(W, H, [1, 1, 1, 1]), aoMapIntensity: 1 });
  const surface = new THREE.Mesh(new THREE.PlaneGeometry(W, H), surfaceMat);
  surface.position.set(W / 2, H / 2, 0);
  surface.receiveShadow = true;
  scene.add(surface);
  // skirting and a shadow-gap ceiling line keep the wall's edges crisp
  const skirting = box(W, 0.08, 0.015, std({ color: p.walls, roughness: 0.6 }), 0);
  // Covers the lowest 8 cm of the surface, and since it is another mesh the mask comes out black
  // there.
  skirting.position.set(W / 2, 0.04, 0.0075);
  scene.add(skirting);

  // light: daylight through the window, the sky's fill, a soft ceiling light, reflections
  const pmrem = new THREE.PMREMGenerator(getRenderer());
  // Gives metal and glossy pieces something to reflect and adds indirect light. It is built for
  // each job and released at the end of renderJob.
  scene.environment = pmrem.fromScene(new RoomEnvironment(), 0.04).texture;
  scene.environmentIntensity = 0.45;
  const sun = new THREE.DirectionalLight('#fff1dc', 3.6);
  // Stands outside the left wall, further from the back wall than its target, so the light slants
  // in through the window toward the surface.
  sun.position.set(-4.5, H + 1.8, winZ0 + winW / 2 + 1.2 + r() * 2);
  sun.target.position.set(W * 0.5, 0, winZ0 + winW / 2 + 0.3);
  sun.castShadow = true;
  sun.shadow.mapSize.set(2048, 2048);
  const sc = sun.shadow.camera;
  // The shadow camera must take in what casts and receives the sun's shadow; outside this box
  // nothing is shadowed. With D = 5 it is 10 m across 2048 texels, about 5 mm each, so a larger
  // box means coarser shadows.
  sc.left = -D;
  sc.right = D;
  sc.top = D;
  sc.bottom = -D;
  sc.near = 0.5;
  sc.far = 20;
  sun.shadow.radius = 9;
  sun.shadow.blurSamples = 16;
  sun.shadow.bias = -0.0004;
  // The target is added too, because a target outside the scene does not get its world position
  // updated and the light would aim at the origin. The same holds for the spotlights below.
  scene.add(sun, sun.target);
  const hemi = new THREE.HemisphereLight('#eaf2ff', '#b8a48c', 0.55);
  scene.add(hemi);
  // A distance of 0 means no cut-off, and a decay of 2 makes the light fall with the square of the
  // distance.
  const fill = new THREE.PointLight('#ffe6c8', 3.2, 0, 2);
  fill.position.set(W * 0.55, H - 0.75, D * 0.55);
  fill.castShadow = true;
  fill.shadow.mapSize.set(1024, 1024);
  fill.shadow.radius = 14;
  fill.shadow.blurSamples = 16;
  fill.shadow.bias = -0.002;
  scene.add(fill);
  // downlights
  for (let i = 0; i < 3; i++) {
    const d = new THREE.Mesh(new THREE.CylinderGeometry(0.05, 0.05, 0.01, 20), new THREE.MeshBasicMaterial({ color: '#fffaf0' }));
    d.position.set(W * (0.25 + i * 0.25), H - 0.004, 0.45);
    scene.add(d);
    // Placed 35 cm from the wall and aimed almost straight down it, so the light grazes the
    // surface. The disc above is just the visible fitting.
    const wash = new THREE.SpotLight('#ffe9cc', 4, 4, 0.55, 0.9, 2);
    wash.position.set(W * (0.25 + i * 0.25), H - 0.02, 0.35);
    wash.target.position.set(W * (0.25 + i * 0.25), 0.6, 0.05);
    scene.add(wash, wash.target);
  }

  // furniture by room type
  const place = (o, x, z, ry = 0) => scene.add(at(o, x, 0, z, ry));
  // Furniture is centred up to 0.2 m off the middle, and the pieces that belong together share
  // this value.
  const mid = W / 2 + (r() - 0.5) * 0.4;
  // An unknown room type falls to the default and gives an empty room, not an error.
  switch (job.room) {
    case 'living': {
      place(sofa(p, Math.min(2.6, W * 0.55)), mid, 0.55);
      place(rug(p, 2.6, 1.9), mid, 1.8);
      place(coffeeTable(p), mid, 1.85);
      place(floorLamp(p), mid + Math.min(2.6, W * 0.55) / 2 + 0.35, 0.35);
      place(plant(p), 0.5, 0.5);
      // Turned by -2.2 rad the chair faces back and to the left, toward the sofa and table.
      place(armchair(p), W - 0.8, 2.2, -2.2);
      break;
    }
    case 'tv': {
      place(job.floating ? floatingCabinet(p, Math.min(2.6, W * 0.6)) : sideboard(p, Math.min(2.4, W * 0.55), 0.42), mid, 0.22);
      // Added directly, because place() puts things at floor height. Wall pictures and pendants
      // are added the same way.
      scene.add(at(tv(Math.min(1.6, W * 0.33)), mid, 1.35, 0.03));
      place(rug(p, 2.8, 2.0), mid, 2.4);
      place(plant(p), W - 0.5, 0.45);
      place(armchair(p), 1.0, 3.0, 2.5);
      place(coffeeTable(p), mid + 0.3, 2.6);
      break;
    }
    case 'bedroom': {
      place(bed(p, 1.8), mid, 1.15);
      place(nightstand(p), mid - 1.3, 0.25);
      place(nightstand(p), mid + 1.3, 0.25);
      place(rug(p, 2.6, 1.4), mid, 2.4);
      place(plant(p), W - 0.45, 0.45);
      break;
    }
    case 'entry': {
      place(console_(p), mid, 0.2);
      scene.add(at(artwork(p, 0.9, 0.6), mid, 1.55, 0.02));
      // The bench goes right of the console if there is room, else left. In a 5 m room with mid
      // 2.5, 4.0 is below 4.4, so it stands at 3.95; in a 4 m room with mid 2, 3.5 exceeds 3.4 and
      // it moves to 0.6.
      place(bench(p), mid + 1.5 > W - 0.6 ? mid - 1.4 : mid + 1.45, 0.3);
      place(plant(p), 0.45, 0.45);
      break;
    }
    case 'dining': {
      place(sideboard(p, Math.min(2.0, W * 0.45), 0.7), mid, 0.22);
      place(diningSet(p), mid, 1.9);
      scene.add(at(pendant(p, 0.9), mid, H, 1.9));
      place(plant(p), W - 0.45, 0.45);
      break;
    }
    case 'study': {
      place(desk(p), mid - 0.4, 0.4);
      place(shelf(p, 2.1), W - 0.6, 0.2);
      place(armchair(p), mid - 0.4, 1.1, Math.PI);
      place(floorLamp(p), 0.5, 0.4);
      break;
    }
    case 'kitchen': {
      place(kitchen(p, W), W / 2, 0);
      scene.add(at(pendant(p, 0.7), W * 0.35, H, 2.0), at(pendant(p, 0.7), W * 0.65, H, 2.0));
      place(group(at(box(2.0, 0.9, 0.9, std({ color: '#e9e6df', roughness: 0.45 }), 0.01), 0, 0.45, 0), at(box(2.06, 0.04, 0.96, std({ map: p.stoneTex, roughness: 0.2 }), 0.01), 0, 0.92, 0), contact(2.1, 1.0)), W / 2, 2.0);
      break;
    }
    case 'bath': {
      place(bathroom(p, W), W / 2, 0);
      place(plant({ ...p, pot: '#2f2f2f' }), W - 0.35, 1.5);
      break;
    }
    default:
      break;
  }
  // wall art on the side wall for living rooms, so the side reads as a room too
  if (job.room === 'living' || job.room === 'bedroom') {
    const a = artwork(p, 0.8, 1.0);
    a.rotation.y = -Math.PI / 2;
    a.position.set(W - 0.02, 1.5, D * 0.5);
    scene.add(a);
  }
  // Top left, top right, bottom right, bottom left as seen from inside the room. renderJob keeps
  // this order in the pixel corners it returns.
  const corners = [new THREE.Vector3(0, H, 0), new THREE.Vector3(W, H, 0), new THREE.Vector3(W, 0, 0), new THREE.Vector3(0, 0, 0)];
  return { scene, surface, corners, W, H, D };
}

/** A camera inside the room looking at the back wall, its field of view just wide enough to hold the whole wall. */
export function placeCamera(job, room, aspect) {
  // Seeded apart from buildRoom, so a change in that method's draws does not move the camera.
  const r = mulberry(job.seed + 1);
  const cam = new THREE.PerspectiveCamera(50, aspect, 0.05, 50);
  // off to one side and turned back toward the wall's middle: the wall in perspective, a side wall in view
  const side = r() < 0.5 ? -1 : 1;
  // Between 0.14 and 0.30 of the width from the middle. In a 4 m room with side 1 and a draw of
  // 0.5, x is 2.88. A sway of 0 puts the camera in the middle.
  const x = room.W * (0.5 + side * (0.14 + r() * 0.16) * (job.sway ?? 1));
  const y = 1.15 + r() * 0.35;
  const z = room.D - 0.25;
  cam.position.set(x, y, z);
  // Aims a little past the middle on the side away from the camera, which turns the view across
  // the wall.
  const target = new THREE.Vector3(room.W * (0.5 - side * (0.05 + r() * 0.12)), room.H * (0.4 + r() * 0.1), 0);
  cam.lookAt(target);
  const margin = job.margin ?? 0.035;
  // Widens the vertical angle in half-degree steps and stops at the first that holds the four
  // corners. If none does, the camera keeps 100 degrees and part of the wall falls outside the
  // picture.
  for (let fov = 30; fov <= 100; fov += 0.5) {
    cam.fov = fov;
    // Both updates come before the test, because project() reads the camera's matrices and would
    // otherwise use the previous angle.
    cam.updateProjectionMatrix();
    cam.updateMatrixWorld();
    const ok = room.corners.every((c) => {
      const p = c.clone().project(cam);
      // Multiplying the vertical margin by the aspect makes it equal in pixels: at 1600×1000 it is
      // 0.035 × 800 = 28 across and 0.056 × 500 = 28 down.
      return Math.abs(p.x) <= 1 - margin && Math.abs(p.y) <= 1 - margin * aspect;
    });
    if (ok) break;
  }
  return cam;
}

/**
 * Reads what was drawn last, so it has to follow its render directly, with the same size as the
 * buffer.
 */
function readPixels(r, w, h) {
  const gl = r.getContext();
  const buf = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, buf);
  // flip rows: GL reads bottom-up
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) out.set(buf.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
  return out;
}

/**
 * Renders the job: the finished room; when asked, the surface's mask (what of the back wall is
 * seen) and its light alone (the wall made plain white, everything else unchanged).
 */
export function renderJob(job, textures) {
  const R = getRenderer();
  const { width: w, height: h } = job;
  R.setSize(w, h, false);
  const room = buildRoom(job, textures);
  // The later passes reuse this scene and camera, so mask and shade match the finished picture
  // pixel for pixel.
  const cam = placeCamera(job, room, w / h);
  const out = {};
  R.toneMapping = THREE.ACESFilmicToneMapping;
  R.render(room.scene, cam);
  out.beauty = readPixels(R, w, h);
  if (job.mask) {
    const saved = new Map();
    room.scene.traverse((o) => {
      if (o.isMesh) {
        saved.set(o, o.material);
        // Unlit black on the other meshes still hides the wall behind them, so furniture cuts its
        // shape out of the white. Sheer curtains count as solid here.
        o.material = new THREE.MeshBasicMaterial({ color: o === room.surface ? '#ffffff' : '#000000', transparent: o.userData.decor === true, opacity: o.userData.decor ? 0 : 1 });
      }
    });
    const bg = room.scene.background;
    room.scene.background = new THREE.Color('#000000');
    // Tone mapping would pull the white below 255 and upset the half-coverage test in page.js.
    R.toneMapping = THREE.NoToneMapping;
    R.render(room.scene, cam);
    out.mask = readPixels(R, w, h);
    room.scene.background = bg;
    // Must happen before the shade pass, which takes roughness and edge shading from the surface's
    // real material.
    for (const [o, m] of saved) o.material = m;
    R.toneMapping = THREE.ACESFilmicToneMapping;
  }
  if (job.shade) {
    const m = room.surface.material;
    // Leaves out the texture but keeps roughness and edge shading, so what remains on the wall is
    // light and shadow, drawn with the same tone mapping as the finished room.
    room.surface.material = std({ color: '#ffffff', roughness: m.roughness, aoMap: m.aoMap, aoMapIntensity: 1 });
    R.render(room.scene, cam);
    out.shade = readPixels(R, w, h);
    room.surface.material = m;
  }
  cam.updateMatrixWorld();
  out.corners = room.corners.map((c) => {
    const p = c.clone().project(cam);
    // Turns the -1 to 1 range into pixels from the top left: x = 0.5 at a width of 1600 gives
    // 1200, and y is flipped. Results can be fractions.
    return [((p.x + 1) / 2) * w, ((1 - p.y) / 2) * h];
  });
  out.widthCm = Math.round(room.W * 100);
  out.heightCm = Math.round(room.H * 100);
  // The geometry is built anew for each job and the renderer lives on, so its GPU buffers would
  // pile up if they were not released here.
  room.scene.traverse((o) => {
    if (o.isMesh) {
      o.geometry.dispose();
    }
  });
  room.scene.environment?.dispose();
  return out;
}
