import { describe, expect, it } from 'vitest';
import { fitPlane, type PlaneFit } from '../planeFit';
import type { Quad } from '../homography';
import { cornerError, project, rasterise, type Camera } from './roomCamera';

const W = 800, H = 600;
const level: Camera = { w: W, h: H, f: 600 };
const EYE = 150; // the camera's height over the floor, cm

/** The photo of a rectangle of the room given by its corners top-left, top-right, bottom-right, bottom-left (world cm). */
const shot = (cam: Camera, pts: [number, number, number][]) => pts.map(([x, y, z]) => project(cam, x, y, z)) as Quad;

/** A wall 420 cm wide and 270 cm high, turned 25° away from the camera. */
function sideWall(cam: Camera): Quad {
  const [x0, z0] = [-180, 380];
  const [dx, dz] = [Math.cos((25 * Math.PI) / 180) * 420, Math.sin((25 * Math.PI) / 180) * 420];
  const top = EYE - 270;
  return shot(cam, [[x0, top, z0], [x0 + dx, top, z0 + dz], [x0 + dx, EYE, z0 + dz], [x0, EYE, z0]]);
}

function vpOf(v: [number, number, number]) {
  return v[2] === 0 ? null : { x: v[0] / v[2], y: v[1] / v[2] };
}

describe('the plane of a tapped surface, from its outline', () => {
  const wall = sideWall(level);
  const floor = shot(level, [[-200, EYE, 700], [200, EYE, 700], [200, EYE, 350], [-200, EYE, 350]]);
  const turned: Camera = { ...level, yaw: 0.5, pitch: 0.12 };
  const turnedFloor = shot(turned, [[100, EYE, 450], [300, EYE, 450], [300, EYE, 280], [100, EYE, 280]]);
  const sofa = [{ x: 250, y: 400 }, { x: 450, y: 400 }, { x: 450, y: 600 }, { x: 250, y: 600 }];

  // A grainy floor's selection: specks of it left out, and a narrow strip that ran up a curtain.
  const speckled = rasterise(W, H, floor);
  for (let i = 0; i < speckled.length; i += 97) speckled[i] = 0;
  for (let y = 300; y < 440; y++) for (let x = 240; x < 246; x++) speckled[y * W + x] = 1;
  const cases: [string, Uint8Array, Quad, PlaneFit['kind']][] = [
    ['a speckled floor selection with a strip up a curtain', speckled, floor, 'floor'],
    ['a wall in perspective', rasterise(W, H, wall), wall, 'wall'],
    ['the same wall with a sofa taking a bite out of its foot', rasterise(W, H, wall, [sofa]), wall, 'wall'],
    ['a trapezoid floor seen from a level camera', rasterise(W, H, floor), floor, 'floor'],
    ['a floor seen turned and from above, all four sides converging', rasterise(W, H, turnedFloor), turnedFloor, 'floor'],
  ];
  it.each(cases)('%s: the corners are the true ones', (_name, mask, truth, kind) => {
    const fit = fitPlane(mask, W, H)!;
    expect(fit.kind).toBe(kind);
    expect(cornerError(fit.outline, truth)).toBeLessThan(2.5);
    expect(cornerError(fit.quad, truth)).toBeLessThan(2.5);
  });

  it("a wall's sides are creases where the photo shows them, not where an object cuts it", () => {
    const fit = fitPlane(rasterise(W, H, wall, [sofa]), W, H)!;
    expect(fit.creases).toEqual({ top: true, bottom: true, left: true, right: true });
    // A wall running off the photo's right edge: that side is the photo's border.
    const cut = fitPlane(rasterise(W, H, wall.map((p) => ({ x: p.x + 300, y: p.y })) as unknown as Quad), W, H)!;
    expect(cut.creases.right).toBe(false);
    expect(cut.creases.left).toBe(true);
  });

  it('a floor running under the photo on three sides: joints converge to the level camera\'s centre', () => {
    // Floor from a crease at y = 380 to the photo's bottom, across its whole width.
    const band = rasterise(W, H, [{ x: -1, y: 380 }, { x: W + 1, y: 380 }, { x: W + 1, y: H + 1 }, { x: -1, y: H + 1 }]);
    const fit = fitPlane(band, W, H)!;
    expect(fit.kind).toBe('floor');
    const vp = vpOf(fit.down)!;
    expect(Math.hypot(vp.x - W / 2, vp.y - H / 2)).toBeLessThan(1);
    expect(fit.across[2]).toBe(0);
    // Its corner handles are on the photo, its top on the crease.
    for (const c of fit.quad) {
      expect(c.x).toBeGreaterThanOrEqual(-0.5);
      expect(c.x).toBeLessThanOrEqual(W + 0.5);
      expect(c.y).toBeLessThanOrEqual(H + 0.5);
    }
    expect(fit.quad[0].y).toBeCloseTo(380, 0);
    expect(fit.creases.top).toBe(true);
  });

  it('a floor reaching above the photo\'s middle (a camera tilted down) still converges, beyond its far crease', () => {
    const band = rasterise(W, H, [{ x: -1, y: 240 }, { x: W + 1, y: 240 }, { x: W + 1, y: H + 1 }, { x: -1, y: H + 1 }]);
    const fit = fitPlane(band, W, H)!;
    expect(fit.down[2]).not.toBe(0);
    expect(fit.down[1] / fit.down[2]).toBeLessThan(240);
    expect(fit.quad[1].x - fit.quad[0].x).toBeLessThan(fit.quad[2].x - fit.quad[3].x);
  });

  it('a wall whose top runs off the photo takes its vanishing point from its foot and the horizon', () => {
    const cam: Camera = { ...level, yaw: -0.35 };
    const truth = shot(cam, [[-350, EYE - 500, 500], [100, EYE - 500, 500], [100, EYE, 500], [-350, EYE, 500]]);
    const fit = fitPlane(rasterise(W, H, truth), W, H)!;
    expect(fit.kind).toBe('wall');
    expect(fit.creases.top).toBe(false);
    // The true vanishing point of the wall's horizontal lines.
    const far = project(cam, 1e7, EYE, 500);
    const vp = vpOf(fit.across)!;
    expect(Math.abs(vp.y - H / 2)).toBeLessThan(1);
    expect(Math.abs(vp.x - far.x) / Math.abs(far.x - W / 2)).toBeLessThan(0.05);
    expect(cornerError([fit.outline[3], fit.outline[2]] as unknown as Quad, [truth[3], truth[2]] as unknown as Quad)).toBeLessThan(2.5);
  });

  it('a wall seen straight on is a rectangle, its vanishing points at infinity', () => {
    const truth: Quad = [{ x: 100, y: 80 }, { x: 700, y: 80 }, { x: 700, y: 470 }, { x: 100, y: 470 }];
    const fit = fitPlane(rasterise(W, H, truth), W, H)!;
    expect(fit.across[2]).toBe(0);
    expect(fit.down[2]).toBe(0);
    expect(cornerError(fit.quad, truth)).toBeLessThan(1);
  });

  it('an empty mask, or two walls taken as one, fits nothing', () => {
    expect(fitPlane(new Uint8Array(W * H), W, H)).toBeNull();
    // A room's corner seen from inside: the back wall and the right wall in one outline.
    const cam: Camera = { ...level, yaw: 0.35 };
    const P = (x: number, y: number, z: number) => project(cam, x, y, z);
    const back = rasterise(W, H, [P(-250, -110, 600), P(250, -110, 600), P(250, EYE, 600), P(-250, EYE, 600)]);
    const right = rasterise(W, H, [P(250, -110, 600), P(250, -110, 150), P(250, EYE, 150), P(250, EYE, 600)]);
    const corner = back.map((v, i) => v | right[i]!);
    expect(fitPlane(back, W, H)).not.toBeNull();
    expect(fitPlane(corner, W, H)).toBeNull();
    // Seen square on, with a smaller piece of the side wall: its ceiling crease still gives it away.
    const Q = (x: number, y: number, z: number) => project(level, x, y, z);
    const front = rasterise(W, H, [Q(-300, -110, 600), Q(250, -110, 600), Q(250, EYE, 600), Q(-300, EYE, 600)]);
    const piece = rasterise(W, H, [Q(250, -110, 600), Q(250, -110, 300), Q(250, EYE, 300), Q(250, EYE, 600)]);
    expect(fitPlane(front.map((v, i) => v | piece[i]!), W, H)).toBeNull();
  });
});
