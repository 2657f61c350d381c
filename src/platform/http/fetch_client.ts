import { ConnectionFailure, HttpRequest, HttpResponse } from './types';

/** Sends a request with the platform's fetch; every failure below HTTP becomes a ConnectionFailure. */
export async function sendWithFetch(req: HttpRequest, bodyOnGet: boolean): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    const body = req.method === 'GET' && !bodyOnGet ? undefined : req.body;
    let res: Response;
    try {
      res = await fetch(req.url, { method: req.method, headers: req.headers, body, signal: controller.signal });
    } catch (e) {
      throw new ConnectionFailure(req.url, timedOut ? 'timed out' : e instanceof Error ? e.message : String(e));
    }
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      throw new ConnectionFailure(req.url, timedOut ? 'timed out' : e instanceof Error ? e.message : String(e));
    }
    return { status: res.status, body: text };
  } finally {
    clearTimeout(timer);
  }
}
