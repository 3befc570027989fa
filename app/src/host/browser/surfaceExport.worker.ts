// Encodes a drawing surface's picture off the page's thread.
const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown): void };

type Ask = { id: number; bitmap: ImageBitmap; type: string; quality: number };

// The answer carries the ask's id, by which the page finds the waiting export. A failure in
// drawing or encoding is posted as an error, and the page then encodes the surface itself.
scope.onmessage = async (e: MessageEvent<Ask>) => {
  const { id, bitmap, type, quality } = e.data;
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  try {
    c.getContext('2d')!.drawImage(bitmap, 0, 0);
    scope.postMessage({ id, blob: await c.convertToBlob({ type, quality }) });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  } finally {
    // The bitmap was transferred here, so this thread has to free it.
    bitmap.close();
    c.width = c.height = 0;
  }
};
