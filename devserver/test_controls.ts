/**
 * Test controls under /__test/ (JSON in, JSON out). The server answers 404 for all of them unless it was
 * started in test mode or is bound to a loopback address.
 */
import { defaultConfigDocument } from './config_document';
import { normalizePath, type RouteRegistry } from './router';
import type { DevState, FaultKind } from './state';

const FAULT_KINDS: readonly FaultKind[] = ['status', 'err', 'notjson', 'hang', 'hold'];

function positiveNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** Whether the value can be written as JSON (not nested too deeply for the writer). */
function serialisable(value: unknown): boolean {
  try {
    return JSON.stringify(value) !== undefined;
  } catch {
    return false;
  }
}

export function registerTestControls(r: RouteRegistry, state: DevState): void {
  r.testControl('POST', 'reset', (ctx) => {
    state.reset();
    ctx.json(200, { ok: true });
  });

  r.testControl('POST', 'token-lifetime', (ctx) => {
    const { expires_in_minutes, lifetime_seconds } = ctx.input;
    if (
      expires_in_minutes !== undefined &&
      !(positiveNumber(expires_in_minutes) && Number.isInteger(expires_in_minutes))
    ) {
      ctx.json(422, { ok: false, message: 'expires_in_minutes must be a positive integer' });
      return;
    }
    if (lifetime_seconds !== undefined && lifetime_seconds !== null && !positiveNumber(lifetime_seconds)) {
      ctx.json(422, { ok: false, message: 'lifetime_seconds must be a positive number or null' });
      return;
    }
    if (expires_in_minutes !== undefined) state.expiresInMinutes = expires_in_minutes as number;
    if (lifetime_seconds !== undefined)
      state.lifetimeSeconds = lifetime_seconds === null ? undefined : (lifetime_seconds as number);
    ctx.json(200, {
      ok: true,
      expires_in_minutes: state.expiresInMinutes,
      lifetime_seconds: state.lifetimeSeconds ?? null,
    });
  });

  r.testControl('POST', 'expire-tokens', (ctx) => {
    ctx.json(200, { ok: true, expired: state.expireAccessTokens() });
  });

  r.testControl('POST', 'fault', (ctx) => {
    const { path, times = 1, kind, status, message, body, method } = ctx.input;
    const problems: string[] = [];
    if (typeof path !== 'string' || path.trim() === '') problems.push('path must be a non-empty text');
    if (!FAULT_KINDS.includes(kind as FaultKind)) problems.push(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    if (!(typeof times === 'number' && Number.isInteger(times) && times > 0))
      problems.push('times must be a positive integer');
    if (
      status !== undefined &&
      !(typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599)
    )
      problems.push('status must be an HTTP status code');
    if (message !== undefined && typeof message !== 'string') problems.push('message must be a text');
    if (method !== undefined && typeof method !== 'string') problems.push('method must be a text');
    if (!serialisable(body ?? null)) problems.push('body cannot be written as JSON');
    const target = typeof path === 'string' ? normalizePath(path.split('?')[0].trim()) : '';
    if (target === '/__test' || target.startsWith('/__test/')) problems.push('test controls cannot be faulted');
    if (problems.length > 0) {
      ctx.json(422, { ok: false, message: problems.join('; ') });
      return;
    }
    const fault = state.addFault({
      path: target,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      kind: kind as FaultKind,
      remaining: times as number,
      status: status as number | undefined,
      message: message as string | undefined,
      body,
    });
    ctx.json(200, { ok: true, fault });
  });

  r.testControl('GET', 'fault', (ctx) => ctx.json(200, { ok: true, faults: state.faults }));

  // the requests a `hold` fault keeps waiting get their answers now, oldest first
  r.testControl('POST', 'release', (ctx) => {
    const answers = state.heldAnswers.splice(0);
    for (const answer of answers) answer();
    ctx.json(200, { ok: true, released: answers.length });
  });

  r.testControl('DELETE', 'fault', (ctx) => {
    state.faults = [];
    ctx.json(200, { ok: true });
  });

  r.testControl('PUT', 'config', (ctx) => {
    if (!ctx.body || typeof ctx.body !== 'object' || Array.isArray(ctx.body) || !('document' in ctx.body)) {
      ctx.json(422, { ok: false, message: 'body must be {"document": ...}' });
      return;
    }
    const document = (ctx.body as { document: unknown }).document;
    if (!serialisable(document)) {
      ctx.json(422, { ok: false, message: 'document cannot be written as JSON' });
      return;
    }
    state.configDocument = document;
    ctx.json(200, { ok: true });
  });

  r.testControl('DELETE', 'config', (ctx) => {
    state.configDocument = defaultConfigDocument();
    ctx.json(200, { ok: true });
  });

  r.testControl('GET', 'requests', (ctx) => ctx.json(200, { ok: true, requests: state.requests }));

  r.testControl('DELETE', 'requests', (ctx) => {
    state.clearRequests();
    ctx.json(200, { ok: true });
  });
}
