import { sendWithFetch } from './fetch_client';
import type { HttpRequest, HttpResponse } from './types';

export type { HttpMethod, HttpRequest, HttpResponse } from './types';
export { ConnectionFailure } from './types';

/** Browsers refuse a body on GET. */
export const allowsBodyOnGet = false;

/**
 * The answer's text is decoded as it arrives (a long one in the browser's own text() is one long task).
 * Past the browser's HTTP cache: API answers are never cached, and a GET sent again while the same one
 * still hangs (a member's retry) would otherwise wait behind it on the cache's lock for that address.
 */
export function send(req: HttpRequest): Promise<HttpResponse> {
  return sendWithFetch(req, allowsBodyOnGet, undefined, { cache: 'no-store', streamedText: true });
}
