/*
 * Tests the centimetre size guessed for a surface from its outline in a photo. Each case projects
 * a room of known size through a camera, rasterises the outline to a mask, fits a plane to it and
 * compares guessSize with the known size. Scale comes from different clues in turn: ceiling
 * height, a door notch, the foot on the floor, the camera height or a wall already measured. The
 * last cases check how a typed correction changes a guess.
 */
import { describe, expect, it } from 'vitest';
import { fitPlane } from '../planeFit';
import { guessSize, resized, ROOM } from '../planeSize';
import { applyHomography, rectToQuad, type Quad } from '../homography';
import { project, rasterise, type Camera } from './roomCamera';

const W = 800, H = 600;
const cam: Camera = { w: W, h: H, f: 600 };
/**
 * Taken from the same constants guessSize uses by default, so the camera stands at the height the
 * guess assumes.
 */
const EYE = ROOM.eyeCm;

/** A wall standing on the floor, `width` × `height` cm, from (x0, z0) turned `turn` radians away. */
function wall(c: Camera, widthCm: number, heightCm: number, x0 = -180, z0 = 380, turn = (25 * Math.PI) / 180) {
  const dx = Math.cos(turn), dz = Math.sin(turn);
  // u runs along the wall and v down from its top, both in cm; v = heightCm gives y = EYE, which
  // is the floor, so every wall built here stands on it.
  const at = (u: number, v: number) => project(c, x0 + dx * u, EYE - heightCm + v, z0 + dz * u);
  return { quad: [at(0, 0), at(widthCm, 0), at(widthCm, heightCm), at(0, heightCm)] as Quad, at };
}

/**
 * The tolerance is a share of the wanted value: 0.03 around 420 allows just under 12.6 cm either
 * way.
 */
const within = (got: number, want: number, share: number) => expect(Math.abs(got - want) / want).toBeLessThan(share);

describe('the real size of a tapped surface, from the geometry', () => {
  it('a wall from floor to a 260 cm ceiling reads at its true width and height', () => {
    const { quad } = wall(cam, 420, 260);
    const size = guessSize(fitPlane(rasterise(W, H, quad), W, H)!, W, H)!;
    within(size.widthCm, 420, 0.03);
    within(size.heightCm, 260, 0.01);
  });

  it('a 60 × 120 slab reads as 60 × 120 on a wall that really is 420 × 270', () => {
    const truth = wall(cam, 420, 270);
    const fit = fitPlane(rasterise(W, H, truth.quad), W, H)!;
    const guess = guessSize(fit, W, H)!;
    // The guess has the wall's true shape; the user types its true width and the height follows.
    within(guess.widthCm / guess.heightCm, 420 / 270, 0.03);
    // The height is passed unchanged with the shape kept, so it must be recalculated from the new
    // width; the guess need not have had the right scale, only the right proportions.
    const size = resized(guess, 420, guess.heightCm, true);
    within(size.heightCm, 270, 0.03);
    // Every slab corner laid on the fitted quad lands where the slab's true corner shows.
    const laid = rectToQuad(size.widthCm, size.heightCm, fit.quad)!;
    // Walks a grid of 60 × 120 steps, comparing the fitted homography with the camera's own
    // projection in pixels. This catches a wrong perspective that a correct overall size would
    // hide.
    for (let u = 0; u <= 420; u += 60)
      for (let v = 0; v <= 240; v += 120) {
        const p = applyHomography(laid, u, v), t = truth.at(u, v);
        expect(Math.hypot(p.x - t.x, p.y - t.y)).toBeLessThan(3);
      }
  });

  // The columns are notch width, notch height, wall height and the height expected back. Only the
  // first wall is 300 high, so a guess that ignored its door and used the 260 of the other rows
  // would fail.
  it.each([
    ['a door 90 × 210 left out of a wall 300 high: the door sets the scale', 90, 210, 300, 300],
    ['a low cupboard notch is no door: the ceiling sets it', 120, 90, 260, 260],
    ['a wide wardrobe notch is no door either', 200, 200, 260, 260],
  ] as const)('%s', (_n, doorW, doorH, wallH, want) => {
    const truth = wall(cam, 420, wallH);
    // The notch reaches 5 cm below the wall's foot, so no thin strip of wall is left under it and
    // it opens onto the outline's lower edge.
    const door = [truth.at(150, wallH - doorH), truth.at(150 + doorW, wallH - doorH), truth.at(150 + doorW, wallH + 5), truth.at(150, wallH + 5)];
    const fit = fitPlane(rasterise(W, H, truth.quad, [door]), W, H)!;
    const size = guessSize(fit, W, H)!;
    within(size.heightCm, want, 0.03);
    // The proportions are checked apart from the scale, since a notch must not distort the fitted
    // plane.
    within(size.widthCm / size.heightCm, 420 / wallH, 0.03);
  });

  it('a wall behind a sofa longer than what shows of its foot still reads from floor to ceiling', () => {
    const c: Camera = { ...cam, yaw: 0.35 };
    const P = (x: number, y: number, z: number) => project(c, x, y, z);
    const back = [P(-250, EYE - 260, 600), P(250, EYE - 260, 600), P(250, EYE, 600), P(-250, EYE, 600)] as Quad;
    const sofa = [P(-100, 60, 560), P(150, 60, 560), P(150, EYE, 560), P(-100, EYE, 560)];
    const fit = fitPlane(rasterise(W, H, back, [sofa]), W, H)!;
    // The foot has to be recognised as a crease despite the sofa, or the floor-to-ceiling height
    // would have nothing to end on.
    expect(fit.creases.bottom).toBe(true);
    const size = guessSize(fit, W, H)!;
    within(size.heightCm, 260, 0.02);
    // What shows of it: from where the photo's left edge meets it to the room's corner at x = 250.
    const t = -W / 2 / c.f, cs = Math.cos(0.35), sn = Math.sin(0.35);
    // Where the ray through the photo's left edge meets the wall plane at depth 600, with the yaw
    // undone. Here t is −2/3 and the edge comes out near x = −146, so about 396 of the 500 cm
    // show.
    const edge = (600 * sn + t * 600 * cs) / (cs - t * sn);
    within(size.widthCm, 250 - edge, 0.03);
  });

  it('a wall whose top runs off the photo (a camera looking down at it) takes its scale from its foot on the floor', () => {
    const c: Camera = { ...cam, pitch: 0.2 };
    const truth = wall(c, 450, 260, -225, 350, 0);
    // Guards the setup: at least one top corner must lie above the photo, or the case would not
    // test a cut-off wall.
    expect(Math.min(truth.quad[0].y, truth.quad[1].y)).toBeLessThan(0);
    const fit = fitPlane(rasterise(W, H, truth.quad), W, H)!;
    expect(fit.creases).toMatchObject({ top: false, bottom: true });
    const size = guessSize(fit, W, H)!;
    // The handles hold the part on the photo: along the wall's foot, seen straight on, its share of the 450 cm.
    const [, , br, bl] = truth.quad;
    // The wall is not turned, so lengths along its foot scale evenly and a ratio of pixels is also
    // a ratio of centimetres.
    const shown = (450 * (fit.quad[2].x - fit.quad[3].x)) / (br.x - bl.x);
    // Makes sure the handles really hold less than the full 450 cm, otherwise the comparison would
    // prove little.
    expect(shown).toBeLessThan(440);
    within(size.widthCm, shown, 0.02);
  });

  const floorCases: [string, Camera, [number, number, number, number]][] = [
    ['a level camera', cam, [-200, 200, 350, 700]],
    ['a camera turned and looking down', { ...cam, yaw: 0.5, pitch: 0.12 }, [100, 300, 280, 450]],
  ];
  it.each(floorCases)('a floor seen from %s reads at its size from the camera height', (_n, c, [x0, x1, z0, z1]) => {
    // The far corners come first because the greater depth is the top of the quad; width is then
    // x1 − x0 and height is the depth z1 − z0.
    const q = [project(c, x0, EYE, z1), project(c, x1, EYE, z1), project(c, x1, EYE, z0), project(c, x0, EYE, z0)] as Quad;
    const size = guessSize(fitPlane(rasterise(W, H, q), W, H)!, W, H)!;
    within(size.widthCm, x1 - x0, 0.06);
    within(size.heightCm, z1 - z0, 0.06);
  });

  it('a floor under a measured wall takes its width along their crease from the wall, whatever the camera height', () => {
    // Back wall 400 wide at depth 600 seen straight on; the floor before it 400 × 300.
    const back = [project(cam, -200, EYE - 260, 600), project(cam, 200, EYE - 260, 600), project(cam, 200, EYE, 600), project(cam, -200, EYE, 600)] as Quad;
    // Its far edge uses the same two world points as the wall's foot, which is what makes the two
    // surfaces share a crease.
    const floor = [project(cam, -200, EYE, 600), project(cam, 200, EYE, 600), project(cam, 200, EYE, 300), project(cam, -200, EYE, 300)] as Quad;
    const fit = fitPlane(rasterise(W, H, floor), W, H)!;
    const wrongEye = { ...ROOM, eyeCm: 100 };
    const alone = guessSize(fit, W, H, wrongEye)!;
    const beside = guessSize(fit, W, H, wrongEye, [{ quad: back, widthCm: 400, heightCm: 260 }])!;
    expect(alone.widthCm).toBeLessThan(300); // the wrong height misleads a floor on its own…
    within(beside.widthCm, 400, 0.03); // …but not one under a measured wall
    within(beside.heightCm, 300, 0.06);
  });

  // Starts from 400 × 260. A width of 420 gives 420 × 260 / 400 = 273, and a height of 300 gives
  // 300 × 400 / 260 ≈ 462, in whole centimetres. With both changed, or with the shape no longer
  // kept, the typed values stand.
  it.each([
    ['the width typed: the height follows the shape', 420, 260, true, [420, 273]],
    ['the height typed: the width follows', 400, 300, true, [462, 300]],
    ['both typed', 420, 300, true, [420, 300]],
    ['a size already corrected keeps what is typed', 420, 260, false, [420, 260]],
  ] as const)('%s', (_n, w, h, keep, want) => {
    const got = resized({ widthCm: 400, heightCm: 260 }, w, h, keep);
    expect([got.widthCm, got.heightCm]).toEqual(want);
  });
});
