import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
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

// Kinds that shrink when compressed; pictures and woff fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);
const COMPRESS_FROM_BYTES = 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The bundler names files by their content: a changed file gets a new name.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

type Encoding = 'br' | 'gzip';

/** One file of the web build, held in memory with its compressed forms. */
interface WebFile {
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
  type: string;
  cacheControl: string;
}

/** The path inside the web build that a URL path names, or none when it cannot be read. */
export function webPathOf(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  return path.posix.normalize(`/${decoded}`);
}

async function filesUnder(root: string, dir = root): Promise<string[]> {
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const found: string[] = [];
  // Links are not followed, so nothing outside the build is served.
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(root, full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

async function loadFile(root: string, file: string): Promise<[string, WebFile]> {
  const body = await fs.readFile(file);
  const extension = path.extname(file).toLowerCase();
  const webPath = `/${path.relative(root, file).split(path.sep).join('/')}`;
  const encoded: WebFile['encoded'] = {};
  if (COMPRESSIBLE.has(extension) && body.length >= COMPRESS_FROM_BYTES) {
    const [gzipped, brotlied] = await Promise.all([
      gzip(body, { level: 9 }),
      brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    ]);
    if (gzipped.length < body.length) encoded.gzip = gzipped;
    if (brotlied.length < body.length) encoded.br = brotlied;
  }
  const hashed = webPath.startsWith('/_expo/static/') || HASHED_NAME.test(webPath);
  return [webPath, { body, encoded, type: CONTENT_TYPES[extension] ?? 'application/octet-stream', cacheControl: hashed ? IMMUTABLE : 'no-cache' }];
}

/** Every file of the web build, by its path, read and compressed once. */
export async function loadWebBuild(root: string): Promise<Map<string, WebFile>> {
  const files = await filesUnder(root);
  return new Map(await Promise.all(files.map((file) => loadFile(root, file))));
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'Not found' });
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: WebFile, cacheControl = file.cacheControl) {
  reply.header('content-type', file.type).header('cache-control', cacheControl);
  // Brotli first: it is the smaller of the two.
  const offered = (['br', 'gzip'] as const).filter((encoding) => file.encoded[encoding] !== undefined);
  if (offered.length === 0) return reply.send(file.body);
  reply.header('vary', 'Accept-Encoding');
  const accepted = request.headers['accept-encoding'];
  const encoding = typeof accepted === 'string' ? negotiate(accepted, offered) : null;
  if (encoding === null) return reply.send(file.body);
  return reply.header('content-encoding', encoding).send(file.encoded[encoding]);
}

/**
 * Serves the web build from `webDir`, held in memory from the start: its files as they are (compressed
 * when the browser accepts it), and index.html for every other page path, so the app's own routes load
 * on a fresh visit. Files named by their content are cached for a year, index.html never. API paths
 * never fall through to it.
 */
export function registerWebApp(app: FastifyInstance, webDir: string | null): void {
  const root = webDir === null ? null : path.resolve(webDir);
  let files = new Map<string, WebFile>();
  if (root !== null) {
    app.addHook('onReady', async () => {
      files = await loadWebBuild(root);
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (root === null || !isPage || urlPath === '/api' || urlPath.startsWith('/api/')) return notFound(reply);
    const webPath = webPathOf(urlPath);
    if (webPath === null) return notFound(reply);
    const file = files.get(webPath);
    if (file) return sendFile(request, reply, file);
    // A missing file with an extension is a missing asset, not a page of the app.
    if (path.posix.extname(webPath) !== '') return notFound(reply);
    const index = files.get('/index.html');
    if (!index) return reply.code(503).send({ error: 'The web app is not built yet' });
    return sendFile(request, reply, index, 'no-cache');
  });
}
