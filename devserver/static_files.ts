/** Serving the web build (dist/) at the site root, with the single-page fallback to index.html. */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Turns a raw request path (still percent-encoded) into path segments, or null when a segment would
 * leave the folder: "..", ".", or a decoded segment holding a slash, a backslash or a NUL.
 */
export function safeSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null;
    if (/^[a-zA-Z]:/.test(seg)) return null;
    segments.push(seg);
  }
  return segments;
}

async function isFileInside(root: string, file: string): Promise<boolean> {
  try {
    const st = await stat(file);
    if (!st.isFile()) return false;
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return realFile.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Types worth compressing; pictures and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/;

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when the client takes it, else
 * gzip, else none. A coding with q=0 is refused; "*" stands for any coding not named.
 */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding {
  if (!acceptEncoding) return 'identity';
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (coding: string) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip') || (q.get('x-gzip') ?? 0) > 0) return 'gzip';
  return 'identity';
}

/** Compressed copies, made once per file version (path, size and modification time) and encoding. */
const compressedCache = new Map<string, Promise<Buffer>>();
const COMPRESSED_CACHE_MAX = 200;

function compressed(file: string, size: number, mtimeMs: number, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${encoding}:${mtimeMs}:${size}:${file}`;
  let made = compressedCache.get(key);
  if (!made) {
    if (compressedCache.size >= COMPRESSED_CACHE_MAX) compressedCache.clear();
    made = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzip(raw, { level: 9 }),
    );
    made.catch(() => compressedCache.delete(key));
    compressedCache.set(key, made);
  }
  return made;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): Promise<void> {
  const st = await stat(file);
  const type = contentTypeFor(file);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  };
  const compressible = COMPRESSIBLE.test(type) && st.size > 0;
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
  // a cache in between must keep the copies for different Accept-Encoding headers apart
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding !== 'identity') {
    let body: Buffer;
    try {
      body = await compressed(file, st.size, st.mtimeMs, encoding);
    } catch {
      res.destroy();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': st.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Answers a GET or HEAD outside the API: a file of the build when there is one (never a dotfile); 404 for a missing path
 * that names a file (it has an extension, or lies under /_expo/ or /assets/); index.html otherwise, so
 * that the app's own paths ("/login?referral=..", "/rewards/coffee") open the app.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  rawPath: string,
): Promise<void> {
  const segments = safeSegments(rawPath);
  if (segments === null) {
    sendText(res, 400, 'Bad Request');
    return;
  }
  const root = path.resolve(distDir);
  // Dotfiles and dot-folders (.env, .git, editor files) are never part of the build that is served.
  if (segments.some((seg) => seg.startsWith('.'))) {
    sendText(res, 404, 'Not Found');
    return;
  }
  if (segments.length > 0) {
    const file = path.join(root, ...segments);
    if (await isFileInside(root, file)) {
      const immutable = segments[0] === '_expo' && segments[1] === 'static';
      await sendFile(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
    const last = segments[segments.length - 1];
    if (last.includes('.') || segments[0] === '_expo' || segments[0] === 'assets') {
      sendText(res, 404, 'Not Found');
      return;
    }
  }
  const index = path.join(root, 'index.html');
  if (await isFileInside(root, index)) {
    await sendFile(req, res, index, 'no-cache');
    return;
  }
  sendText(res, 503, `The web build is missing in ${root}. Build it with: npm run build:web`);
}
