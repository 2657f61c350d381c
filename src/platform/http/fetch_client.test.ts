/**
 * The answer's text read as it arrives is the text the whole body gives: characters cut between two
 * chunks, a byte-order mark, malformed bytes, an empty body; and over a real HTTP server, a body written
 * in many pieces.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type FetchFunction, readTextAsItArrives, sendWithFetch } from './fetch_client';

type Answer = Awaited<ReturnType<FetchFunction>>;

/** An answer whose body comes in exactly these chunks. */
function answerOf(chunks: Uint8Array[]): Answer {
  let i = 0;
  return {
    status: 200,
    url: '',
    headers: { get: () => null },
    text: () => Promise.reject(new Error('read as a stream')),
    body: {
      getReader: () => ({
        read: async () => (i < chunks.length ? { done: false, value: chunks[i++] } : { done: true }),
      }),
    },
  };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/** The bytes cut into pieces of `size`. */
const cut = (all: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(all.length / size) }, (_, k) => all.subarray(k * size, (k + 1) * size));

const cases: [string, Uint8Array][] = [
  ['Croatian letters and a euro sign', bytes('{"city":"Čakovec, Đakovo, Šibenik, Žminj","price":"1,60 €"}')],
  ['a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...bytes('{"a":1}')])],
  ['malformed bytes', new Uint8Array([0x7b, 0xc3, 0x28, 0xe2, 0x82, 0x7d])],
  ['a four-byte character', bytes('["🥐","☕"]')],
  ['nothing', new Uint8Array(0)],
];

test.each(cases)('%s: the same text whatever the chunks', async (_name, all) => {
  const whole = new TextDecoder('utf-8').decode(all);
  for (const size of [1, 2, 3, 5, 7, 1024]) {
    const parts: string[] = [];
    expect(await readTextAsItArrives(answerOf(cut(all, size)), (p) => parts.push(p))).toBe(whole);
    expect(parts.join('')).toBe(whole);
  }
});

test('an answer without a readable body is read with text()', async () => {
  const res: Answer = { status: 200, url: '', headers: { get: () => null }, text: async () => 'plain', body: null };
  expect(await readTextAsItArrives(res)).toBe('plain');
});

test('over a real server: a long body written in pieces cut inside characters arrives whole', async () => {
  const text = JSON.stringify({ data: Array.from({ length: 3000 }, (_, i) => ({ id: i, city: `Đakovo ${i} €` })) });
  const body = Buffer.from(text, 'utf8');
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // odd piece lengths, so that pieces end inside two- and three-byte characters
    let at = 0;
    const next = () => {
      if (at >= body.length) return void res.end();
      res.write(body.subarray(at, at + 4093), () => setImmediate(next));
      at += 4093;
    };
    next();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let chunks = 0;
  // a fetch over node:http whose body is read as the socket delivers it
  const nodeFetch: FetchFunction = (url, init) =>
    new Promise((resolve, reject) => {
      const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
        const it = res[Symbol.asyncIterator]();
        resolve({
          status: res.statusCode ?? 0,
          url,
          headers: { get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          text: () => Promise.reject(new Error('read as a stream')),
          body: {
            getReader: () => ({
              read: async () => {
                const r = await it.next();
                if (!r.done) chunks += 1;
                return r.done ? { done: true } : { done: false, value: new Uint8Array(r.value as Buffer) };
              },
            }),
          },
        });
      });
      req.on('error', reject);
      req.end();
    });
  try {
    const parts: string[] = [];
    const onText = (p: string) => parts.push(p);
    const res = await sendWithFetch(
      { method: 'GET', url: origin, headers: {}, timeoutMs: 10_000, onText },
      false,
      nodeFetch,
      {
        streamedText: true,
      },
    );
    expect(res.status).toBe(200);
    expect(res.body).toBe(text);
    expect(chunks).toBeGreaterThan(1);
    // the text as it arrived, part by part
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.join('')).toBe(text);
  } finally {
    await new Promise((r) => server.close(r));
  }
});
