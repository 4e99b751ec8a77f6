import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or none when it would leave `root`. */
export function resolveWebFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function readFileIfPresent(file: string): Promise<Buffer | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch {
    return null;
  }
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'Not found' });
}

/**
 * Serves the web build from `webDir`: its files as they are, and index.html for every other
 * page path, so the app's own routes load on a fresh visit. API paths never fall through to it.
 */
export function registerWebApp(app: FastifyInstance, webDir: string | null): void {
  const root = webDir === null ? null : path.resolve(webDir);
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (root === null || !isPage || urlPath === '/api' || urlPath.startsWith('/api/')) return notFound(reply);
    const file = resolveWebFile(root, urlPath);
    if (file === null) return notFound(reply);
    const content = await readFileIfPresent(file);
    if (content !== null) {
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const cache = urlPath.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      return reply.header('content-type', type).header('cache-control', cache).send(content);
    }
    // A missing file with an extension is a missing asset, not a page of the app.
    if (path.extname(urlPath) !== '') return notFound(reply);
    const index = await readFileIfPresent(path.join(root, 'index.html'));
    if (index === null) return reply.code(503).send({ error: 'The web app is not built yet' });
    return reply.header('content-type', CONTENT_TYPES['.html']).header('cache-control', 'no-cache').send(index);
  });
}
