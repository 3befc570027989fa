// The offline render kit's one command line: npx tsx scripts/render/cli.ts <target|all> [options]
//   targets: materials, designs, frames, pictures, tiles, banners, rooms (the five before), panoramas, app
//   --only TEXT    only the collections (or job names) matching TEXT
//   --limit N      the first N jobs of the target
//   --samples N    path-tracing samples a pixel (adaptive; default 128)
//   --threads N    Blender's threads (default 9)
//   --work DIR     where the raw renders go (default .render-work)
//   --again        render rooms again that are already at their planned size (a batch otherwise resumes)
//   --reuse        panoramas: finish the raw renders in the work folder again without rendering
import { parseArgs } from 'node:util';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { renderRooms, ROOM_KINDS } from './rooms.ts';
import { renderPanoramas } from './panoramas.ts';
import { renderAppPictures } from './app.ts';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    only: { type: 'string' },
    limit: { type: 'string' },
    samples: { type: 'string', default: '128' },
    threads: { type: 'string', default: '9' },
    work: { type: 'string', default: '.render-work' },
    again: { type: 'boolean', default: false },
    reuse: { type: 'boolean', default: false },
  },
});
const target = positionals[0] ?? 'all';
const options = {
  samples: Number(values.samples),
  threads: Number(values.threads),
  work: path.resolve(values.work!),
  only: values.only,
  limit: values.limit ? Number(values.limit) : undefined,
  again: values.again,
  reuse: values.reuse,
};

async function materials(): Promise<void> {
  const entry = path.join(import.meta.dirname, 'materials', 'index.ts');
  if (!existsSync(entry)) throw new Error('the materials target lives in scripts/render/materials/index.ts, which is not here');
  const mod = (await import(entry)) as { renderMaterials(o: typeof options): Promise<void> };
  await mod.renderMaterials(options);
}

const targets: Record<string, () => Promise<void>> = {
  materials,
  rooms: () => renderRooms({ ...options, kinds: ROOM_KINDS }),
  ...Object.fromEntries(ROOM_KINDS.map((k) => [k, () => renderRooms({ ...options, kinds: [k] })])),
  panoramas: () => renderPanoramas(options),
  app: () => renderAppPictures(options),
};

if (target === 'all') {
  for (const t of ['materials', 'rooms', 'panoramas', 'app']) await targets[t]!();
} else if (targets[target]) {
  await targets[target]();
} else {
  console.error(`unknown target ${target}: one of ${Object.keys(targets).join(', ')}, all`);
  process.exit(2);
}
