// The way static files were served before they were kept in memory: @fastify/static on the built app
// and on the file store, with the file store's picture check per request. Started by
// bench/static-files.mjs as its baseline; prints its address.
//   node --import tsx bench/static-baseline.mjs APP_DIR FILES_DIR
import path from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { pictureTypeOfFile } from '../server/src/files/pictures.ts';

const [appDir, filesDir] = process.argv.slice(2);
if (!appDir || !filesDir) throw new Error('usage: node --import tsx bench/static-baseline.mjs APP_DIR FILES_DIR');
const app = Fastify();
await app.register(fastifyStatic, {
  root: appDir,
  prefix: '/',
  index: false,
  wildcard: true,
  decorateReply: false,
  cacheControl: false,
  preCompressed: true,
  setHeaders(reply) {
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  },
});
/** @type {WeakMap<object, string>} */
const types = new WeakMap();
await app.register(fastifyStatic, {
  root: filesDir,
  prefix: '/files/',
  decorateReply: false,
  index: false,
  list: false,
  dotfiles: 'deny',
  etag: true,
  lastModified: true,
  cacheControl: false,
  allowedPath(pathName, _rootPath, req) {
    const full = path.resolve(filesDir, `.${path.posix.normalize(`/${pathName}`)}`);
    if (!full.startsWith(filesDir + path.sep)) return false;
    const type = pictureTypeOfFile(full);
    if (!type) return false;
    types.set(req, type);
    return true;
  },
  setHeaders(reply) {
    reply.header('Content-Type', types.get(reply.request) ?? 'application/octet-stream');
    reply.header('Cache-Control', 'public, max-age=31536000');
    reply.header('Access-Control-Allow-Origin', '*');
  },
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`running at ${address}`);
