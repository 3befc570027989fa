// Fills drawn ahead of their pick. While a strip shows materials, a screen draws each one's fill of
// its surface at idle moments, a band of rows at a time; the pick then takes the finished bytes (or
// finishes the few rows left), and a material picked again takes them too. The bytes are those the
// pick would draw itself: the same request, the same render.
import { buildLevelsWhenIdle, type IdleWork } from './detailLevels';
import { fillInput, fillKey, laidRegion, surfaceJob, type LaidFill, type PerspectiveFillRequest, type SurfaceFillInput } from './surfaceFill';
import { startRender, type SurfaceRenderBuild } from './surfaceRender';

interface Entry {
  input: Promise<SurfaceFillInput | null>;
  build: SurfaceRenderBuild | null;
  /** The finished fill; undefined while it is not drawn yet. */
  fill: LaidFill | null | undefined;
}

/** Output pixels drawn between two looks at the clock. */
const STEP_PIXELS = 8192;

export class FillsAhead {
  private readonly entries = new Map<string, Entry>();

  /** `limit` fills are kept, the ones used last. */
  constructor(private readonly limit = 6) {}

  private entry(key: string, r: PerspectiveFillRequest): Entry {
    let e = this.entries.get(key);
    if (e) this.entries.delete(key);
    else e = { input: fillInput(r), build: null, fill: undefined };
    this.entries.set(key, e);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return e;
  }

  private forget(key: string, e: Entry): void {
    if (this.entries.get(key) === e) this.entries.delete(key);
  }

  /** The pick's fill, as `perspectiveFill` gives it: drawn ahead, finished now, or drawn now. */
  async fill(r: PerspectiveFillRequest): Promise<LaidFill | null> {
    const key = fillKey(r);
    if (key === null) return null;
    const e = this.entry(key, r);
    const input = await e.input;
    if (!input) {
      // a picture that could not be read is read again by the next pick
      this.forget(key, e);
      return null;
    }
    return finish(e, input);
  }

  /** Draws the fill of `r` at idle moments; resolves when it is drawn (or cannot be). */
  async ready(r: PerspectiveFillRequest, whenIdle: (work: IdleWork) => void): Promise<void> {
    const key = fillKey(r);
    if (key === null || this.entries.has(key)) return;
    // The first fill reads the light maps, each in one go: that too waits for a quiet moment.
    await new Promise<void>((resolve) => whenIdle(() => resolve()));
    if (this.entries.has(key)) return;
    const e = this.entry(key, r);
    const input = await e.input;
    if (!input) {
      this.forget(key, e);
      return;
    }
    await buildLevelsWhenIdle(input.material, whenIdle);
    if (e.fill !== undefined) return;
    e.build ??= startRender(surfaceJob(input));
    await new Promise<void>((resolve) => {
      const work: IdleWork = (timeLeft) => {
        do {
          if (e.fill !== undefined || !e.build || e.build.step(STEP_PIXELS)) {
            finish(e, input);
            return resolve();
          }
        } while (timeLeft() > 1);
        whenIdle(work);
      };
      whenIdle(work);
    });
  }
}

function finish(e: Entry, input: SurfaceFillInput): LaidFill | null {
  if (e.fill === undefined) {
    const b = e.build ?? startRender(surfaceJob(input));
    const region = b && b.finish();
    e.fill = region && laidRegion(region, input.scale);
    e.build = null;
  }
  return e.fill;
}
