// The host's media parts load apart from the entry: a call made before they arrive waits for them,
// one made after goes through in the same task (a file picker opened later than the user's gesture
// would be refused), and a drawing context draws what was drawn up to its draw call.
import { describe, expect, it, vi } from 'vitest';
import type { DrawOp } from '../types';

const media = vi.hoisted(() => {
  const drawn: DrawOp[][] = [];
  const positions: string[] = [];
  return {
    drawn,
    positions,
    chooseImage: vi.fn(async () => 'blob:picked'),
    releaseTempFile: vi.fn(),
    surfaceRenderer: vi.fn(() => ({
      draw: async (ops: DrawOp[]) => void drawn.push(ops),
      getImageData: async () => new Uint8ClampedArray(4),
      toTempFilePath: async () => 'blob:export',
    })),
    createCameraContext: vi.fn(() => ({
      takePhoto: async () => 'blob:photo',
      setDevicePosition: (p: string) => void positions.push(p),
    })),
  };
});
vi.mock('../browser/media', () => media);

// Each case starts with the media part not loaded yet.
async function fresh() {
  vi.resetModules();
  return import('../browser/onDemand');
}

describe('host media parts on demand', () => {
  it('waits for the part on a first call, and once it is there calls it before returning', async () => {
    const { images } = await fresh();
    media.chooseImage.mockClear();
    await expect(images.chooseImage()).resolves.toBe('blob:picked');
    media.chooseImage.mockClear();
    void images.chooseImage();
    expect(media.chooseImage).toHaveBeenCalledTimes(1);
  });

  it('gives back nothing before the part is loaded (no temporary file exists yet), and through it after', async () => {
    const { images, warmUpMedia } = await fresh();
    media.releaseTempFile.mockClear();
    images.release('blob:x');
    expect(media.releaseTempFile).not.toHaveBeenCalled();
    warmUpMedia();
    await vi.waitFor(() => {
      images.release('blob:x');
      expect(media.releaseTempFile).toHaveBeenCalledWith('blob:x');
    });
  });

  it('draws what was drawn up to the draw call, not what came while the surface code was loading', async () => {
    const { createDrawingContext } = await fresh();
    media.drawn.length = 0;
    const ctx = createDrawingContext('c');
    ctx.setFillStyle('#111111');
    const first = ctx.draw();
    ctx.setFillStyle('#222222');
    await first;
    await ctx.draw();
    expect(media.drawn).toEqual([[{ op: 'fillStyle', color: '#111111' }], [{ op: 'fillStyle', color: '#222222' }]]);
    // One renderer per context: it keeps what it drew last, to read back from.
    expect(media.surfaceRenderer).toHaveBeenCalledTimes(1);
  });

  it('refuses a camera switch before the camera code is there, as for a camera not ready, and switches after', async () => {
    const { createCameraContext } = await fresh();
    media.positions.length = 0;
    const cam = createCameraContext('cam');
    expect(() => cam.setDevicePosition('front')).toThrow();
    await expect(cam.takePhoto()).resolves.toBe('blob:photo');
    cam.setDevicePosition('front');
    expect(media.positions).toEqual(['front']);
  });
});
