import type { DrawingContext, DrawOp } from './types';

export type DrawCalls = Pick<DrawingContext, 'drawImage' | 'setFontSize' | 'setFillStyle' | 'fillText' | 'translate' | 'rotate' | 'putPixels'>;

/**
 * The queueing half of a drawing context: each call is written down as a `DrawOp`, and `take`
 * hands over what was written since the last `take`. A surface replays (or keeps) the taken ops.
 */
export function drawRecording(): { calls: Required<DrawCalls>; take(): DrawOp[] } {
  let queue: DrawOp[] = [];
  return {
    calls: {
      drawImage: (src, x, y, width, height) => void queue.push({ op: 'image', src, x, y, width, height }),
      setFontSize: (size) => void queue.push({ op: 'fontSize', size }),
      setFillStyle: (color) => void queue.push({ op: 'fillStyle', color }),
      fillText: (text, x, y) => void queue.push({ op: 'text', text, x, y }),
      translate: (x, y) => void queue.push({ op: 'translate', x, y }),
      rotate: (radians) => void queue.push({ op: 'rotate', radians }),
      putPixels: (pixels, x, y, width, height) => void queue.push({ op: 'pixels', pixels, x, y, width, height }),
    },
    take() {
      const ops = queue;
      queue = [];
      return ops;
    },
  };
}
