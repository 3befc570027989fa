import path from 'node:path';

/** The file store's folder inside the data folder. Its own module: the seeding process needs it without the HTTP side. */
export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}
