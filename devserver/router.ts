/**
 * The demo server's small router: route groups register handlers by method and path pattern, and the
 * server hands every matched request a `RequestContext` with the merged input and the responders.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState, DevUser } from './state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type JsonObject = Record<string, unknown>;

/**
 * Who may call a route:
 * - 'user': a live access token of a member (the default);
 * - 'client': the API key, or a live access token (sign-in, renewal, registration, reset, cities);
 * - 'none': anybody.
 */
export type AuthMode = 'user' | 'client' | 'none';

export interface RouteOptions {
  auth?: AuthMode;
}

/** Thrown by handlers (or the helpers below) to answer with a given status and JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'object' && body !== null && 'message' in body ? String(body.message) : `HTTP ${status}`);
  }
}

export const UNAUTHENTICATED = { message: 'Unauthenticated' };
export const NOT_FOUND = { message: 'Not Found' };
export const FORBIDDEN = { message: 'Zabranjen pristup.' };

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  state: DevState;
  method: HttpMethod;
  /** The request path without the query string, e.g. "/api/v1/user/1". */
  path: string;
  /** Values of the pattern's ":name" segments, URL-decoded. */
  params: Record<string, string>;
  /** Query string members (the last one wins for a repeated name). */
  query: Record<string, string>;
  /** The decoded JSON body, or undefined when the request had none. */
  body: unknown;
  /** Body members (when the body is an object), then query members: what a handler should read. */
  input: JsonObject;
  /** The bearer token sent, or null. */
  bearer: string | null;
  /** The member whose access token authorised the request (null for the API key or no auth). */
  user: DevUser | null;
  /**
   * The origin to build addresses of the server's own files from (pictures), e.g. "http://127.0.0.1:8080".
   * Never build them from the Host header: any client can send any Host.
   */
  publicOrigin: string;
  /** The signed-in member; answers 401 "Unauthenticated" when there is none. */
  authUser(): DevUser;
  /** The signed-in member, who must be the one whose id is in `params[name]` (403 otherwise). */
  ownUser(name?: string): DevUser;
  /** A path parameter as a positive integer; answers 404 when it is not one. */
  intParam(name: string): number;
  /** Sends `obj` as JSON with the given status. */
  json(status: number, obj: unknown): void;
  /** Sends a body that is not JSON (a picture, say) with the given status and headers. */
  send(status: number, headers: Record<string, string>, body: Buffer | string): void;
  /** Sends a success envelope {"status":"OK","message":..,"data":..} (plus extra members such as last_page). */
  ok(data?: unknown, message?: string, extra?: JsonObject): void;
  /** Sends an error envelope {"status":"ERR","message":..} with HTTP 200 (a refused operation). */
  err(message: string, status?: number): void;
  /** Sends a validation failure: HTTP 422 with an error envelope and the per-field messages. */
  invalid(message: string, errors?: Record<string, string[]>): void;
  /** True once a response has been sent. */
  readonly responded: boolean;
}

export type RouteHandler = (ctx: RequestContext) => void | Promise<void>;

/** What a route group receives to register its routes. */
export interface RouteRegistry {
  route(method: HttpMethod, pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  get(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  post(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  put(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  patch(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  /**
   * A test control under "/__test/" (the name without that prefix, e.g. "confirm"). Test controls need no
   * authorisation and exist only where the server enables them; elsewhere they answer 404.
   */
  testControl(method: HttpMethod, name: string, handler: RouteHandler): void;
}

export interface RouteGroup {
  name: string;
  register(r: RouteRegistry, state: DevState): void;
}

interface CompiledRoute {
  method: HttpMethod;
  pattern: string;
  segments: string[];
  handler: RouteHandler;
  auth: AuthMode;
  testControl: boolean;
}

export interface RouteMatch {
  route: CompiledRoute;
  params: Record<string, string>;
}

/** Removes a trailing "/" (except for the root) so that "api/v1/family/" and "api/v1/family" are one route. */
export function normalizePath(path: string): string {
  let p = path.startsWith('/') ? path : `/${path}`;
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

function splitPath(path: string): string[] {
  const p = normalizePath(path);
  return p === '/' ? [] : p.slice(1).split('/');
}

export class Router implements RouteRegistry {
  private readonly routes: CompiledRoute[] = [];

  route(method: HttpMethod, pattern: string, handler: RouteHandler, options: RouteOptions = {}): void {
    this.add(method, pattern, handler, options.auth ?? 'user', false);
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('GET', pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('POST', pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('PUT', pattern, handler, options);
  }

  patch(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('PATCH', pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('DELETE', pattern, handler, options);
  }

  testControl(method: HttpMethod, name: string, handler: RouteHandler): void {
    const clean = name.replace(/^\/+/, '').replace(/^__test\//, '');
    this.add(method, `/__test/${clean}`, handler, 'none', true);
  }

  private add(method: HttpMethod, pattern: string, handler: RouteHandler, auth: AuthMode, testControl: boolean): void {
    const segments = splitPath(pattern);
    const key = `${method} /${segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/')}`;
    if (
      this.routes.some((r) => `${r.method} /${r.segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/')}` === key)
    ) {
      throw new Error(`Route registered twice: ${method} ${pattern}`);
    }
    this.routes.push({ method, pattern, segments, handler, auth, testControl });
  }

  /**
   * Finds the route for a request. Literal segments beat parameters, so "/api/v1/user/:id/info" and a
   * later "/api/v1/user/me/info" do not clash. Gives the methods allowed on the path when only the
   * method differs.
   */
  match(method: string, path: string): { found: RouteMatch | null; allowed: HttpMethod[] } {
    const parts = splitPath(path);
    const candidates: { route: CompiledRoute; params: Record<string, string>; score: number }[] = [];
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let score = 0;
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i];
        if (seg.startsWith(':')) {
          let value: string;
          try {
            value = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
            break;
          }
          if (value === '') {
            ok = false;
            break;
          }
          params[seg.slice(1)] = value;
        } else if (seg === parts[i]) {
          score += 1 << (parts.length - i);
        } else {
          ok = false;
          break;
        }
      }
      if (ok) candidates.push({ route, params, score });
    }
    const sameMethod = candidates.filter((c) => c.route.method === method).sort((a, b) => b.score - a.score);
    if (sameMethod.length > 0)
      return { found: { route: sameMethod[0].route, params: sameMethod[0].params }, allowed: [] };
    return { found: null, allowed: [...new Set(candidates.map((c) => c.route.method))] };
  }
}
