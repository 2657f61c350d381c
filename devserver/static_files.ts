/** Serving the web build (dist/) at the site root, with the single-page fallback to index.html. */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number, cacheControl: string): void {
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': size,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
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
      const st = await stat(file);
      const immutable = segments[0] === '_expo' && segments[1] === 'static';
      sendFile(req, res, file, st.size, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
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
    const st = await stat(index);
    sendFile(req, res, index, st.size, 'no-cache');
    return;
  }
  sendText(res, 503, `The web build is missing in ${root}. Build it with: npm run build:web`);
}
