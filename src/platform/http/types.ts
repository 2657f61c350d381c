export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text of the body, when there is one. */
  body?: string;
  /** The request is abandoned (a connection failure) after this many milliseconds. */
  timeoutMs: number;
  /**
   * Given the answer's text part by part as it arrives, whatever its status, where the client reads the
   * body as a stream (the whole text is still the answer's `body`, the parts joined, once it is read).
   */
  onText?: (part: string) => void;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** The answer's Retry-After header (seconds or an HTTP date), when it has one. */
  retryAfter?: string;
}

/**
 * A failure below HTTP: no network, an unknown host, a refused connection, or no answer in time.
 * Its text keeps the "Failed host lookup" wording by which the rest of the app recognises it.
 */
export class ConnectionFailure extends Error {
  constructor(url: string, reason: string) {
    let host = url;
    try {
      host = new URL(url).host;
    } catch {
      // keep the whole address
    }
    super(`Failed host lookup: '${host}' (${reason})`);
    this.name = 'ConnectionFailure';
  }
}

/** The facility's one door: every variant (phones, web, the tests' fake) exports exactly this. */
export interface HttpDoor {
  /** Whether a GET may carry a body on this client. */
  readonly allowsBodyOnGet: boolean;
  send(req: HttpRequest): Promise<HttpResponse>;
}
