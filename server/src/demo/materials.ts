/*
 * Paints the square wall and floor materials that rooms, banners and galleries are finished with.
 * paintMaterial makes the canvas, finds the painter by collection name and runs it with the side
 * length, the generator and the variant number. In a painter the variant number settles the
 * planned differences, such as hue, layout or counts, usually by remainder, while the generator
 * scatters the details. Because the generator is shared along a collection, adding, dropping or
 * reordering a draw changes the rest of that picture and the ones after it.
 */
import { canvas, fill, grain, hsl, linear, poly, radial, roundRect, wander, type Canvas, type Ctx } from './paint.ts';
import type { Rng } from './random.ts';

export const MATERIAL_SIZE = 640;
/**
 * x is a fresh context, s the side in pixels, r the generator and i the variant from 0. Painters
 * may leave context settings changed, as each canvas is used for one material.
 */
type Painter = (x: Ctx, s: number, r: Rng, i: number) => void;

function marble(x: Ctx, s: number, r: Rng, base: [number, number, number], vein: [number, number, number], veins = 7): void {
  const [h, sat, l] = base;
  fill(x, linear(x, 0, 0, s, s, [[0, hsl(h, sat, l + 3)], [0.5, hsl(h, sat, l - 2)], [1, hsl(h, sat, l + 1)]]), s, s);
  for (let k = 0; k < 40; k++) {
    // Forty large patches at 0.08 alpha, up to 6 points lighter or darker than the base, cloud the
    // stone without showing edges.
    x.fillStyle = hsl(h, sat, l + r.range(-6, 6), 0.08);
    x.beginPath();
    x.ellipse(r.range(0, s), r.range(0, s), r.range(20, 120), r.range(10, 60), r.range(0, Math.PI), 0, Math.PI * 2);
    x.fill();
  }
  // One direction for the whole slab, so the veins run roughly side by side instead of crossing at
  // random.
  const angle = r.range(-0.9, 0.9) + Math.PI / 4;
  for (let k = 0; k < veins; k++) {
    const [vh, vs, vl] = vein;
    const wide = r.range(1.2, 4.5);
    const pts: [number, number][] = [];
    let px = r.range(-s * 0.2, s * 0.6);
    let py = r.range(-s * 0.2, s * 0.8);
    let a = angle;
    // Each step turns by up to 0.35 rad and the turns add up, which makes the vein meander. Sixty
    // steps of s / 38 come to about 1.58 s, longer than the diagonal of 1.41 s, so a fairly
    // straight vein can cross the slab.
    for (let step = 0; step < 60; step++) {
      pts.push([px, py]);
      a += r.range(-0.35, 0.35);
      px += Math.cos(a) * (s / 38);
      py += Math.sin(a) * (s / 38);
    }
    // The same points are stroked three times, wide and faint first. With wide = 2 the widths are
    // 8, 4 and 2 at alpha 0.06, 0.12 and 0.5, giving a soft halo round a sharp core. Fresh points
    // per pass would pull halo and core apart.
    for (const [lw, alpha] of [[wide * 4, 0.06], [wide * 2, 0.12], [wide, 0.5]] as const) {
      x.strokeStyle = hsl(vh, vs, vl, alpha);
      x.lineWidth = lw;
      x.beginPath();
      pts.forEach(([qx, qy], q) => (q === 0 ? x.moveTo(qx, qy) : x.lineTo(qx, qy)));
      x.stroke();
    }
    x.strokeStyle = hsl(vh, vs, vl, 0.35);
    x.lineWidth = 0.8;
    // A hairline is started at 1.2 rad from the main direction, so it cuts across the veins.
    wander(x, r, r.range(0, s), r.range(0, s), 30, s / 50, angle + 1.2, 0.5);
    x.stroke();
  }
  grain(x, s, s, r, 7);
}

/**
 * Variants step through three stone shades, four vein shades and six to nine veins. For i = 7 the
 * stone has lightness 87, the veins 56, and there are nine of them.
 */
const greyWhite: Painter = (x, s, r, i) =>
  marble(x, s, r, [r.range(30, 220), r.range(3, 10), 90 - (i % 3) * 3], [r.range(200, 230), 6, 38 + (i % 4) * 6], 6 + (i % 4));

const jade: Painter = (x, s, r, i) => {
  const h = 130 + (i % 4) * 12;
  fill(x, radial(x, s / 2, s / 2, s * 0.75, [[0, hsl(h, 45, 62)], [0.7, hsl(h, 50, 40)], [1, hsl(h, 55, 26)]]), s, s);
  for (let k = 0; k < 24; k++) {
    x.fillStyle = hsl(h + r.range(-10, 10), 40, r.range(35, 75), 0.12);
    x.beginPath();
    x.ellipse(r.range(0, s), r.range(0, s), r.range(30, 140), r.range(15, 70), r.range(0, 3), 0, Math.PI * 2);
    x.fill();
  }
  // Carved relief: each scroll drawn dark then light, offset, so it reads as cut into the stone.
  const motifs = 3 + (i % 3);
  for (let m = 0; m < motifs; m++) {
    const cx = r.range(s * 0.2, s * 0.8);
    const cy = r.range(s * 0.2, s * 0.8);
    const rad = r.range(s * 0.08, s * 0.2);
    // The offset is used for both x and y: dark goes 2 px down and right, light 1.5 px up and
    // left. The light pass must come second to stay on top.
    for (const [dx, col] of [[2, hsl(h, 60, 18, 0.55)], [-1.5, hsl(h, 40, 85, 0.55)]] as const) {
      x.strokeStyle = col;
      x.lineWidth = 5;
      x.beginPath();
      for (let t = 0; t < Math.PI * 5; t += 0.08) {
        // The spiral makes two and a half turns while the radius shrinks to one sixth. Dividing by
        // 6π rather than 5π keeps it from closing to a point.
        const rr = rad * (1 - t / (Math.PI * 6));
        const px = cx + dx + Math.cos(t) * rr;
        const py = cy + dx + Math.sin(t) * rr;
        if (t === 0) x.moveTo(px, py);
        else x.lineTo(px, py);
      }
      x.stroke();
    }
  }
  x.strokeStyle = hsl(h, 50, 85, 0.4);
  x.lineWidth = 6;
  x.strokeRect(s * 0.06, s * 0.06, s * 0.88, s * 0.88);
  grain(x, s, s, r, 6);
};

const colouredStone: Painter = (x, s, r, i) => {
  const hues = [150, 210, 5, 35, 280, 190, 20, 340];
  const h = hues[i % hues.length]!;
  // Odd variants get warm veins with hue 45, even ones near-white. For i = 3 the stone has hue 35
  // and lightness 28 with warm veins.
  marble(x, s, r, [h, 45, 28 + (i % 3) * 6], [i % 2 ? 45 : 0, i % 2 ? 70 : 0, i % 2 ? 70 : 92], 9);
};

const landscape: Painter = (x, s, r, i) => {
  const h = 35 + (i % 3) * 8;
  fill(x, linear(x, 0, 0, 0, s, [[0, hsl(h, 35, 88)], [1, hsl(h, 30, 74)]]), s, s);
  x.fillStyle = hsl(15, 60, 60, 0.55);
  x.beginPath();
  x.arc(r.range(s * 0.2, s * 0.8), r.range(s * 0.12, s * 0.3), s * 0.06, 0, Math.PI * 2);
  x.fill();
  const layers = 5;
  for (let k = 0; k < layers; k++) {
    // Ridges are painted from far to near: base lines go from 0.35 to 0.87 of the height and
    // lightness falls from 62 to 26, so nearer ones are darker and cover the feet of those behind.
    const base = s * (0.35 + k * 0.13);
    x.fillStyle = hsl(h - 10 + k * 4, 20 + k * 4, 62 - k * 9, 0.85);
    x.beginPath();
    x.moveTo(0, s);
    let y = base;
    for (let px = 0; px <= s; px += s / 40) {
      // A random walk that is pulled back a tenth of the way to its base line at each step;
      // without the pull a ridge could drift off its layer.
      y += r.range(-s * 0.03, s * 0.03) + (base - y) * 0.1;
      // y grows downwards, so subtracting the absolute sine raises humps. k changes both their
      // number and their phase, so the ridges don't line up.
      x.lineTo(px, y - Math.abs(Math.sin(px / s * Math.PI * (2 + k) + k)) * s * 0.12);
    }
    x.lineTo(s, s);
    x.closePath();
    x.fill();
  }
  grain(x, s, s, r, 9);
};

const stoneEntrance: Painter = (x, s, r, i) => {
  marble(x, s, r, [35, 12, 86], [30, 20, 45], 5);
  const cx = s / 2;
  const cy = s / 2;
  // 6, 8, 10 or 12 petals. The number must stay even for the two colours to alternate all the way
  // round.
  const petals = 6 + (i % 4) * 2;
  x.save();
  x.translate(cx, cy);
  for (let k = 0; k < petals; k++) {
    // Turns add up across the loop to one full circle, and each petal is drawn with the same
    // points. The restore must follow before the ring, which uses plain canvas coordinates.
    x.rotate((Math.PI * 2) / petals);
    x.fillStyle = k % 2 ? hsl(20, 45, 35, 0.9) : hsl(40, 40, 70, 0.9);
    poly(x, [[0, 0], [s * 0.08, s * 0.18], [0, s * 0.36], [-s * 0.08, s * 0.18]]);
    x.fill();
  }
  x.restore();
  x.strokeStyle = hsl(30, 40, 30, 0.8);
  x.lineWidth = 8;
  x.beginPath();
  x.arc(cx, cy, s * 0.4, 0, Math.PI * 2);
  x.stroke();
};

const muralEntrance: Painter = (x, s, r, i) => {
  const h = [200, 30, 150, 340][i % 4]!;
  fill(x, linear(x, 0, 0, 0, s, [[0, hsl(h, 25, 85)], [1, hsl(h, 30, 70)]]), s, s);
  // A tall arch with a tree in it, the usual entrance-hall mural.
  x.fillStyle = hsl(h, 35, 55);
  x.beginPath();
  x.moveTo(s * 0.25, s);
  x.lineTo(s * 0.25, s * 0.4);
  // From π to 0 clockwise runs over the top on a canvas, joining the left side at 0.25 s to the
  // right side at 0.75 s.
  x.arc(s / 2, s * 0.4, s * 0.25, Math.PI, 0);
  x.lineTo(s * 0.75, s);
  x.closePath();
  x.fill();
  x.strokeStyle = hsl(30, 30, 25);
  x.lineWidth = 10;
  x.beginPath();
  x.moveTo(s / 2, s);
  x.lineTo(s / 2, s * 0.45);
  x.stroke();
  for (let k = 0; k < 40; k++) {
    x.fillStyle = hsl(100 + r.range(-30, 30), 40, r.range(30, 55), 0.8);
    x.beginPath();
    // Leaves are spread from 0.24 s to 0.52 s down, around the trunk's top at 0.45 s, and are
    // drawn after it so they cover its end.
    x.ellipse(s / 2 + r.range(-s * 0.18, s * 0.18), s * 0.42 + r.range(-s * 0.18, s * 0.1), r.range(8, 22), r.range(5, 12), r.range(0, 3), 0, Math.PI * 2);
    x.fill();
  }
  grain(x, s, s, r, 6);
};

const modern: Painter = (x, s, r, i) => {
  const palette = [
    ['#e9e4dc', '#c9b8a3', '#8a9a8f', '#d8a48f', '#39434f'],
    ['#f1efe9', '#b7c4cf', '#e3c9a8', '#6d7f8c', '#2e3a40'],
    ['#efe6da', '#a7b99e', '#d9b48f', '#5b6e63', '#c97c5d'],
  ][i % 3]!;
  fill(x, palette[0]!, s, s);
  for (let k = 0; k < 5; k++) {
    x.fillStyle = r.pick(palette.slice(1));
    // 0 is a disc, 1 a rectangle and anything else a half disc standing on the bottom edge. The
    // kinds take 3, 4 and 2 numbers from r, so another kind shifts all later draws.
    const kind = r.int(0, 2);
    x.beginPath();
    if (kind === 0) x.arc(r.range(0, s), r.range(0, s), r.range(s * 0.1, s * 0.3), 0, Math.PI * 2);
    else if (kind === 1) x.rect(r.range(0, s * 0.7), r.range(0, s * 0.7), r.range(s * 0.15, s * 0.4), r.range(s * 0.2, s * 0.5));
    else x.arc(r.range(0, s), s, r.range(s * 0.2, s * 0.45), Math.PI, 0);
    x.fill();
  }
  x.strokeStyle = palette[4]!;
  x.lineWidth = 3;
  x.beginPath();
  // Both ends lie on the side edges in the middle band, while the control points may be at any
  // height, so the line crosses the whole picture.
  x.moveTo(0, r.range(s * 0.3, s * 0.7));
  x.bezierCurveTo(s * 0.3, r.range(0, s), s * 0.6, r.range(0, s), s, r.range(s * 0.3, s * 0.7));
  x.stroke();
  grain(x, s, s, r, 5);
};

const nordic: Painter = (x, s, r, i) => {
  const h = [200, 20, 150, 45][i % 4]!;
  fill(x, hsl(h, 20, 90), s, s);
  x.fillStyle = hsl(h + 180, 40, 75);
  x.beginPath();
  x.arc(s * 0.7, s * 0.3, s * 0.09, 0, Math.PI * 2);
  x.fill();
  for (let k = 0; k < 3; k++) {
    x.fillStyle = hsl(h, 18 + k * 6, 70 - k * 14);
    const peak = r.range(s * 0.2, s * 0.8);
    // Each triangle is 1.1 s wide at the foot, and its tip drops from 0.35 s to 0.59 s as k grows.
    // The later, darker ones stand in front and may cover part of the sun, which was painted
    // first.
    poly(x, [[peak - s * 0.55, s], [peak, s * (0.35 + k * 0.12)], [peak + s * 0.55, s]]);
    x.fill();
  }
  for (let k = 0; k < 7; k++) {
    const bx = r.range(s * 0.05, s * 0.95);
    x.strokeStyle = hsl(140, 25, 35);
    x.lineWidth = 2;
    x.beginPath();
    x.moveTo(bx, s);
    x.lineTo(bx, s * 0.72);
    x.stroke();
    x.fillStyle = hsl(140, 25, 30 + k * 3);
    // The crown reaches from 0.66 s to 0.8 s and is drawn over the trunk, hiding the trunk's top
    // at 0.72 s.
    poly(x, [[bx - 14, s * 0.8], [bx, s * 0.66], [bx + 14, s * 0.8]]);
    x.fill();
  }
  grain(x, s, s, r, 5);
};

const abstract: Painter = (x, s, r, i) => {
  fill(x, hsl(r.range(0, 360), 15, 92), s, s);
  // Spreads variants round the hue circle: i = 7 gives 329. Blobs stay within 60 degrees of it,
  // and the dots take the opposite hue.
  const h0 = (i * 47) % 360;
  for (let k = 0; k < 14; k++) {
    x.fillStyle = hsl(h0 + r.range(-60, 60), r.range(40, 75), r.range(35, 70), r.range(0.35, 0.8));
    x.beginPath();
    const cx = r.range(0, s);
    const cy = r.range(0, s);
    x.moveTo(cx, cy);
    for (let p = 0; p < 4; p++) {
      // Offsets are pixels, not fractions of s, so blobs keep their size on a smaller canvas and
      // fill more of it. Each of the four curves takes six numbers from r, left to right.
      x.bezierCurveTo(cx + r.range(-200, 200), cy + r.range(-200, 200), cx + r.range(-200, 200), cy + r.range(-200, 200), cx + r.range(-120, 120), cy + r.range(-120, 120));
    }
    x.closePath();
    x.fill();
  }
  for (let k = 0; k < 60; k++) {
    x.fillStyle = hsl(h0 + 180, 60, 30, 0.7);
    x.beginPath();
    x.arc(r.range(0, s), r.range(0, s), r.range(1, 5), 0, Math.PI * 2);
    x.fill();
  }
  grain(x, s, s, r, 6);
};

const threeD: Painter = (x, s, _r, i) => {
  // Tumbling blocks: three shades of one hue give cubes that stand out of the wall.
  const h = (i * 53 + 190) % 360;
  // Five, six or seven cube sides fit the canvas. For i = 0 and s = 640 the side is 128 and hh
  // about 110.9, so cubes are 221.7 px apart in a row and rows 192 px apart.
  const side = s / (5 + (i % 3));
  const hh = side * Math.sqrt(3) / 2;
  // Rows and columns start at -1 so that cubes cut by the top and left edges are drawn too. A row
  // pitch of 1.5 sides makes the hexagon outlines interlock without gaps.
  for (let row = -1; row * side * 1.5 < s + side; row++) {
    for (let col = -1; col * hh * 2 < s + hh * 2; col++) {
      // Odd rows move half a cube to the right. For row -1 the remainder is -1, which also counts
      // as true, so the pattern holds above the edge.
      const cx = col * hh * 2 + (row % 2 ? hh : 0);
      const cy = row * side * 1.5;
      // The three faces meet at (cx, cy), and their fixed light, middle and dark shades make the
      // flat pattern read as solid.
      const top: [number, number][] = [[cx, cy - side], [cx + hh, cy - side / 2], [cx, cy], [cx - hh, cy - side / 2]];
      const left: [number, number][] = [[cx - hh, cy - side / 2], [cx, cy], [cx, cy + side], [cx - hh, cy + side / 2]];
      const right: [number, number][] = [[cx + hh, cy - side / 2], [cx, cy], [cx, cy + side], [cx + hh, cy + side / 2]];
      x.fillStyle = hsl(h, 30, 78);
      poly(x, top);
      x.fill();
      x.fillStyle = hsl(h, 32, 52);
      poly(x, left);
      x.fill();
      x.fillStyle = hsl(h, 35, 34);
      poly(x, right);
      x.fill();
    }
  }
};

const chinese: Painter = (x, s, r, i) => {
  fill(x, linear(x, 0, 0, 0, s, [[0, hsl(42, 40, 90)], [1, hsl(40, 35, 82)]]), s, s);
  for (let k = 0; k < 3; k++) {
    x.fillStyle = hsl(200, 8, 30 + k * 18, 0.55);
    x.beginPath();
    x.moveTo(0, s);
    for (let px = 0; px <= s; px += s / 30) {
      // i shifts the phase of the sine, so variants get different outlines without using r. Later
      // hills start lower, rise less and are lighter.
      x.lineTo(px, s * (0.55 + k * 0.12) - Math.abs(Math.sin(px / s * 5 + k * 2 + i)) * s * (0.25 - k * 0.05));
    }
    x.lineTo(s, s);
    x.closePath();
    x.fill();
  }
  // A plum branch with red blossoms.
  x.strokeStyle = hsl(20, 25, 18);
  x.lineWidth = 6;
  wander(x, r, 0, s * r.range(0.1, 0.3), 14, s / 18, 0.2, 0.5);
  x.stroke();
  for (let k = 0; k < 18; k++) {
    x.fillStyle = hsl(355, 70, r.range(45, 60), 0.9);
    x.beginPath();
    // Blossoms are scattered over the upper left area rather than placed on points of the branch.
    // They stop at 0.8 s in x, and the red square starts at 0.82 s.
    x.arc(r.range(0, s * 0.8), r.range(s * 0.05, s * 0.4), r.range(4, 9), 0, Math.PI * 2);
    x.fill();
  }
  x.fillStyle = hsl(0, 70, 42);
  x.fillRect(s * 0.82, s * 0.08, s * 0.08, s * 0.08);
  grain(x, s, s, r, 6);
};

/**
 * The order must match the names under chunse, since the same index picks both colour and name.
 */
export const PLAIN_COLOURS = ['#f3efe7', '#d9d9d6', '#8fa3b8', '#c99a95', '#a4b494', '#d8c7a8', '#8c8c88', '#2f3133'];

const plain: Painter = (x, s, r, i) => {
  fill(x, PLAIN_COLOURS[i % PLAIN_COLOURS.length]!, s, s);
  grain(x, s, s, r, 3);
};

const tiles: Painter = (x, s, r, i) => {
  const grout = i % 2 ? '#d8d6d0' : '#5a5a58';
  fill(x, grout, s, s);
  const h = [200, 30, 0, 160, 45, 210, 15, 100][i % 8]!;
  const sat = i % 3 === 0 ? 5 : 35;
  const n = [4, 6, 8][i % 3]!;
  const cell = s / n;
  // Variants 1 and 5 are laid as bricks: half-height rows, every other one moved by half a tile.
  // For i = 5 at 640 that is 16 rows of 80 × 40 tiles.
  const brick = i % 4 === 1;
  const gap = 4;
  for (let row = 0; row < n * (brick ? 2 : 1); row++) {
    const th = brick ? cell / 2 : cell;
    // One column more on each side fills the half tile a moved row leaves at the left edge. Tiles
    // outside the canvas still take a number from r.
    for (let col = -1; col <= n; col++) {
      const ox = brick && row % 2 ? cell / 2 : 0;
      const tx = col * cell + ox;
      const ty = row * th;
      x.fillStyle = hsl(h, sat, r.range(62, 80));
      // Half the gap is kept clear on each side, so neighbouring tiles show 4 px of grout between
      // them.
      roundRect(x, tx + gap / 2, ty + gap / 2, cell - gap, th - gap, 3);
      x.fill();
      x.fillStyle = 'rgba(255,255,255,0.18)';
      x.fillRect(tx + gap, ty + gap, cell - gap * 2, (th - gap) * 0.25);
    }
  }
  grain(x, s, s, r, 5);
};

const floorPattern: Painter = (x, s, r, i) => {
  // Palette and layout depend only on i % 4 and i % 2, so variants i and i + 4 differ in nothing
  // but their grain.
  const palette = [['#f2ede3', '#2f4f6f', '#c8a25a'], ['#efe7da', '#7a2e2e', '#3d5a4a'], ['#ece9e4', '#3a3a3a', '#b9b2a6'], ['#f5efe4', '#5c7a8f', '#d98c5f']][i % 4]!;
  const n = 4;
  const cell = s / n;
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const cx = col * cell + cell / 2;
      const cy = row * cell + cell / 2;
      x.fillStyle = palette[0]!;
      x.fillRect(col * cell, row * cell, cell, cell);
      x.fillStyle = palette[1]!;
      if (i % 2) {
        // The diamond's points are the middles of the cell's sides, so it meets the diamonds in
        // the neighbouring cells.
        poly(x, [[cx, cy - cell / 2], [cx + cell / 2, cy], [cx, cy + cell / 2], [cx - cell / 2, cy]]);
        x.fill();
        x.fillStyle = palette[2]!;
        x.beginPath();
        x.arc(cx, cy, cell * 0.2, 0, Math.PI * 2);
        x.fill();
      } else {
        for (let q = 0; q < 4; q++) {
          x.beginPath();
          // Four circles a quarter turn apart, 0.2 cell from the centre with radius 0.18, overlap
          // into a flower. The small square then covers its middle.
          x.arc(cx + Math.cos((q * Math.PI) / 2) * cell * 0.2, cy + Math.sin((q * Math.PI) / 2) * cell * 0.2, cell * 0.18, 0, Math.PI * 2);
          x.fill();
        }
        x.fillStyle = palette[2]!;
        x.fillRect(cx - cell * 0.08, cy - cell * 0.08, cell * 0.16, cell * 0.16);
      }
      x.strokeStyle = 'rgba(0,0,0,0.25)';
      x.lineWidth = 2;
      x.strokeRect(col * cell, row * cell, cell, cell);
    }
  }
  grain(x, s, s, r, 5);
};

const leisure: Painter = (x, s, r, i) => {
  fill(x, linear(x, 0, 0, s, s, [[0, hsl(260 + i * 10, 40, 20)], [1, hsl(220 + i * 10, 45, 12)]]), s, s);
  for (let k = 0; k < 5; k++) {
    x.strokeStyle = hsl(300 + k * 30 + i * 7, 90, 60, 0.85);
    x.lineWidth = 6;
    // The shadow takes the line's own colour and has no offset, which makes it a glow.
    x.shadowColor = x.strokeStyle;
    x.shadowBlur = 14;
    x.beginPath();
    x.moveTo(0, s * (0.2 + k * 0.15));
    x.bezierCurveTo(s * 0.3, s * (0.1 + k * 0.15), s * 0.7, s * (0.35 + k * 0.12), s, s * (0.2 + k * 0.15));
    x.stroke();
  }
  // Blur stays set on the context, so without this the notes below would glow as well.
  x.shadowBlur = 0;
  for (let k = 0; k < 6; k++) {
    const nx = r.range(s * 0.1, s * 0.9);
    const ny = r.range(s * 0.2, s * 0.9);
    x.fillStyle = hsl(50, 90, 65, 0.9);
    x.beginPath();
    x.ellipse(nx, ny, 12, 9, -0.4, 0, Math.PI * 2);
    x.fill();
    // The stem overlaps the right side of the note head and rises 45 px from its centre.
    x.fillRect(nx + 9, ny - 45, 4, 45);
  }
};

const fitness: Painter = (x, s, r, i) => {
  fill(x, hsl(0, 0, 22 + (i % 3) * 4), s, s);
  // Grain goes on before the stripes and the dumbbell, so they stay smooth on the rough floor.
  grain(x, s, s, r, 18);
  const accent = [hsl(20, 90, 55), hsl(50, 95, 55), hsl(190, 80, 50), hsl(350, 80, 55)][i % 4]!;
  x.fillStyle = accent;
  // Stripes lean half a width to the right from bottom to top. Starting at k = -2 puts one at the
  // top left corner, where it runs from 0 to 0.1 s.
  for (let k = -2; k < 6; k++) {
    poly(x, [[k * s * 0.25, s], [k * s * 0.25 + s * 0.1, s], [k * s * 0.25 + s * 0.6, 0], [k * s * 0.25 + s * 0.5, 0]]);
    x.fill();
  }
  // A dumbbell in the middle.
  x.fillStyle = '#f4f4f4';
  const cy = s / 2;
  x.fillRect(s * 0.28, cy - 8, s * 0.44, 16);
  for (const side of [-1, 1]) {
    // side mirrors the plates about the middle. Subtracting half the plate's width, 20 here and 14
    // for the outer one, keeps both ends even.
    roundRect(x, s / 2 + side * s * 0.22 - 20, cy - 60, 40, 120, 8);
    x.fill();
    roundRect(x, s / 2 + side * s * 0.3 - 14, cy - 42, 28, 84, 6);
    x.fill();
  }
};

const children: Painter = (x, s, r, i) => {
  fill(x, linear(x, 0, 0, 0, s, [[0, hsl(200 + i * 8, 70, 80)], [1, hsl(190, 60, 92)]]), s, s);
  const colours = ['#ff6b6b', '#ffa94d', '#ffd43b', '#69db7c', '#4dabf7', '#9775fa'];
  x.lineWidth = 18;
  colours.forEach((col, k) => {
    x.strokeStyle = col;
    x.beginPath();
    // The radius shrinks by 18 per colour, the same as the line width, so the bands touch without
    // gaps. At 640 the radii run from 288 down to 198.
    x.arc(s / 2, s * 0.95, s * 0.45 - k * 18, Math.PI, 0);
    x.stroke();
  });
  for (let k = 0; k < 4; k++) {
    x.fillStyle = '#ffffff';
    const cx = r.range(0, s);
    const cy = r.range(s * 0.05, s * 0.35);
    // Four overlapping discs at fixed pixel offsets make one cloud, so only its position is
    // random.
    for (const [dx, dy, rad] of [[0, 0, 30], [28, -10, 26], [54, 2, 22], [-26, 6, 20]] as const) {
      x.beginPath();
      x.arc(cx + dx, cy + dy, rad, 0, Math.PI * 2);
      x.fill();
    }
  }
  for (let k = 0; k < 10; k++) {
    x.fillStyle = '#ffe066';
    const cx = r.range(0, s);
    const cy = r.range(0, s * 0.6);
    const pts: [number, number][] = [];
    // Ten points 36 degrees apart alternate between radius 14 and 6, giving five tips. The quarter
    // turn taken off sets the first one pointing up.
    for (let p = 0; p < 10; p++) {
      const rad = p % 2 ? 6 : 14;
      pts.push([cx + Math.cos((p * Math.PI) / 5 - Math.PI / 2) * rad, cy + Math.sin((p * Math.PI) / 5 - Math.PI / 2) * rad]);
    }
    poly(x, pts);
    x.fill();
  }
  for (let k = 0; k < 3; k++) {
    const bx = r.range(s * 0.1, s * 0.9);
    const by = r.range(s * 0.3, s * 0.6);
    x.strokeStyle = '#555';
    x.lineWidth = 1.5;
    x.beginPath();
    // by + 40 is the lowest point of the balloon, whose vertical radius is 40, so the string meets
    // it.
    x.moveTo(bx, by + 40);
    x.lineTo(bx + r.range(-10, 10), by + 120);
    x.stroke();
    x.fillStyle = r.pick(colours);
    x.beginPath();
    x.ellipse(bx, by, 30, 40, 0, 0, Math.PI * 2);
    x.fill();
  }
};

const ceiling: Painter = (x, s, r, i) => {
  const h = [40, 210, 30, 0][i % 4]!;
  fill(x, hsl(h, 10, 94), s, s);
  const round = i % 2 === 1;
  for (let k = 0; k < 5; k++) {
    // Steps move inwards by 0.08 s each while lines get thinner. At 640 the insets are 25.6, 76.8,
    // 128, 179.2 and 230.4.
    const inset = k * s * 0.08 + s * 0.04;
    x.strokeStyle = hsl(h, 25, 70 - k * 5);
    x.lineWidth = 10 - k;
    x.shadowColor = 'rgba(0,0,0,0.25)';
    x.shadowBlur = 8;
    x.shadowOffsetY = 3;
    x.beginPath();
    if (round) x.arc(s / 2, s / 2, s / 2 - inset, 0, Math.PI * 2);
    else x.rect(inset, inset, s - inset * 2, s - inset * 2);
    x.stroke();
  }
  // Blur and offset both have to go back to zero, or the lamp and petals would throw shadows too.
  x.shadowBlur = 0;
  x.shadowOffsetY = 0;
  x.fillStyle = radial(x, s / 2, s / 2, s * 0.16, [[0, '#fffbe8'], [0.6, hsl(h, 40, 80)], [1, hsl(h, 20, 88, 0)]]);
  x.beginPath();
  x.arc(s / 2, s / 2, s * 0.16, 0, Math.PI * 2);
  x.fill();
  const petals = 8 + (i % 3) * 4;
  x.save();
  x.translate(s / 2, s / 2);
  for (let k = 0; k < petals; k++) {
    x.rotate((Math.PI * 2) / petals);
    x.fillStyle = hsl(h, 30, 75, 0.8);
    x.beginPath();
    // Before turning, a petal reaches from 0.04 s to 0.16 s below the centre, so its tip ends at
    // the lamp's rim.
    x.ellipse(0, s * 0.1, s * 0.02, s * 0.06, 0, 0, Math.PI * 2);
    x.fill();
  }
  x.restore();
  grain(x, s, s, r, 4);
};

/**
 * Keys are collection names: index.ts looks them up and builds folder names from them. names[i]
 * titles the variant that the painter makes for the same i, so each list needs at least
 * MATERIALS_PER_COLLECTION entries.
 */
export const materialPainters: Record<string, { painter: Painter; names: string[] }> = {
  shicaijueshibai: { painter: greyWhite, names: ['爵士白', '雅士白', '鱼肚白', '灰木纹', '卡拉拉白', '雪花白', '银白龙', '大花白'] },
  yudiao: { painter: jade, names: ['祥云玉雕', '卷草玉雕', '如意玉雕', '翡翠云纹', '青玉浮雕', '碧玉回纹', '墨玉雕花', '白玉雕花'] },
  youseyushi: { painter: colouredStone, names: ['翡翠绿', '蓝宝石', '红玉', '琥珀', '紫罗兰', '孔雀蓝', '橙玉', '玫瑰玉'] },
  shanshuifengjing: { painter: landscape, names: ['远山', '云岭', '秋山', '层峦', '晨雾', '落日', '黄山', '山居'] },
  shicaixuanguan: { painter: stoneEntrance, names: ['拼花一', '拼花二', '拼花三', '拼花四', '拼花五', '拼花六', '拼花七', '拼花八'] },
  bihuaxuanguan: { painter: muralEntrance, names: ['拱门树影', '林间', '花园门', '暮色', '晨光', '绿荫', '静谧', '远方'] },
  xiandaijianyue: { painter: modern, names: ['几何一', '几何二', '几何三', '圆弧', '日出', '线条', '色块', '静物'] },
  beiou: { painter: nordic, names: ['雪山', '松林', '晨曦', '峡湾', '湖畔', '极光', '森林', '山丘'] },
  chouxiang: { painter: abstract, names: ['流彩', '晕染', '律动', '星云', '晨梦', '花火', '潮汐', '漫游'] },
  threeD: { painter: threeD, names: ['立方一', '立方二', '立方三', '立方四', '立方五', '立方六', '立方七', '立方八'] },
  zhongshi: { painter: chinese, names: ['梅山', '水墨', '远岫', '寒梅', '江山', '云山', '春晓', '山水'] },
  chunse: { painter: plain, names: ['奶白', '浅灰', '雾霾蓝', '豆沙粉', '抹茶绿', '燕麦色', '高级灰', '墨黑'] },
  cizhuan: { painter: tiles, names: ['方砖蓝', '地铁砖', '小方砖', '湖水绿', '米黄砖', '灰蓝砖', '暖红砖', '青草砖'] },
  dizhuantuan: { painter: floorPattern, names: ['花砖一', '花砖二', '花砖三', '花砖四', '花砖五', '花砖六', '花砖七', '花砖八'] },
  yulezhuanyong: { painter: leisure, names: ['霓虹', '音律', '夜光', '律动', '舞台', '派对', '光影', '电玩'] },
  jianshenzhuanyong: { painter: fitness, names: ['力量', '能量', '活力', '冲刺', '燃脂', '热血', '挑战', '坚持'] },
  ertongzhuanyong: { painter: children, names: ['彩虹', '云朵', '星空', '气球', '童话', '晴天', '梦境', '乐园'] },
  diaodingtuan: { painter: ceiling, names: ['方形叠级', '圆形叠级', '方形灯池', '圆形灯池', '回纹叠级', '花瓣灯池', '欧式叠级', '简约灯池'] },
};

/**
 * An unknown collection throws, as the lookup is not checked at run time. Banners pass a smaller
 * size; measures given in pixels, such as line widths, then stay the same and look larger against
 * the picture.
 */
export function paintMaterial(collection: string, i: number, r: Rng, size = MATERIAL_SIZE): Canvas {
  const { c, x } = canvas(size, size);
  materialPainters[collection]!.painter(x, size, r, i);
  return c;
}
