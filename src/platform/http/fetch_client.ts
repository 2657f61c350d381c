import { ConnectionFailure, HttpRequest, HttpResponse } from './types';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    // not an absolute address: it has no origin to compare
    return null;
  }
}

/** The part of a fetch that the transport uses: the browser's, or expo/fetch on phones. */
export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
    redirect: 'manual';
    credentials: 'omit';
    cache?: 'no-store';
  },
) => Promise<{
  type?: string;
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
}>;

/**
 * The answer's text read as it arrives, each chunk decoded on its arrival: `text()` decodes the whole
 * body in one go once it is in, which for an answer of megabytes (the chain's store list) holds the
 * screen for tens of milliseconds. The same text as `text()` (UTF-8, a leading byte-order mark dropped,
 * malformed bytes replaced), in the parts as they were decoded; null where the body cannot be read as a
 * stream. `onText` is given each part as it is decoded.
 */
async function readPartsAsTheyArrive(
  res: Awaited<ReturnType<FetchFunction>>,
  onText?: (part: string) => void,
): Promise<string[] | null> {
  const reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
  if (!reader || typeof TextDecoder === 'undefined') return null;
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value) {
      const part = decoder.decode(value, { stream: true });
      parts.push(part);
      onText?.(part);
    }
  }
  const last = decoder.decode();
  parts.push(last);
  if (last !== '') onText?.(last);
  return parts;
}

/** `readPartsAsTheyArrive` joined: the answer's whole text (`text()` where it cannot be read as a stream). */
export async function readTextAsItArrives(
  res: Awaited<ReturnType<FetchFunction>>,
  onText?: (part: string) => void,
): Promise<string> {
  const parts = await readPartsAsTheyArrive(res, onText);
  return parts === null ? res.text() : parts.join('');
}

/**
 * The text of parts, joined the first time it is asked for: a reader given the parts as they came
 * (`onText`) may never need it, and joining megabytes is a copy of them all.
 */
function joinedWhenRead(parts: string[]): () => string {
  let text: string | null = null;
  return () => (text ??= parts.join(''));
}

/**
 * Sends a request with the platform's fetch; every failure below HTTP becomes a ConnectionFailure.
 *
 * Redirects are never followed (`redirect: 'manual'`), so the request, its token or its body never reach
 * another address: the browser hands back an opaque answer that tells nothing of its target, a phone's
 * expo/fetch the 3xx answer itself, and either is refused. Should a platform follow one anyway, an
 * answer that comes from another origin than the one asked is refused too.
 */
export async function sendWithFetch(
  req: HttpRequest,
  bodyOnGet: boolean,
  fetchImpl: FetchFunction = fetch as unknown as FetchFunction,
  opts: { cache?: 'no-store'; streamedText?: boolean } = {},
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    const body = req.method === 'GET' && !bodyOnGet ? undefined : req.body;
    let res: Awaited<ReturnType<FetchFunction>>;
    try {
      res = await fetchImpl(req.url, {
        method: req.method,
        headers: req.headers,
        body,
        signal: controller.signal,
        redirect: 'manual',
        credentials: 'omit',
        ...(opts.cache ? { cache: opts.cache } : {}),
      });
    } catch (e) {
      throw new ConnectionFailure(req.url, timedOut ? 'timed out' : e instanceof Error ? e.message : String(e));
    }
    if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status <= 399)) {
      throw new ConnectionFailure(req.url, 'redirect refused');
    }
    const answeredBy = res.url ? originOf(res.url) : null;
    if (answeredBy !== null && answeredBy !== originOf(req.url)) {
      throw new ConnectionFailure(req.url, 'answered from another origin');
    }
    let text: () => string;
    try {
      const parts = opts.streamedText ? await readPartsAsTheyArrive(res, req.onText) : null;
      if (parts !== null) text = joinedWhenRead(parts);
      else {
        const whole = await res.text();
        text = () => whole;
      }
    } catch (e) {
      throw new ConnectionFailure(req.url, timedOut ? 'timed out' : e instanceof Error ? e.message : String(e));
    }
    const retryAfter = res.headers.get('retry-after');
    return {
      status: res.status,
      get body() {
        return text();
      },
      ...(retryAfter !== null ? { retryAfter } : {}),
    };
  } finally {
    clearTimeout(timer);
  }
}
