import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { varyWithAcceptEncoding } from './responseCompression.js';

/** Where the build puts content-hashed files: a new build gives them new names, never new content. */
export const HASHED_ASSETS_PREFIX = '/static/';
const HASHED_CACHE = 'public, max-age=31536000, immutable';
// Everything else (index.html, the service worker, translations, icons) keeps its address across
// builds, so the browser keeps a copy but asks whether it changed, by its ETag, before each use.
const REVALIDATE_CACHE = 'no-cache';
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/**
 * Serves the built app from `appDir` with the brotli or gzip copy the build wrote beside each
 * file, chosen by Accept-Encoding. The app routes in memory, so its only page addresses are the
 * root and the deep links ("/1-<id>"), which get index.html; anything else that is not a file
 * answers 404, never the page.
 */
export async function registerAppServing(app: FastifyInstance, appDir: string): Promise<void> {
  const hashedDir = path.join(appDir, HASHED_ASSETS_PREFIX);
  await app.register(async (scope) => {
    // Added to what other hooks put there (CORS varies by Origin), never in place of it.
    scope.addHook('onSend', async (_request, reply) => {
      void reply.header('vary', varyWithAcceptEncoding(reply.getHeader('vary')));
    });
    await scope.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const original = filePath.replace(COMPRESSED_SUFFIX, '');
        response.setHeader('Cache-Control', original.startsWith(hashedDir) ? HASHED_CACHE : REVALIDATE_CACHE);
      },
    });
    scope.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0];
      if ((request.method === 'GET' || request.method === 'HEAD') && isPageAddress(pathname)) {
        return reply.sendFile('index.html');
      }
      return reply.status(404).send({ error: { code: 'not-found', message: 'No such address.' } });
    });
  });
}

/** A deep link's path: one segment, the link type's number, "-" and the target's id. */
export const DEEP_LINK_PATH = /^\/[0-9]{1,2}-[A-Za-z0-9_-]{1,128}$/;

function isPageAddress(pathname: string): boolean {
  return pathname === '/' || DEEP_LINK_PATH.test(pathname);
}
