// A drawing surface exported as a picture file. The page's own encoder works in the page's idle
// moments, so while the screen is painting (as it is right after a pick) a shown canvas's export
// is spread over several frames; a worker encodes the same pixels, to the same bytes, at once.
// Without a worker (or when it fails to load) the page's encoder does it.
let worker: Worker | null | undefined;
let next = 0;
type Answer = { id: number; blob?: Blob; error?: string };
const waiting = new Map<number, (a: Answer) => void>();

function encoder(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof OffscreenCanvas === 'function' ? new Worker(new URL('./surfaceExport.worker.ts', import.meta.url), { type: 'module' }) : null;
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = (e: MessageEvent<Answer>) => {
      const w = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      w?.(e.data);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker?.terminate();
      worker = null;
      for (const w of waiting.values()) w({ id: -1, error: 'no encoder' });
      waiting.clear();
    };
  }
  return worker;
}

function here(el: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((r) => el.toBlob(r, type, quality));
}

export async function exportSurface(el: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  const w = encoder();
  if (!w || el.width === 0 || el.height === 0) return here(el, type, quality);
  // The picture is taken now, so a later drawing on the surface does not reach this export.
  const bitmap = await createImageBitmap(el);
  const id = next++;
  const answer = await new Promise<Answer>((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, bitmap, type, quality }, [bitmap]);
  });
  if (answer.blob) return answer.blob;
  return here(el, type, quality);
}
