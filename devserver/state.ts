/**
 * The demo server's in-memory state: members, sessions and tokens, the configuration document, injected
 * faults and the request log. Everything is seeded at start and again on every reset; route groups add
 * their own data through `resettable` and `onReset`.
 */
import { createHash, randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto';
import { defaultConfigDocument } from './config_document';
import type { JsonObject } from './router';
import { Throttle, type ThrottleSettings } from './throttle';

export interface UserData {
  wants_marketing: boolean;
  wants_emails: boolean;
  wants_notifications: boolean;
}

/** The member record as the server sends it (GET api/v1/user/:id, the login answer's `user`). */
export interface UserRecord extends JsonObject {
  id: number;
  email: string;
  card_number: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  city?: string;
  /** ISO 8601 date-time. */
  date_of_birth?: string;
  gender?: 'M' | 'F' | 'O';
  referral_code: string;
  notification_token?: string;
  user_data: UserData;
  created_at: string;
}

export interface TransactionItem extends JsonObject {
  name: string;
  quantity: number;
  total_amount_with_tax: number;
}

export interface Transaction extends JsonObject {
  id: number;
  /** "yyyy-MM-dd HH:mm:ss", UTC. */
  document_time: string;
  document: string;
  total_amount_with_tax: number;
  points_acquired: number;
  points_used: number;
  store_fiscal_id: string;
  merchant: string;
  employee_code: string;
  transaction_items: TransactionItem[];
}

/** The figures of GET api/v1/user/:id/info (`data.card_info`). */
export interface CardInfo extends JsonObject {
  points_balance: number;
  points_value: number;
  money_balance: number;
  money_available: number;
}

export interface DevUser {
  id: number;
  /** "scrypt$<salt hex>$<hash hex>". */
  passwordHash: string;
  /** False until the e-mail address is confirmed; inactive members cannot sign in. */
  active: boolean;
  record: UserRecord;
  transactions: Transaction[];
  cardInfo: CardInfo;
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
  /** Minutes, as reported to the app. */
  expires_in: number;
  token_type: 'Bearer';
}

interface TokenEntry {
  userId: number;
  sessionId: number;
  expiresAt: number;
}

export type FaultKind = 'status' | 'err' | 'notjson' | 'hang' | 'hold';

export interface Fault {
  id: number;
  /** Normalised request path the fault applies to, e.g. "/api/v1/login". */
  path: string;
  /** Only this method, or every method when absent. */
  method?: string;
  kind: FaultKind;
  remaining: number;
  status?: number;
  message?: string;
  body?: unknown;
}

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface DevStateOptions {
  apiKey: string;
  /** Reported `expires_in` (minutes). */
  tokenLifetimeMinutes: number;
  /** Real lifetime of access tokens in seconds; when absent, `tokenLifetimeMinutes` minutes. */
  tokenLifetimeSeconds?: number;
  /** Limits of the throttled actions, over the defaults of a real front (throttle.ts). */
  throttle?: ThrottleSettings;
}

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = 'demo1234';

/** Expired tokens are dropped after this many new ones. */
const SWEEP_EVERY = 200;

/** Refresh tokens outlive access tokens, but not for ever. */
const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const REQUEST_LOG_LIMIT = 1000;
/** The request log also stays under this many bytes (entries as JSON text). */
const REQUEST_LOG_BYTES = 512 * 1024;

const scryptAsync = (password: string, salt: Buffer, keylen: number): Promise<Buffer> =>
  new Promise((resolve, reject) => scryptCb(password, salt, keylen, (e, key) => (e ? reject(e) : resolve(key))));

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** The scrypt hash of a password, made off the event loop (registrations must not hold other requests up). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** An e-mail address as compared: white space trimmed, ASCII letters lower-cased, nothing else changed. */
export function emailKey(email: string): string {
  return email.trim().replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y) && a.length === b.length;
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Seed passwords are hashed once per process: every reset would otherwise pay for scrypt again. */
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let h = seedHashes.get(password);
  if (!h) {
    h = hashPasswordSync(password);
    seedHashes.set(password, h);
  }
  return h;
}

export interface Resettable<T> {
  value: T;
}

export interface NewUserFields {
  email: string;
  password: string;
  active?: boolean;
  card_number?: string;
  first_name?: string;
  last_name?: string;
  referral_code?: string;
  phone?: string;
  city?: string;
  date_of_birth?: string;
  gender?: 'M' | 'F' | 'O';
  user_data?: Partial<UserData>;
}

export class DevState {
  readonly apiKey: string;
  users = new Map<number, DevUser>();
  configDocument: unknown = defaultConfigDocument();
  faults: Fault[] = [];
  /** The answers of requests held by a `hold` fault, sent when the test releases them. */
  heldAnswers: (() => void)[] = [];
  expiresInMinutes: number;
  lifetimeSeconds: number | undefined;

  private readonly startOptions: DevStateOptions;
  private log: { entry: LoggedRequest; bytes: number }[] = [];
  private logBytes = 0;
  private accessTokens = new Map<string, TokenEntry>();
  private refreshTokens = new Map<string, TokenEntry>();
  private nextUserIdValue = 1;
  private nextSessionId = 1;
  private nextFaultId = 1;
  private nextCard = 1234567;
  /** Tokens issued since expired ones were last dropped. */
  private issuedSinceSweep = 0;
  /** Counted attempts of the throttled actions (sign-in, reset, family add, referral codes). */
  readonly throttle: Throttle;
  private readonly resetHooks: ((state: DevState) => void)[] = [];
  private readonly slots: { box: Resettable<unknown>; seed: (state: DevState) => unknown }[] = [];

  constructor(options: DevStateOptions) {
    this.startOptions = { ...options };
    this.apiKey = options.apiKey;
    this.expiresInMinutes = options.tokenLifetimeMinutes;
    this.lifetimeSeconds = options.tokenLifetimeSeconds;
    this.throttle = new Throttle(options.throttle, () => this.now());
    this.seedCore();
  }

  /** Clock of the server; tests move time with the test controls rather than by replacing it. */
  now(): number {
    return Date.now();
  }

  // ---- extension points for route groups ----

  /** Runs `hook` now and after every reset (after the core data has been reseeded). */
  onReset(hook: (state: DevState) => void): void {
    this.resetHooks.push(hook);
    hook(this);
  }

  /** A value that `seed` creates now and creates afresh on every reset. */
  resettable<T>(seed: (state: DevState) => T): Resettable<T> {
    const box: Resettable<T> = { value: seed(this) };
    this.slots.push({ box: box as Resettable<unknown>, seed });
    return box;
  }

  /** Reseeds everything: members, tokens, configuration, faults, the request log and the groups' data. */
  reset(): void {
    this.expiresInMinutes = this.startOptions.tokenLifetimeMinutes;
    this.lifetimeSeconds = this.startOptions.tokenLifetimeSeconds;
    this.configDocument = defaultConfigDocument();
    this.faults = [];
    this.heldAnswers = [];
    this.throttle.clear();
    this.clearRequests();
    this.seedCore();
    for (const slot of this.slots) slot.box.value = slot.seed(this);
    for (const hook of this.resetHooks) hook(this);
  }

  // ---- members ----

  /**
   * The member with this e-mail address, compared as the real server does: surrounding white space
   * trimmed and ASCII letters lower-cased, no other case folding (a Kelvin sign is not a "k").
   */
  findUserByEmail(email: string): DevUser | undefined {
    const wanted = emailKey(email);
    for (const u of this.users.values()) if (emailKey(u.record.email) === wanted) return u;
    return undefined;
  }

  findUserByCard(cardNumber: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.record.card_number === cardNumber) return u;
    return undefined;
  }

  findUserByReferral(code: string): DevUser | undefined {
    const wanted = code.trim().toUpperCase();
    for (const u of this.users.values()) if (u.record.referral_code.toUpperCase() === wanted) return u;
    return undefined;
  }

  /** A free ten-digit card number. */
  newCardNumber(): string {
    let card: string;
    do {
      card = String(this.nextCard++).padStart(10, '0');
    } while (this.findUserByCard(card));
    return card;
  }

  /** A free referral code made of the first name's letters and digits. */
  newReferralCode(firstName?: string): string {
    const stem =
      (firstName ?? '')
        .normalize('NFD')
        .replace(/[^A-Za-z]/g, '')
        .toUpperCase()
        .slice(0, 5) || 'CLAN';
    let code: string;
    do {
      code = `${stem}${100 + Math.floor(Math.random() * 900)}`;
    } while (this.findUserByReferral(code));
    return code;
  }

  /** Adds a member; the password is kept only as a scrypt hash. Fails when the e-mail is taken. */
  createUser(fields: NewUserFields, passwordHash?: string): DevUser {
    if (this.findUserByEmail(fields.email)) throw new Error(`E-mail already registered: ${fields.email}`);
    const id = this.nextUserIdValue++;
    const record: UserRecord = {
      id,
      email: fields.email.trim(),
      card_number: fields.card_number ?? this.newCardNumber(),
      referral_code: fields.referral_code ?? this.newReferralCode(fields.first_name),
      user_data: {
        wants_marketing: fields.user_data?.wants_marketing ?? false,
        wants_emails: fields.user_data?.wants_emails ?? false,
        wants_notifications: fields.user_data?.wants_notifications ?? false,
      },
      created_at: new Date(this.now()).toISOString(),
    };
    for (const key of ['first_name', 'last_name', 'phone', 'city', 'date_of_birth', 'gender'] as const) {
      if (fields[key] !== undefined) (record as JsonObject)[key] = fields[key];
    }
    const user: DevUser = {
      id,
      passwordHash: passwordHash ?? hashPasswordSync(fields.password),
      active: fields.active ?? true,
      record,
      transactions: [],
      cardInfo: { points_balance: 0, points_value: 0, money_balance: 0, money_available: 0 },
    };
    this.users.set(id, user);
    return user;
  }

  /** A new password: its hash replaces the old one and every session of the member ends. */
  async setPassword(user: DevUser, password: string): Promise<void> {
    user.passwordHash = await hashPassword(password);
    this.revokeUserTokens(user.id);
  }

  checkPassword(user: DevUser, password: string): Promise<boolean> {
    return verifyPassword(password, user.passwordHash);
  }

  /** Removes a member together with every token of theirs. */
  deleteUser(userId: number): void {
    this.revokeUserTokens(userId);
    this.users.delete(userId);
  }

  /** The member record as sent to the app (a copy). */
  userRecord(user: DevUser): UserRecord {
    return structuredClone(user.record);
  }

  // ---- sessions and tokens ----

  private accessLifetimeMs(): number {
    return this.lifetimeSeconds !== undefined ? this.lifetimeSeconds * 1000 : this.expiresInMinutes * 60_000;
  }

  private issue(userId: number, sessionId: number): Tokens {
    if (++this.issuedSinceSweep >= SWEEP_EVERY) this.dropExpiredTokens();
    const access = newToken();
    const refresh = newToken();
    const now = this.now();
    this.accessTokens.set(tokenKey(access), { userId, sessionId, expiresAt: now + this.accessLifetimeMs() });
    this.refreshTokens.set(tokenKey(refresh), { userId, sessionId, expiresAt: now + REFRESH_LIFETIME_MS });
    return { access_token: access, refresh_token: refresh, expires_in: this.expiresInMinutes, token_type: 'Bearer' };
  }

  /** A new session (sign-in, registration that signs in). */
  startSession(userId: number): Tokens {
    return this.issue(userId, this.nextSessionId++);
  }

  /** The member a live access token belongs to, or undefined (unknown, expired or revoked). */
  userForAccessToken(token: string): DevUser | undefined {
    const entry = this.accessTokens.get(tokenKey(token));
    if (!entry) return undefined;
    if (this.now() >= entry.expiresAt) return undefined;
    return this.users.get(entry.userId);
  }

  sessionOfAccessToken(token: string): number | undefined {
    return this.accessTokens.get(tokenKey(token))?.sessionId;
  }

  /**
   * Renews a session: the refresh token is used up, the session's earlier access tokens are revoked and
   * a new pair is issued. Undefined for an unknown, used or expired refresh token.
   */
  refreshSession(refreshToken: string): Tokens | undefined {
    const key = tokenKey(refreshToken);
    const entry = this.refreshTokens.get(key);
    if (!entry) return undefined;
    this.refreshTokens.delete(key);
    if (this.now() >= entry.expiresAt || !this.users.has(entry.userId)) return undefined;
    for (const [k, e] of this.accessTokens) if (e.sessionId === entry.sessionId) this.accessTokens.delete(k);
    return this.issue(entry.userId, entry.sessionId);
  }

  /** Revokes every token of one session (sign-out). */
  endSession(sessionId: number): void {
    for (const [k, e] of this.accessTokens) if (e.sessionId === sessionId) this.accessTokens.delete(k);
    for (const [k, e] of this.refreshTokens) if (e.sessionId === sessionId) this.refreshTokens.delete(k);
  }

  /** Revokes every token of a member (account deleted, for instance). */
  revokeUserTokens(userId: number): void {
    for (const [k, e] of this.accessTokens) if (e.userId === userId) this.accessTokens.delete(k);
    for (const [k, e] of this.refreshTokens) if (e.userId === userId) this.refreshTokens.delete(k);
  }

  /** Forgets the tokens that can no longer be used (run every few hundred issues). */
  dropExpiredTokens(): void {
    this.issuedSinceSweep = 0;
    const now = this.now();
    for (const map of [this.accessTokens, this.refreshTokens]) {
      for (const [k, e] of map) if (now >= e.expiresAt || !this.users.has(e.userId)) map.delete(k);
    }
  }

  /** How many access and refresh tokens the server holds (expired ones not yet dropped included). */
  tokenCounts(): { access: number; refresh: number } {
    return { access: this.accessTokens.size, refresh: this.refreshTokens.size };
  }

  /** Makes every live access token expired; refresh tokens stay valid. Gives how many were live. */
  expireAccessTokens(): number {
    const now = this.now();
    let n = 0;
    for (const e of this.accessTokens.values()) {
      if (e.expiresAt > now) {
        e.expiresAt = now - 1;
        n++;
      }
    }
    return n;
  }

  // ---- faults and the request log ----

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const f: Fault = { ...fault, id: this.nextFaultId++ };
    this.faults.push(f);
    return f;
  }

  /** Takes one use of the first fault that applies to the request, if any. */
  takeFault(method: string, path: string): Fault | undefined {
    const f = this.faults.find((x) => x.path === path && (x.method === undefined || x.method === method));
    if (!f) return undefined;
    f.remaining--;
    if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }

  /** Logs a request (build the entry with `requestLogEntry`); the oldest entries go beyond the log's bounds. */
  logRequest(entry: LoggedRequest): void {
    const bytes = Buffer.byteLength(JSON.stringify(entry));
    if (bytes > REQUEST_LOG_BYTES) return;
    this.log.push({ entry, bytes });
    this.logBytes += bytes;
    let drop = 0;
    while (this.log.length - drop > REQUEST_LOG_LIMIT || this.logBytes > REQUEST_LOG_BYTES) {
      this.logBytes -= this.log[drop].bytes;
      drop++;
    }
    if (drop > 0) this.log.splice(0, drop);
  }

  /** The logged requests, oldest first. */
  get requests(): LoggedRequest[] {
    return this.log.map((l) => l.entry);
  }

  /** Size of the request log as JSON text, in bytes. */
  get requestLogBytes(): number {
    return this.logBytes;
  }

  clearRequests(): void {
    this.log = [];
    this.logBytes = 0;
  }

  // ---- seed ----

  private seedCore(): void {
    this.users = new Map();
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.nextUserIdValue = 1;
    this.nextCard = 1234567;

    const ana = this.createUser(
      {
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
        card_number: '0001234567',
        first_name: 'Ana',
        last_name: 'Horvat',
        referral_code: 'ANA123',
        phone: '+385911234567',
        city: 'ZAGREB',
        date_of_birth: '1990-05-14T00:00:00.000000Z',
        gender: 'F',
        user_data: { wants_marketing: true, wants_emails: true, wants_notifications: true },
      },
      seedHash(DEMO_PASSWORD),
    );
    ana.cardInfo = { points_balance: 152, points_value: 15.2, money_balance: 10, money_available: 25.2 };
    ana.transactions = [
      {
        id: 1,
        document_time: '2026-12-18 07:42:10',
        document: '1245/PJ01/1',
        total_amount_with_tax: 6.4,
        points_acquired: 6,
        points_used: 0,
        store_fiscal_id: 'PJ01',
        merchant: '12345678901',
        employee_code: '0042',
        transaction_items: [
          { name: 'Kroasan maslac', quantity: 2, total_amount_with_tax: 3.2 },
          { name: 'Kava s mlijekom', quantity: 2, total_amount_with_tax: 3.2 },
        ],
      },
      {
        id: 2,
        document_time: '2026-12-15 16:05:44',
        document: '877/PJ02/2',
        total_amount_with_tax: 12.9,
        points_acquired: 12,
        points_used: 20,
        store_fiscal_id: 'PJ02',
        merchant: '12345678901',
        employee_code: '0107',
        transaction_items: [
          { name: 'Kruh raženi 500 g', quantity: 1, total_amount_with_tax: 2.9 },
          { name: 'Torta čokolada, kriška', quantity: 4, total_amount_with_tax: 10 },
        ],
      },
    ];

    const marko = this.createUser(
      {
        email: 'marko@example.com',
        password: DEMO_PASSWORD,
        card_number: '0001234568',
        first_name: 'Marko',
        last_name: 'Kovač',
        referral_code: 'MARKO1',
        city: 'SPLIT',
        gender: 'M',
      },
      seedHash(DEMO_PASSWORD),
    );
    marko.cardInfo = { points_balance: 40, points_value: 4, money_balance: 0, money_available: 4 };

    this.createUser(
      {
        email: 'neaktivan@example.com',
        password: DEMO_PASSWORD,
        card_number: '0001234569',
        first_name: 'Iva',
        last_name: 'Babić',
        referral_code: 'IVA777',
        active: false,
      },
      seedHash(DEMO_PASSWORD),
    );
  }
}

export type { JsonObject };
