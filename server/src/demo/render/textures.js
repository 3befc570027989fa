// Material pictures for the demo, drawn in the page from a seed: value-noise stone (veins, grain,
// chips), glazed ceramics, wallpapers that repeat seamlessly, and murals. Every generator returns a
// canvas; the same seed gives the same picture.
import { hashSeed as seedOf, mulberry32 as mulberry } from '../../../../contracts/random.ts';

export { mulberry, seedOf };

/** Periodic value noise: the lattice wraps every `period` cells, so a picture made of it tiles. */
function makeNoise(seed, period = 256) {
  // The whole lattice is drawn up front, row by row, so the returned function uses no more random
  // numbers and gives the same value for the same point in whatever order it is asked.
  const r = mulberry(seed);
  const vals = new Float32Array(period * period);
  for (let i = 0; i < vals.length; i++) vals[i] = r();
  // The double remainder brings negative coordinates into range, since `%` keeps the sign: with a
  // period of 256, x = -1 gives -1, then 255, the last column.
  const at = (x, y) => vals[(((y % period) + period) % period) * period + (((x % period) + period) % period)];
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = x - xi;
    const fy = y - yi;
    // These weights have zero slope at both ends, so neighbouring cells meet without a visible
    // crease. A quarter of the way across, the weight is 0.156 rather than 0.25.
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const a = at(xi, yi);
    const b = at(xi + 1, yi);
    const c = at(xi, yi + 1);
    const d = at(xi + 1, yi + 1);
    // Bilinear blend of the four corners, multiplied out. With both weights at 1 the terms cancel
    // down to d, with both at 0 only a is left.
    return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
  };
}

/** Fractal sum over octaves; `cells` lattice cells across the picture at the first octave (tiles when it divides the period). */
function fbm(noise, x, y, octaves) {
  let sum = 0;
  // Amplitudes run 0.5, 0.25, 0.125 and so on, so the sum stays below 1: five octaves reach at
  // most 0.96875. Callers subtract about 0.5 to get a swing to both sides of zero.
  let amp = 0.5;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    sum += amp * noise(x * f, y * f);
    f *= 2;
    amp *= 0.5;
  }
  return sum;
}

function canvas(w, h) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/**
 * Calls `fn` once per pixel, row by row, for its red, green and blue. The values may be fractional
 * or outside 0 to 255, because the image data rounds and clamps them on assignment; the generators
 * add grain without limiting it themselves.
 */
function pixels(w, h, fn) {
  const c = canvas(w, h);
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  const img = ctx.createImageData(w, h);
  const d = img.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = fn(x, y);
      // Four bytes per pixel in row order: pixel (2, 1) of a picture 512 wide starts at (512 + 2)
      // * 4 = 2056.
      const o = (y * w + x) * 4;
      d[o] = r;
      d[o + 1] = g;
      d[o + 2] = b;
      // New image data starts fully transparent, so alpha has to be set for the picture to show.
      d[o + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  return c;
}

/**
 * Blends two colours channel by channel. `t` is not limited here, so callers with a computed
 * amount pass it through `clamp01` first; otherwise the result would overshoot the two colours.
 */
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * Needs the full seven-character form: '#ff8000' gives [255, 128, 0]. The three-digit short form
 * would end in NaN, as would a colour name.
 */
export const hex = (s) => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];

/**
 * Marble: a base with cloudy tone, veins where a turbulent sine crosses zero, thin secondary
 * veins, optional gold. `linear` stretches the turbulence for wood-like vein-cut stone.
 */
export function marble(o) {
  const S = o.size ?? 512;
  const n = makeNoise(o.seed);
  // A second lattice from a shifted seed, so the fine fraying and the clouds do not follow the
  // shapes of the large warp.
  const n2 = makeNoise(o.seed + 17);
  const base = hex(o.base);
  // Without a cloud colour this equals the base, and the cloud blend below changes nothing.
  const cloud = hex(o.cloud ?? o.base);
  const vein = hex(o.vein);
  const gold = o.gold ? hex(o.gold) : null;
  const ang = o.angle ?? 0.6;
  const ca = Math.cos(ang);
  const sa = Math.sin(ang);
  const freq = o.freq ?? 2.2;
  const turb = o.turb ?? 3.2;
  const sharp = o.sharp ?? 18;
  const f2 = o.freq2 ?? freq * 1.7;
  return pixels(S, S, (x, y) => {
    const u = x / S;
    const v = y / S;
    // domain-warped bands: a few veins across the slab, bent by large-scale noise, frayed by fine noise
    const warp = fbm(n, u * 2.5, v * 2.5, 5) - 0.5;
    const detail = fbm(n2, u * 14, v * 14, 4) - 0.5;
    // The phase grows along the direction `ang`. The sine crosses zero twice per turn, so the
    // default frequency of 2.2 gives about 4.4 veins over one picture width in that direction,
    // before the turbulence bends them.
    const along = (u * ca + v * sa) * freq * Math.PI * 2 + turb * (warp * 2 + detail * 0.3);
    const w = Math.abs(Math.sin(along));
    // Strength is 1 at the zero crossing and falls off fast: with a sharpness of 18, w = 0.1
    // leaves 0.17. Raising `sharp` makes veins thinner.
    const core = Math.exp(-w * sharp);
    // The same falloff at 0.18 of the rate and at most 0.28 strong, a wide pale border around the
    // core.
    const halo = Math.exp(-w * sharp * 0.18) * 0.28;
    // The secondary veins run on the axis at right angles to the main one, hence (-sa, ca), and
    // take their warp from the other lattice.
    const w2 = Math.abs(Math.sin((u * -sa + v * ca) * f2 * Math.PI * 2 + turb * 1.3 * (fbm(n2, u * 4, v * 4, 5) - 0.5) * 2));
    // The noise test leaves the thin veins at full strength in some patches and at a quarter in
    // the others, so they seem to fade in and out.
    const thin = Math.exp(-w2 * sharp * 2.2) * 0.45 * (o.thin ?? 1) * (fbm(n, u * 3 + 5, v * 3, 3) > 0.5 ? 1 : 0.25);
    const t2 = fbm(n2, u * 3, v * 3, 4);
    let c = mix(base, cloud, clamp01((t2 - 0.35) * 2.2));
    // Core, halo and thin veins can add up to more than 1, so the sum is clamped before it is used
    // as a blend amount.
    c = mix(c, vein, clamp01((core + halo + thin) * (o.veinAmt ?? 1)));
    // Gold goes on after the vein colour and covers it, up to 80% at the centre of a vein but only
    // 16% where the warp is not positive.
    if (gold) c = mix(c, gold, clamp01(core * 0.8 * (warp > 0 ? 1 : 0.2)));
    // One offset of up to 4 levels either way for all three channels, so the grain changes
    // brightness and not hue.
    const grain = (n2(x * 1.7, y * 1.7) - 0.5) * 8;
    return [c[0] + grain, c[1] + grain, c[2] + grain];
  });
}

/** Wood: growth rings along the board, with knots of stretched noise and fine fibres. */
export function wood(o) {
  const S = o.size ?? 512;
  const n = makeNoise(o.seed);
  const n2 = makeNoise(o.seed + 3);
  const light = hex(o.light);
  const dark = hex(o.dark);
  return pixels(S, S, (x, y) => {
    const u = x / S;
    const v = y / S;
    // The noise varies eight times faster down the picture than across it, which draws it out into
    // streaks along the horizontal boards.
    const warp = fbm(n, u * 2, v * 16, 4) * 3.5;
    const ring = (Math.sin((v * 24 + warp) * Math.PI) + 1) / 2;
    const fibre = n2(u * 6, v * 220) * 0.5 + n2(u * 12, v * 400) * 0.3;
    // Cubing the ring value keeps the dark lines narrow: a ring at 0.5 counts as only 0.125.
    let c = mix(light, dark, clamp01(Math.pow(ring, 3) * 0.45 + fibre * 0.4 + (fbm(n2, u * 3, v * 3, 3) - 0.5) * 0.3));
    if (o.boards) {
      const row = Math.floor(v * o.boards);
      // A new generator seeded by the row number gives every pixel of a board the same tone, up to
      // 13 levels lighter or darker. A generator shared by all pixels would give noise instead.
      const tone = (mulberry(o.seed + row)() - 0.5) * 26;
      c = [c[0] + tone, c[1] + tone * 0.8, c[2] + tone * 0.6];
      // The factor `boards` cancels out, so a seam reaches 0.006 of the picture height to each
      // side, about 3 pixels at 512, however many boards there are.
      if (Math.abs(v * o.boards - Math.round(v * o.boards)) < 0.006 * o.boards) c = mix(c, dark, 0.6);
    }
    return c;
  });
}

/** Terrazzo: a cement ground with scattered chips of stone in a few colours. */
export function terrazzo(o) {
  const S = o.size ?? 512;
  // The outer function runs once, so the lattice and the base colour are built one time and not
  // for every pixel.
  const c = pixels(S, S, (() => {
    const n = makeNoise(o.seed);
    const base = hex(o.base);
    return (x, y) => {
      const t = (fbm(n, (x / S) * 16, (y / S) * 16, 4) - 0.5) * 22;
      return [base[0] + t, base[1] + t, base[2] + t];
    };
  })());
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  const r = mulberry(o.seed + 5);
  const chips = o.chips.map(hex);
  for (let i = 0; i < (o.count ?? 420); i++) {
    const cx = r() * S;
    const cy = r() * S;
    // The product of two random numbers favours small chips. With the default of 9, radii lie
    // between 2.25 and 16.65 pixels.
    const rad = (o.big ?? 9) * (0.25 + r() * r() * 1.6);
    // `chips` must hold at least one colour, or there is nothing to pick and the next line throws.
    const col = chips[Math.floor(r() * chips.length)];
    ctx.fillStyle = `rgb(${col[0]},${col[1]},${col[2]})`;
    // The chip's centre is repeated one picture size away on each side, so a chip near an edge
    // also shows at the opposite one. Each pass takes fresh numbers from `r`, even off the canvas,
    // so a change to this list alters every later chip.
    for (const [ox, oy] of [[0, 0], [S, 0], [-S, 0], [0, S], [0, -S]]) {
      ctx.beginPath();
      const k = 5 + Math.floor(r() * 3);
      for (let j = 0; j < k; j++) {
        // The jitter of up to 0.6 radians is smaller than the tightest corner spacing, 2π / 7 or
        // about 0.9, so the corners stay in order and the outline does not cross itself.
        const a = (j / k) * Math.PI * 2 + r() * 0.6;
        const rr = rad * (0.6 + r() * 0.5);
        const px = cx + ox + Math.cos(a) * rr;
        const py = cy + oy + Math.sin(a) * rr;
        if (j === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.fill();
    }
  }
  return c;
}

/** Glazed ceramic: a colour with soft mottling, a little crackle of tone, a darker rim of glaze. */
export function glazed(o) {
  const S = o.size ?? 512;
  const n = makeNoise(o.seed);
  const base = hex(o.colour);
  const alt = hex(o.alt ?? o.colour);
  return pixels(S, S, (x, y) => {
    const u = x / S;
    const v = y / S;
    const m = fbm(n, u * 6, v * 6, 5);
    let c = mix(base, alt, clamp01((m - 0.3) * 1.8));
    const edge = Math.min(u, 1 - u, v, 1 - v);
    // The rim is full at the edge and gone 3.5% of the way in, about 18 pixels at 512. The blend
    // below then darkens the outermost pixels by 12%, which is 60% of the way to 0.8.
    const rim = clamp01(1 - edge / 0.035);
    c = mix(c, [c[0] * 0.8, c[1] * 0.8, c[2] * 0.8], rim * 0.6);
    const spec = (n(x * 0.9, y * 0.9) - 0.5) * (o.speckle ?? 8);
    return [c[0] + spec, c[1] + spec, c[2] + spec];
  });
}

/** Cement or plaster: low-contrast cloudy noise with pores. */
export function concrete(o) {
  const S = o.size ?? 512;
  const n = makeNoise(o.seed);
  const base = hex(o.colour);
  const r = mulberry(o.seed + 1);
  const c = pixels(S, S, (x, y) => {
    const t = (fbm(n, (x / S) * 8, (y / S) * 8, 6) - 0.5) * (o.contrast ?? 40);
    return [base[0] + t, base[1] + t, base[2] + t];
  });
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  ctx.fillStyle = 'rgba(0,0,0,0.18)';
  for (let i = 0; i < (o.pores ?? 200); i++) {
    ctx.beginPath();
    ctx.arc(r() * S, r() * S, 0.6 + r() * 1.6, 0, Math.PI * 2);
    ctx.fill();
  }
  return c;
}

/** A seamless wallpaper: a ground with a woven texture and a motif drawn wrapped around the edges. */
export function wallpaper(o) {
  const S = o.size ?? 512;
  const n = makeNoise(o.seed);
  const ground = hex(o.ground);
  const c = pixels(S, S, (x, y) => {
    // Every third column and row is 4 levels darker, and 8 where they cross, which reads as
    // threads; the slow noise adds up to 7 either way.
    const weave = ((x % 3 === 0) ? -4 : 0) + ((y % 3 === 0) ? -4 : 0) + (n(x * 0.25, y * 0.25) - 0.5) * 14;
    return [ground[0] + weave, ground[1] + weave, ground[2] + weave];
  });
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  // Runs `draw` nine times, shifted by a whole picture in each direction, so whatever leaves one
  // edge enters at the opposite one. `draw` must therefore paint exactly the same thing on each
  // call. Save and restore keep its alpha and colour changes from leaking into the next pass.
  const wrap = (draw) => {
    for (const ox of [-S, 0, S]) for (const oy of [-S, 0, S]) {
      ctx.save();
      ctx.translate(ox, oy);
      draw();
      ctx.restore();
    }
  };
  const ink = o.ink;
  ctx.strokeStyle = ink;
  ctx.fillStyle = ink;
  switch (o.motif) {
    case 'lines':
      ctx.lineWidth = 2;
      wrap(() => {
        for (let i = 0; i < 8; i++) {
          ctx.beginPath();
          ctx.moveTo((i * S) / 8, 0);
          // The slant of half a picture equals four line spacings, so the lower ends fall on the
          // same x positions as the upper ends and the lines carry on in the next repeat.
          ctx.lineTo((i * S) / 8 + S / 2, S);
          ctx.stroke();
        }
      });
      break;
    case 'arcs':
      ctx.lineWidth = 3;
      wrap(() => {
        for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) {
          for (let k = 1; k <= 3; k++) {
            ctx.beginPath();
            ctx.arc((i * S) / 4, (j * S) / 4 + S / 8, (k * S) / 28, Math.PI, Math.PI * 2);
            ctx.stroke();
          }
        }
      });
      break;
    case 'grid':
      ctx.lineWidth = 1.5;
      wrap(() => {
        for (let i = 0; i < 6; i++) {
          ctx.strokeRect((i * S) / 6 + 8, 8, S / 6 - 16, S - 16);
        }
      });
      break;
    case 'leaves':
      wrap(() => {
        // The generator is created inside the callback so that all nine passes place the same
        // leaves. Created outside, each pass would scatter different ones and leaves would be cut
        // off at the edges.
        const rr = mulberry(o.seed + 4);
        for (let i = 0; i < 26; i++) {
          const x = rr() * S;
          const y = rr() * S;
          const a = rr() * Math.PI * 2;
          const l = 26 + rr() * 34;
          ctx.save();
          ctx.translate(x, y);
          ctx.rotate(a);
          ctx.globalAlpha = 0.55 + rr() * 0.4;
          ctx.beginPath();
          ctx.moveTo(0, 0);
          ctx.quadraticCurveTo(l * 0.5, -l * 0.32, l, 0);
          ctx.quadraticCurveTo(l * 0.5, l * 0.32, 0, 0);
          ctx.fill();
          ctx.restore();
        }
      });
      break;
    case 'damask':
      wrap(() => {
        for (let i = 0; i < 2; i++) for (let j = 0; j < 2; j++) {
          // Odd rows move a quarter picture to the right: centres lie at 1/8 and 5/8 of the width
          // in one row, at 3/8 and 7/8 in the other.
          const cx = (i * S) / 2 + ((j % 2) * S) / 4 + S / 8;
          const cy = (j * S) / 2 + S / 4;
          ctx.globalAlpha = 0.8;
          for (let k = 0; k < 8; k++) {
            ctx.save();
            ctx.translate(cx, cy);
            ctx.rotate((k / 8) * Math.PI * 2);
            ctx.beginPath();
            ctx.ellipse(0, -S / 14, S / 50, S / 16, 0, 0, Math.PI * 2);
            ctx.fill();
            ctx.restore();
          }
          ctx.beginPath();
          ctx.arc(cx, cy, S / 40, 0, Math.PI * 2);
          ctx.fill();
        }
      });
      break;
    case 'cubes':
      wrap(() => {
        const a = S / 4;
        const hgt = (a * Math.sqrt(3)) / 2;
        const shades = o.shades ?? ['rgba(0,0,0,0.35)', 'rgba(0,0,0,0.15)', 'rgba(255,255,255,0.25)'];
        for (let j = -1; j < 5; j++) for (let i = -1; i < 5; i++) {
          // For row -1 the remainder is -1, which still counts as true, so the half-step shift
          // alternates correctly above the top edge too.
          const x = i * a + (j % 2 ? a / 2 : 0);
          const y = j * hgt * 1.0;
          const faces = [
            [[x, y], [x + a / 2, y + hgt / 2], [x, y + hgt], [x - a / 2, y + hgt / 2]],
            [[x, y + hgt], [x + a / 2, y + hgt / 2], [x + a / 2, y + hgt * 1.5], [x, y + hgt * 2]],
            [[x, y + hgt], [x - a / 2, y + hgt / 2], [x - a / 2, y + hgt * 1.5], [x, y + hgt * 2]],
          ];
          // Faces pair with `shades` by position: top, right, left. A custom list needs three
          // entries in that order.
          faces.forEach((f, k) => {
            ctx.fillStyle = shades[k];
            ctx.beginPath();
            f.forEach(([px, py], q) => (q ? ctx.lineTo(px, py) : ctx.moveTo(px, py)));
            ctx.closePath();
            ctx.fill();
          });
        }
      });
      break;
    case 'dots':
      wrap(() => {
        for (let i = 0; i < 8; i++) for (let j = 0; j < 8; j++) {
          ctx.beginPath();
          ctx.arc((i * S) / 8 + ((j % 2) * S) / 16, (j * S) / 8, S / 90, 0, Math.PI * 2);
          ctx.fill();
        }
      });
      break;
    // An unknown or absent motif leaves the plain woven ground.
    default:
      break;
  }
  return c;
}

/**
 * A mural: layered ridges of hills under a sky gradient (landscapes, ink painting, nordic), or
 * soft colour fields with brush strokes (abstract). Not meant to tile.
 */
export function mural(o) {
  const W = o.width ?? 768;
  const H = o.height ?? 512;
  const c = canvas(W, H);
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  const r = mulberry(o.seed);
  const n = makeNoise(o.seed + 2);
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, o.sky[0]);
  sky.addColorStop(1, o.sky[1]);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  if (o.style === 'abstract') {
    for (let i = 0; i < 9; i++) {
      // The two circles get separate random centres, so the colour fields are lopsided instead of
      // round. The order of these calls to `r` is part of the picture: adding one changes
      // everything drawn after it.
      const g = ctx.createRadialGradient(r() * W, r() * H, 0, r() * W, r() * H, (0.25 + r() * 0.5) * W);
      const col = o.colours[i % o.colours.length];
      g.addColorStop(0, col);
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.globalAlpha = 0.55;
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
    }
    ctx.globalAlpha = 0.5;
    for (let i = 0; i < 14; i++) {
      ctx.strokeStyle = o.colours[Math.floor(r() * o.colours.length)];
      ctx.lineWidth = 6 + r() * 30;
      ctx.lineCap = 'round';
      ctx.beginPath();
      const x = r() * W;
      const y = r() * H;
      ctx.moveTo(x, y);
      ctx.bezierCurveTo(x + (r() - 0.5) * W, y + (r() - 0.5) * H, x + (r() - 0.5) * W, y + (r() - 0.5) * H, r() * W, r() * H);
      ctx.stroke();
    }
    // Alpha goes back to 1 here, since the loops above leave it at 0.5.
    ctx.globalAlpha = 1;
  } else {
    if (o.sun) {
      ctx.fillStyle = o.sun;
      ctx.beginPath();
      ctx.arc(W * (0.2 + r() * 0.6), H * (0.18 + r() * 0.15), H * 0.07, 0, Math.PI * 2);
      ctx.fill();
    }
    const layers = o.ridges.length;
    o.ridges.forEach((col, k) => {
      // Ridges are listed from far to near: later ones sit lower and paint over the earlier. With
      // three, the base lines are at 0.35, 0.5 and 0.65 of the height.
      const baseY = H * (0.35 + (k / layers) * 0.45);
      const amp = H * (0.22 - k * 0.025);
      ctx.fillStyle = col;
      ctx.beginPath();
      ctx.moveTo(0, H);
      for (let x = 0; x <= W; x += 3) {
        // The offsets by `k` give each ridge its own stretch of the noise, so the outlines differ.
        // Subtracting raises the hill, as y grows downwards.
        const y = baseY - amp * (fbm(n, x / W * 3 + k * 7.3, k * 3.1, 5) - 0.3) * 1.6;
        ctx.lineTo(x, y);
      }
      ctx.lineTo(W, H);
      ctx.closePath();
      ctx.fill();
      // Mist is laid over each ridge before the next is painted, so nearer hills stand out clear
      // in front of it.
      if (o.mist) {
        const g = ctx.createLinearGradient(0, baseY - amp * 0.2, 0, baseY + H * 0.12);
        g.addColorStop(0, 'rgba(255,255,255,0)');
        g.addColorStop(1, o.mist);
        ctx.fillStyle = g;
        ctx.fillRect(0, baseY - amp * 0.2, W, H * 0.4);
      }
    });
    if (o.trees) {
      ctx.fillStyle = o.trees;
      for (let i = 0; i < 40; i++) {
        const x = r() * W;
        const y = H * (0.72 + r() * 0.25);
        const h = H * (0.05 + r() * 0.09);
        ctx.beginPath();
        ctx.moveTo(x, y - h);
        ctx.lineTo(x + h * 0.28, y);
        ctx.lineTo(x - h * 0.28, y);
        ctx.fill();
      }
    }
    if (o.blossom) {
      ctx.strokeStyle = '#3b2a22';
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(W * 0.02, H * 0.1);
      ctx.bezierCurveTo(W * 0.2, H * 0.2, W * 0.25, H * 0.05, W * 0.42, H * 0.16);
      ctx.stroke();
      ctx.fillStyle = o.blossom;
      for (let i = 0; i < 34; i++) {
        ctx.beginPath();
        ctx.arc(W * (0.03 + r() * 0.4), H * (0.05 + r() * 0.18), 4 + r() * 5, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }
  // a faint paper or canvas grain over everything
  const img = ctx.getImageData(0, 0, W, H);
  for (let i = 0; i < img.data.length; i += 4) {
    // The byte index is turned back into a pixel's column and row. The shift is at most 5 levels,
    // and the clamped array keeps the sums within 0 to 255.
    const g = (n((i / 4) % W * 0.9, Math.floor(i / 4 / W) * 0.9) - 0.5) * 10;
    img.data[i] += g;
    img.data[i + 1] += g;
    img.data[i + 2] += g;
  }
  ctx.putImageData(img, 0, 0);
  return c;
}

/** A carved panel: a stone ground with a raised pattern lit from the top-left. */
export function carved(o) {
  // `veinAmt` comes after the spread, so it wins over a value from the caller and the veins stay
  // faint behind the carving.
  const c = marble({ ...o, veinAmt: 0.6 });
  const S = c.width;
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  // the same pattern twice, offset: a shadow down-right and a highlight up-left make it look raised
  const draw = (dx, dy, style) => {
    // Each call starts the generator again from the same seed, so shadow and highlight trace
    // identical curves and differ only by their offset.
    const r = mulberry(o.seed + 11);
    ctx.save();
    ctx.translate(dx, dy);
    ctx.strokeStyle = style;
    ctx.lineWidth = 7;
    ctx.lineCap = 'round';
    for (let i = 0; i < 5; i++) {
      const cx = S * (0.2 + r() * 0.6);
      const cy = S * (0.2 + r() * 0.6);
      const rad = S * (0.06 + r() * 0.12);
      ctx.beginPath();
      ctx.arc(cx, cy, rad, Math.PI * 0.2, Math.PI * 1.7);
      ctx.arc(cx + rad * 0.9, cy, rad * 0.5, Math.PI, Math.PI * 2.6);
      ctx.stroke();
    }
    ctx.restore();
  };
  draw(3, 3, 'rgba(0,0,0,0.25)');
  // The highlight goes on second and covers most of the shadow, which stays visible along the
  // lower right.
  draw(-2, -2, 'rgba(255,255,255,0.45)');
  return c;
}

/** Tiles drawn onto one picture at a given pixel per cm, with joints: what a tiled surface looks like in a render. */
export function tiledSurface(tileCanvas, o) {
  const pxPerCm = o.pxPerCm;
  const W = Math.round(o.widthCm * pxPerCm);
  const H = Math.round(o.heightCm * pxPerCm);
  const c = canvas(W, H);
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
  const g = o.groutCm ?? 0;
  ctx.fillStyle = o.grout ?? '#d9d5cc';
  // The joints are never drawn as lines: they are this ground showing through the gaps between
  // tiles.
  ctx.fillRect(0, 0, W, H);
  if (!o.tile) {
    // a wallpaper repeat, or one picture over all
    if (o.repeatCm) {
      const rw = o.repeatCm * pxPerCm;
      // The height follows from the picture's proportions, so the repeat is not stretched. Copies
      // that overrun the right or bottom edge are cut off by the canvas.
      const rh = (rw * tileCanvas.height) / tileCanvas.width;
      for (let y = 0; y < H; y += rh) for (let x = 0; x < W; x += rw) ctx.drawImage(tileCanvas, x, y, rw, rh);
    } else ctx.drawImage(tileCanvas, 0, 0, W, H);
    return c;
  }
  const tw = o.tile.widthCm;
  const th = o.tile.heightCm;
  const r = mulberry(o.seed ?? 1);
  // Draws one tile into a box given in centimetres. Each call takes three numbers from `r`, two
  // for mirroring and one for tone, so the count and order of calls decide how all later tiles
  // look.
  const face = (x, y, w, h, turn) => {
    ctx.save();
    ctx.translate(x * pxPerCm, y * pxPerCm);
    if (turn) {
      // The origin moves to the box's top right corner before the quarter turn, so the turned
      // picture lands back inside the box. A 20 by 60 box then takes the picture drawn 60 by 20.
      ctx.translate(w * pxPerCm, 0);
      ctx.rotate(Math.PI / 2);
      [w, h] = [h, w];
    }
    const fx = r() < 0.5;
    const fy = r() < 0.5;
    // A negative scale draws backwards from the origin, so the origin first moves to the far side
    // to keep the mirrored tile in its box.
    ctx.translate(fx ? w * pxPerCm : 0, fy ? h * pxPerCm : 0);
    ctx.scale(fx ? -1 : 1, fy ? -1 : 1);
    // slabs of one batch differ a little in tone
    ctx.filter = `brightness(${(1 + (r() - 0.5) * 0.04).toFixed(3)})`;
    ctx.drawImage(tileCanvas, 0, 0, w * pxPerCm, h * pxPerCm);
    ctx.filter = 'none';
    ctx.restore();
  };
  const layout = o.layout ?? 'straight';
  if (layout === 'herringbone') {
    // Both steps include one joint; the tile itself is drawn smaller by that joint.
    const L = Math.max(tw, th) + g;
    const S = Math.min(tw, th) + g;
    for (let ia = -40; ia < 80; ia++) for (let ib = -20; ib < 20; ib++) {
      const ox = ia * S + ib * L;
      const oy = ia * S - ib * L;
      // Positions more than a margin outside the surface are skipped before `face` runs, so they
      // use up no random numbers.
      if (ox > o.widthCm + L || oy > o.heightCm + L || ox < -2 * L || oy < -2 * L) continue;
      face(ox + g / 2, oy + g / 2, L - g, S - g, false);
      face(ox + L + g / 2, oy + S - L + g / 2, L - g, S - g, true);
    }
    return c;
  }
  const stack = layout === 'vertical-stack';
  // A vertical stack puts the long side upright whichever way the tile is given; `face` turns the
  // picture when its width is the longer side.
  const w = stack ? Math.min(tw, th) : tw;
  const h = stack ? Math.max(tw, th) : th;
  // Any other layout name falls through to 0, a straight grid.
  const shift = layout === 'offset-half' ? 0.5 : layout === 'offset-third' ? 1 / 3 : 0;
  for (let j = 0; j * (h + g) < o.heightCm; j++) {
    // The remainder starts the pattern over: thirds give shifts of 0, 1/3, 2/3 and then 0 again.
    // For a 30 cm tile with a 0.3 cm joint the second row moves by 10.1 cm.
    const off = ((j * shift) % 1) * (w + g);
    // Starting at -1 fills the gap that a shifted row leaves at the left edge.
    for (let i = -1; i * (w + g) + off < o.widthCm; i++) {
      face(i * (w + g) + off + g / 2, j * (h + g) + g / 2, w, h, stack && tw > th);
    }
  }
  return c;
}
