// The handle to a screen's live preview: snapshot and front/back switch. Failures do nothing.
import { host } from '../../host';
import type { CameraContext } from '../../host/types';
import { otherPosition, snapshotAddress, type DevicePosition } from './liveCamera';

export function useLiveCamera(cameraId: string) {
  let ctx: CameraContext | null = null;
  let position: DevicePosition = 'back';
  let taking = false;

  /** Makes (or remakes) the handle to the preview. */
  function attach(): void {
    ctx = host().camera.context(cameraId);
  }

  /** The snapshot's address, or null when the preview gave none; one snapshot at a time. */
  async function snapshot(): Promise<string | null> {
    if (!ctx || taking) return null;
    taking = true;
    try {
      return snapshotAddress(await ctx.takePhoto({ quality: 'high' }));
    } catch {
      return null;
    } finally {
      taking = false;
    }
  }

  function switchCamera(): void {
    if (!ctx) return;
    const next = otherPosition(position);
    try {
      ctx.setDevicePosition(next);
      position = next;
    } catch {
      // the preview stays as it was
    }
  }

  return { attach, snapshot, switchCamera };
}
