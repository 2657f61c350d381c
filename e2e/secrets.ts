/**
 * Watches a browser test for secrets that leak: the member's password (every password the app sent),
 * every access and refresh token the demo server issued, and the SMTP password the build carries must
 * never appear in the console output, in a request address, in web storage in clear, or in the demo
 * server's request log. `check()` runs when the test closes its session.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { DevServer } from '../devserver/server';

/** The SMTP password of the browser-test build (package.json, build:web:e2e, sets its base64 form). */
export const E2E_SMTP_PASSWORD = 'e2e-smtp-Pa55word';

/** Members whose values are passwords in what the app sends. */
const PASSWORD_MEMBER = /pass/i;

interface Seen {
  where: string;
  text: string;
}

export class SecretWatch {
  private readonly secrets = new Map<string, string>();
  private readonly seen: Seen[] = [];

  constructor(
    private readonly server: DevServer,
    knownPasswords: string[],
  ) {
    this.add(E2E_SMTP_PASSWORD, 'the SMTP password');
    for (const p of knownPasswords) this.add(p, 'a password');
    const state = server.state;
    const startSession = state.startSession.bind(state);
    const refreshSession = state.refreshSession.bind(state);
    state.startSession = (userId) => this.tokens(startSession(userId));
    state.refreshSession = (refreshToken) => {
      const t = refreshSession(refreshToken);
      return t && this.tokens(t);
    };
  }

  private tokens<T extends { access_token: string; refresh_token: string }>(t: T): T {
    this.add(t.access_token, 'an access token');
    this.add(t.refresh_token, 'a refresh token');
    return t;
  }

  private add(secret: string, name: string): void {
    // very short values would match ordinary text; the app's own rules ask for 8 characters
    if (typeof secret === 'string' && secret.length >= 6) this.secrets.set(secret, name);
  }

  /** Starts watching a browser context: its pages' console, the addresses it requests, its web storage writes. */
  async watchContext(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__e2eStorageWrite', (_source, area: string, key: string, value: string) => {
      this.seen.push({ where: `${area}Storage write`, text: `${key}=${value}` });
    });
    await context.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        const area = this === window.localStorage ? 'local' : 'session';
        try {
          void (window as unknown as { __e2eStorageWrite: (...a: string[]) => Promise<void> }).__e2eStorageWrite(
            area,
            String(key),
            String(value),
          );
        } catch {
          // the watch must not change what the page does
        }
        return setItem.call(this, key, value);
      };
    });
    context.on('request', (r) => this.onRequest(r));
  }

  watchPage(page: Page): void {
    page.on('console', (m) => this.seen.push({ where: `console.${m.type()}`, text: m.text() }));
    page.on('pageerror', (e) => this.seen.push({ where: 'page error', text: `${e.message}\n${e.stack ?? ''}` }));
  }

  private onRequest(r: Request): void {
    this.seen.push({ where: 'request address', text: r.url() });
    // every password the app sends becomes a secret to look for
    let body: unknown = null;
    try {
      body = r.postDataJSON();
    } catch {
      return;
    }
    const walk = (v: unknown, depth: number) => {
      if (depth > 8 || v === null || typeof v !== 'object') return;
      for (const [k, x] of Object.entries(v)) {
        if (PASSWORD_MEMBER.test(k) && typeof x === 'string') this.add(x, 'a password');
        else walk(x, depth + 1);
      }
    };
    walk(body, 0);
  }

  /** Takes what the still-open pages hold in web storage. */
  async snapshotStorage(context: BrowserContext): Promise<void> {
    for (const page of context.pages()) {
      const dump = await page
        .evaluate(() => {
          const out: string[] = [];
          for (const s of [window.localStorage, window.sessionStorage]) {
            for (let i = 0; i < s.length; i++) {
              const k = s.key(i)!;
              out.push(`${k}=${s.getItem(k)}`);
            }
          }
          return out.join('\n');
        })
        .catch(() => '');
      this.seen.push({ where: 'web storage', text: dump });
    }
  }

  /** Fails, naming where, when a secret appeared anywhere watched (or in the server's request log). */
  check(): void {
    const all: Seen[] = [
      ...this.seen,
      { where: 'demo server request log', text: JSON.stringify(this.server.state.requests) },
    ];
    const found: string[] = [];
    for (const { where, text } of all) {
      for (const [secret, name] of this.secrets) {
        if (text.includes(secret)) {
          const shown = text.split(secret).join('***').slice(0, 200);
          found.push(`${name} in ${where}: ${shown}`);
        }
      }
    }
    if (found.length > 0) throw new Error(`secrets leaked:\n${[...new Set(found)].join('\n')}`);
  }
}
