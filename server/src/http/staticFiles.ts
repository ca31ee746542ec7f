import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { REPO_ROOT } from '../config.ts';

export const DEMO_PICTURES_DIR = path.join(REPO_ROOT, 'server', 'demo', 'pictures');
export const WAP_DIR = path.join(REPO_ROOT, 'server', 'public', 'wap');

const IMMUTABLE = 'public, max-age=31536000, immutable';
const PICTURE = 'public, max-age=86400';
const NO_CACHE = 'no-cache';

// The web export names its bundles and assets after their content hash; those never change
// under the same name.
const HASHED_NAME = /(^|[/\\])_expo[/\\]static[/\\]|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

// A file sent precompressed is named here by its .br or .gz; what it holds decides how long it
// keeps, so the page sent compressed is as uncached as the page sent plain.
const PRECOMPRESSED = /\.(br|gz)$/;

function webCacheHeader(reply: FastifyReply, sentPath: string): void {
  const filePath = sentPath.replace(PRECOMPRESSED, '');
  if (filePath.endsWith('.html')) reply.header('cache-control', NO_CACHE);
  else if (HASHED_NAME.test(filePath)) reply.header('cache-control', IMMUTABLE);
  else reply.header('cache-control', PICTURE);
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tavrelle</title></head>
<body style="font-family:sans-serif;padding:2em;line-height:1.6">
<h1>The web app is not built yet</h1>
<p>Run <code>npm run build:web</code> (or start with <code>npm start</code>, which builds it when needed), then reload this page.</p>
<p>The shop server itself is running: the app's requests go to <code>/app/index.php</code>.</p>
</body></html>
`;

// Paths that belong to the server itself: a miss there is a real 404, never the app's page.
const SERVER_PATHS = /^\/(app|data|dev|wap)(\/|$)/;

/**
 * Serves everything that is not a request of the app: the web build with its page fallback,
 * uploaded pictures (member uploads first, then the demo pictures), and the shop's small web
 * site. @fastify/static keeps every path inside its root.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  config: ServerConfig,
): Promise<void> {
  const webBuilt = fs.existsSync(path.join(config.webDist, 'index.html'));
  fs.mkdirSync(config.uploadDir, { recursive: true });

  await app.register(fastifyStatic, {
    root: [config.uploadDir, DEMO_PICTURES_DIR],
    prefix: '/data/upload/',
    cacheControl: false,
    dotfiles: 'deny',
    index: false,
    list: false,
    serveDotFiles: false,
    decorateReply: true,
    // The app's index page is also sent through this registration's sendFile (the fallback).
    // Uploaded pictures are only ever pictures: a browser must not read one as a page or a
    // script because of what its bytes look like.
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', filePath.endsWith('.html') ? NO_CACHE : PICTURE);
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  await app.register(fastifyStatic, {
    root: WAP_DIR,
    prefix: '/wap/',
    cacheControl: false,
    decorateReply: false,
    setHeaders: (reply, filePath) => webCacheHeader(reply, filePath),
  });

  if (webBuilt) {
    await app.register(fastifyStatic, {
      root: config.webDist,
      prefix: '/',
      cacheControl: false,
      decorateReply: false,
      index: ['index.html'],
      // The build writes a .br and a .gz beside every text file; a browser that accepts one
      // gets it with Content-Encoding and Vary set.
      preCompressed: true,
      setHeaders: (reply, filePath) => webCacheHeader(reply, filePath),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const pageLike =
      (request.method === 'GET' || request.method === 'HEAD') && !path.posix.extname(pathname);
    if (!pageLike || SERVER_PATHS.test(pathname)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    reply.header('cache-control', NO_CACHE);
    if (!webBuilt) return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.sendFile('index.html', config.webDist);
  });
}
