/**
 * The built app, and the coach's console in its coach/ folder (served at /coach). Hashed files
 * under /assets/ and /coach/assets/ never change, so browsers may keep them for a year; everything
 * else (the index.html pages first) is checked again on every load so a new build shows at once.
 * The build leaves brotli and gzip copies beside each text file: a browser gets the one it accepts
 * (with Content-Encoding, and Vary: Accept-Encoding on every answer so caches keep them apart).
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import Type from 'typebox';

export interface StaticOptions {
  appDir: string;
}

export const NOT_BUILT_MESSAGE = 'The app has not been built yet. Run `npm run build`, then reload this page.\n';

export default fp<StaticOptions>(
  async (app, { appDir }) => {
    if (!fs.existsSync(path.join(appDir, 'index.html'))) {
      app.log.warn(`No built app in ${appDir}: run npm run build`);
      app.get('/', { schema: { response: { 503: Type.String() } } }, async (_request, reply) =>
        reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE),
      );
      return;
    }
    await app.register(fastifyStatic, {
      root: appDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const relative = path.relative(appDir, filePath).split(path.sep);
        const hashed = relative[0] === 'assets' || (relative[0] === 'coach' && relative[1] === 'assets');
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  },
  { name: 'static-app' },
);
