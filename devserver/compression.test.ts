/*
 * Runs the dev server on a small web build in a temporary folder and checks over real HTTP how it
 * compresses its answers. The `before` hook writes the files and starts the server, and the tests
 * then share that server and folder. Requests go through `get`, which returns the raw bytes, and
 * `decode` undoes the coding so that the content can be compared with what was written. The last
 * group calls `pickEncoding` directly, without a server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { createDevServer, DevServer } from './server';
import { pickEncoding } from './static_files';

/**
 * 38 ASCII characters repeated 2000 times make 76,000 bytes, and the string length equals the byte
 * count. Text this repetitive shrinks far below the one-tenth limit tested later.
 */
const JS = 'function hello(){return "Dobar dan";}\n'.repeat(2000);
/**
 * Only the first four bytes resemble a PNG. The 4000 equal bytes after them would compress very
 * well, so an uncoded answer cannot be explained by compression not paying off.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);

let root: string;
let dist: string;
let server: DevServer;

// Port 0 lets the system choose a free port, so tests must take the address from `server.url`. The
// files are in place before the server starts.
before(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'devserver-compress-'));
  dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dist, 'fonts'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry.js'), JS);
  writeFileSync(path.join(dist, 'logo.png'), PNG);
  writeFileSync(path.join(dist, 'fonts', 'a.woff2'), PNG);
  server = await createDevServer({ port: 0, testMode: true, distDir: dist });
});

// The server is closed first, so that it no longer serves from the folder when that is deleted.
after(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Uses `http.request` because it neither adds an Accept-Encoding header nor decompresses the
 * answer, as `fetch` would. Leaving out `acceptEncoding` sends no such header at all.
 */
function get(p: string, acceptEncoding?: string, method = 'GET') {
  const url = new URL(server.url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: p,
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
      },
      (res) => {
        // Chunks stay Buffers until the end, since turning compressed bytes into text would
        // corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Decompression throws when the body is not really in the named coding, so a wrong
 * Content-Encoding header fails the test.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compression of the web build', () => {
  // Pairs of request header and expected coding. A q-value of 0 refuses a coding, and "*" covers
  // those not named: in "br;q=0, *;q=0.1" brotli is refused and gzip is let in by the star. With
  // equal preference brotli is expected.
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'], // Chromium
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ];
  for (const [accept, expected] of cases) {
    it(`answers Accept-Encoding ${JSON.stringify(accept)} with ${expected ?? 'no coding'}`, async () => {
      const r = await get('/_expo/static/js/web/entry.js', accept);
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], expected);
      // Vary is expected on uncoded answers too, because a cache must not hand one client's
      // variant to another.
      assert.equal(r.headers.vary, 'Accept-Encoding');
      // The length must count the bytes sent after compression, not the size of the file on disk.
      assert.equal(Number(r.headers['content-length']), r.body.length);
      assert.equal(decode(r.body, expected), JS);
      if (expected) assert.ok(r.body.length < JS.length / 10, `${r.body.length} bytes`);
    });
  }

  it('compresses index.html and the app paths that fall back to it', async () => {
    // No file exists for the second path, so the index page has to answer it.
    for (const p of ['/', '/rewards/coffee']) {
      const r = await get(p, 'gzip');
      assert.equal(r.headers['content-encoding'], 'gzip');
      assert.match(decode(r.body, 'gzip'), /<div id="root">/);
    }
  });

  it('sends pictures and WOFF2 fonts as they are', async () => {
    for (const p of ['/logo.png', '/fonts/a.woff2']) {
      const r = await get(p, 'gzip, deflate, br');
      assert.equal(r.headers['content-encoding'], undefined);
      assert.deepEqual(r.body, PNG);
    }
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get('/_expo/static/js/web/entry.js', 'br');
    const head = await get('/_expo/static/js/web/entry.js', 'br', 'HEAD');
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['content-length'], String(full.body.length));
    assert.equal(head.body.length, 0);
  });

  it('compresses a file again once it has changed', async () => {
    // The first request gives the server a chance to keep a compressed copy; the second would
    // expose a stale one.
    const file = path.join(dist, 'changing.js');
    writeFileSync(file, JS);
    assert.equal(decode((await get('/changing.js', 'gzip')).body, 'gzip'), JS);
    writeFileSync(file, JS + '// new\n');
    // Moves the modification time five seconds ahead, since two quick writes could otherwise carry
    // the same timestamp.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    assert.equal(decode((await get('/changing.js', 'gzip')).body, 'gzip'), JS + '// new\n');
  });
});

describe('pickEncoding', () => {
  it('reads q-values with blanks and upper case', () => {
    // Brotli is refused by its zero q-value, which leaves gzip despite the blanks and capitals.
    assert.equal(pickEncoding(' GZIP ; q=1 , BR ; q=0 '), 'gzip');
    assert.equal(pickEncoding('x-gzip'), 'gzip');
    assert.equal(pickEncoding(''), 'identity');
  });
});
