// Runs Debian's Blender headless on one scene description and reads back what it wrote.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Scene } from './scene.ts';

const SCRIPT = path.join(import.meta.dirname, 'blender', 'room.py');

export interface RenderOptions {
  samples: number;
  threads: number;
  /** Where the raw renders go (outside the repository's shipped folders). */
  work: string;
  blender?: string;
}

export interface Rendered {
  width: number;
  height: number;
  /** The picture, 8-bit PNG. */
  png: string;
  /** One byte a pixel: the object index seen there (1 the finished surface). */
  index: Uint8Array;
  /** The light on the surface as a white wall shows it, 8-bit grey PNG. */
  shade: string;
  corners?: [number, number][];
}

export async function render(scene: Scene, o: RenderOptions): Promise<Rendered> {
  mkdirSync(o.work, { recursive: true });
  const file = path.join(o.work, `${scene.name}.scene.json`);
  writeFileSync(file, JSON.stringify(scene));
  const args = ['-b', '--factory-startup', '-noaudio', '-t', String(o.threads), '-P', SCRIPT, '--', '--scene', file, '--out', o.work, '--samples', String(o.samples), '--threads', String(o.threads)];
  await new Promise<void>((resolve, reject) => {
    const p = spawn(o.blender ?? 'blender', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    p.stdout.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-4000)));
    p.stderr.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-4000)));
    p.on('error', reject);
    p.on('close', (code) => (code === 0 && !/Traceback|Error:/.test(log) ? resolve() : reject(new Error(`blender failed on ${scene.name} (${code}):\n${log}`))));
  });
  const meta = JSON.parse(readFileSync(path.join(o.work, `${scene.name}.meta.json`), 'utf8')) as { width: number; height: number; corners?: [number, number][] };
  return {
    width: meta.width,
    height: meta.height,
    png: path.join(o.work, `${scene.name}.png`),
    index: new Uint8Array(readFileSync(path.join(o.work, `${scene.name}.index.bin`))),
    shade: path.join(o.work, `${scene.name}.shade.png`),
    corners: meta.corners,
  };
}
