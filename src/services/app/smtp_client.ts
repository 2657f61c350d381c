/**
 * A small SMTP submission client (RFC 5321, STARTTLS per RFC 3207, AUTH per RFC 4954) over the socket
 * facility: connect, EHLO, STARTTLS, EHLO again, AUTH, MAIL FROM, one RCPT TO per recipient, DATA, QUIT.
 *
 * Credentials never leave this file except on the wire: no command that carries them appears in an
 * error's text, and a server that echoes them back finds them masked in every reply the client raises.
 */
import { hmac } from '@noble/hashes/hmac';
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex } from '@noble/hashes/utils';
import { connect, SocketConnection } from '@/platform/socket';
import { encodeBase64Utf8 } from '@/services/core/base64';
import { decodeBase64Utf8 } from '@/services/core/env';
import { promiseOf } from '@/services/core/promise_of';

/** The mechanisms the client can use, in the order it prefers them. */
export const AUTH_MECHANISMS = ['PLAIN', 'LOGIN', 'XOAUTH2', 'CRAM-MD5'] as const;
export type AuthMechanism = (typeof AUTH_MECHANISMS)[number];

export interface SmtpOptions {
  host: string;
  port: number;
  /** The domain named in EHLO. */
  clientDomain: string;
  user: string;
  password: string;
  /** Limit for the connection and for each answer of the server. */
  timeoutMs: number;
  /** An extra certificate authority (PEM) for the TLS upgrade; tests only. */
  trustedCa?: string;
}

export interface SmtpEnvelope {
  from: string;
  to: readonly string[];
}

/** The server refused a step or answered out of protocol. */
export class SmtpProtocolError extends Error {
  constructor(
    /** the command refused, without any credential ("RCPT TO:<a@b.hr>", "AUTH PLAIN") */
    readonly step: string,
    /** the reply code, 0 when the server's answer was not a valid reply */
    readonly code: number,
    readonly reply: string,
  ) {
    super(`${step}: ${code > 0 ? `${code} ` : ''}${reply}`);
    this.name = 'SmtpProtocolError';
  }
}

/** The server announces none of the mechanisms the client can use. */
export class SmtpNoAuthMechanismError extends Error {
  constructor(readonly offered: readonly string[]) {
    super(`no supported AUTH mechanism (offered: ${offered.length > 0 ? offered.join(' ') : 'none'})`);
    this.name = 'SmtpNoAuthMechanismError';
  }
}

/** The server said nothing within the limit. */
export class SmtpTimeoutError extends Error {
  constructor(step: string, timeoutMs: number) {
    super(`${step}: no answer from the SMTP server within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'SmtpTimeoutError';
  }
}

interface Reply {
  code: number;
  lines: string[];
}

/** Addresses go into commands as they are: nothing that could end or bend a command line gets through. */
const ADDRESS = /^[^\s<>()[\]\\,;:"@\u0000-\u001f\u007f-\uffff]+@[^\s<>()[\]\\,;:"@\u0000-\u001f\u007f-\uffff]+$/;
/** The longest address a mail path carries (RFC 5321: a path of 256 octets with its brackets). */
const MAX_ADDRESS_LENGTH = 254;

export function isSafeAddress(address: string): boolean {
  return address.length <= MAX_ADDRESS_LENGTH && ADDRESS.test(address);
}

const MASK = '[skriveno]';

/**
 * A server text with every credential replaced by a mask: the user name and the password as they are,
 * in base64, and every argument the client sent in AUTH (a server may echo its argument in a refusal).
 * Longer secrets are replaced first, so that one inside another leaves nothing of itself behind.
 */
export function maskSecrets(text: string, secrets: Iterable<string>): string {
  const list = [...new Set(secrets)].filter((s) => s.length >= 3).sort((a, b) => b.length - a.length);
  let out = text;
  for (const secret of list) out = out.split(secret).join(MASK);
  return out;
}

/** Server capabilities from an EHLO reply: keywords in upper case, with their parameters. */
export function parseCapabilities(reply: readonly string[]): Map<string, string[]> {
  const caps = new Map<string, string[]>();
  for (const line of reply.slice(1)) {
    // "AUTH=LOGIN PLAIN" is the form some older servers still send
    const [keyword, ...params] = line
      .trim()
      .replace(/^AUTH=/i, 'AUTH ')
      .split(/\s+/);
    if (!keyword) continue;
    const key = keyword.toUpperCase();
    const known = caps.get(key) ?? [];
    caps.set(key, [...known, ...params.map((p) => p.toUpperCase())]);
  }
  return caps;
}

/** The first mechanism of the client's order that the server announces, or null. */
export function chooseMechanism(offered: readonly string[]): AuthMechanism | null {
  return AUTH_MECHANISMS.find((m) => offered.includes(m)) ?? null;
}

/** The message as DATA carries it: CRLF line ends, dot-stuffed, closed by a lone dot. */
export function dataPayload(message: string): string {
  const lines = message.replace(/\r\n|\r|\n/g, '\n').split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return lines.map((l) => (l.startsWith('.') ? `.${l}` : l)).join('\r\n') + '\r\n.\r\n';
}

class Session {
  private socket: SocketConnection | null = null;
  private buffer = '';
  private replyLines: string[] = [];
  private replies: Reply[] = [];
  private waiter: { resolve: (r: Reply) => void; reject: (e: Error) => void } | null = null;
  private ended: Error | null = null;
  private decoder = new TextDecoder('utf-8');
  private readonly encoder = new TextEncoder();
  /** Credentials in every form the client sends them, masked in any reply it raises. */
  private readonly secrets = new Set<string>();

  constructor(private readonly options: SmtpOptions) {
    for (const value of [options.user, options.password]) {
      if (value === '') continue;
      this.secrets.add(value);
      this.secrets.add(encodeBase64Utf8(value));
    }
  }

  /** An argument that carries credentials: masked in every reply the client raises from now on. */
  secret(argument: string): string {
    this.secrets.add(argument);
    return argument;
  }

  open(): Promise<void> {
    const { host, port, timeoutMs, trustedCa } = this.options;
    return connect(
      { host, port, timeoutMs, trustedCa },
      {
        onData: (bytes) => this.received(bytes),
        onClose: (error) => this.closed(error),
      },
    ).then((socket) => {
      this.socket = socket;
    });
  }

  close(): void {
    this.socket?.close();
    this.socket = null;
    this.closed(new Error('connection closed'));
  }

  private received(bytes: Uint8Array): void {
    this.buffer += this.decoder.decode(bytes, { stream: true });
    let end: number;
    while ((end = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, end).replace(/\r$/, '');
      this.buffer = this.buffer.slice(end + 1);
      this.line(line);
    }
  }

  private line(line: string): void {
    const match = /^(\d{3})([ -]?)(.*)$/.exec(line);
    if (!match) {
      this.deliver({ code: 0, lines: [line] });
      return;
    }
    this.replyLines.push(match[3]);
    if (match[2] === '-') return;
    const reply = { code: Number(match[1]), lines: this.replyLines };
    this.replyLines = [];
    this.deliver(reply);
  }

  private deliver(reply: Reply): void {
    const waiter = this.waiter;
    if (waiter) {
      this.waiter = null;
      waiter.resolve(reply);
    } else {
      this.replies.push(reply);
    }
  }

  private closed(error?: Error): void {
    if (this.ended) return;
    this.ended = error ?? new Error('connection closed by the SMTP server');
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.reject(this.ended);
  }

  /** The next reply; fails on a closed connection or after the time limit. */
  private nextReply(step: string): Promise<Reply> {
    const queued = this.replies.shift();
    if (queued) return Promise.resolve(queued);
    if (this.ended) return Promise.reject(this.ended);
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = null;
        reject(new SmtpTimeoutError(step, this.options.timeoutMs));
      }, this.options.timeoutMs);
      this.waiter = {
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
    });
  }

  /** Reads a reply and requires one of the codes; `step` names the command in errors. */
  expect(step: string, ...codes: number[]): Promise<Reply> {
    return this.nextReply(step).then((reply) => {
      if (!codes.includes(reply.code)) {
        throw new SmtpProtocolError(step, reply.code, maskSecrets(reply.lines.join(' ').trim(), this.secrets));
      }
      return reply;
    });
  }

  send(line: string): void {
    if (this.ended) throw this.ended;
    this.socket?.write(this.encoder.encode(line));
  }

  /** Sends a command line and reads its reply. */
  command(line: string, step: string, ...codes: number[]): Promise<Reply> {
    return promiseOf(() => {
      this.send(`${line}\r\n`);
      return this.expect(step, ...codes);
    });
  }

  async startTls(): Promise<void> {
    if (!this.socket) throw new Error('connection closed');
    // nothing the server (or a man in the middle) sent in the clear before the handshake may be taken as
    // part of an answer after it (RFC 3207): whole replies, the lines of an unfinished one, partial bytes
    this.replies = [];
    this.replyLines = [];
    this.buffer = '';
    this.decoder = new TextDecoder('utf-8');
    // a server that takes STARTTLS and then stalls the handshake is given no more time than a silent one
    const { timeoutMs } = this.options;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new SmtpTimeoutError('STARTTLS', timeoutMs)), timeoutMs);
    });
    try {
      await Promise.race([this.socket.startTls(), stalled]);
    } finally {
      clearTimeout(timer);
    }
  }
}

async function authenticate(session: Session, mechanism: AuthMechanism, user: string, password: string) {
  const step = `AUTH ${mechanism}`;
  switch (mechanism) {
    case 'PLAIN':
      await session.command(
        `AUTH PLAIN ${session.secret(encodeBase64Utf8(`\u0000${user}\u0000${password}`))}`,
        step,
        235,
      );
      return;
    case 'LOGIN':
      await session.command('AUTH LOGIN', step, 334);
      await session.command(session.secret(encodeBase64Utf8(user)), step, 334);
      await session.command(session.secret(encodeBase64Utf8(password)), step, 235);
      return;
    case 'XOAUTH2': {
      const token = session.secret(encodeBase64Utf8(`user=${user}\u0001auth=Bearer ${password}\u0001\u0001`));
      const reply = await session.command(`AUTH XOAUTH2 ${token}`, step, 235, 334);
      if (reply.code === 334) {
        // the server explains its refusal in a challenge; an empty line gets the final answer
        await session.command('', step, 235);
      }
      return;
    }
    case 'CRAM-MD5': {
      const reply = await session.command('AUTH CRAM-MD5', step, 334);
      let challenge: string;
      try {
        challenge = decodeBase64Utf8(reply.lines[0]?.trim() ?? '');
      } catch {
        throw new SmtpProtocolError(step, reply.code, 'the challenge is not base64 text');
      }
      const digest = bytesToHex(hmac(md5, password, challenge));
      await session.command(session.secret(encodeBase64Utf8(`${user} ${digest}`)), step, 235);
      return;
    }
  }
}

/**
 * Sends one message: resolves when the server has accepted it, fails otherwise. Nothing is retried.
 * Failures: `SmtpProtocolError` (a refusal or a reply out of protocol), `SmtpNoAuthMechanismError`,
 * `SmtpTimeoutError`, or the socket facility's own (no connection, a failed TLS handshake).
 */
export async function sendMail(options: SmtpOptions, envelope: SmtpEnvelope, message: string): Promise<void> {
  for (const address of [envelope.from, ...envelope.to]) {
    if (!isSafeAddress(address))
      throw new SmtpProtocolError('address', 0, `not a usable address: ${JSON.stringify(address)}`);
  }
  if (envelope.to.length === 0) throw new SmtpProtocolError('RCPT TO', 0, 'no recipient');
  const session = new Session(options);
  try {
    await session.open();
    await session.expect('greeting', 220);
    const ehlo = `EHLO ${options.clientDomain}`;
    const first = parseCapabilities((await session.command(ehlo, 'EHLO', 250)).lines);
    // credentials never travel in the clear: a server without STARTTLS is not used
    if (!first.has('STARTTLS')) throw new SmtpProtocolError('STARTTLS', 0, 'the server does not offer STARTTLS');
    await session.command('STARTTLS', 'STARTTLS', 220);
    await session.startTls();
    const secured = parseCapabilities((await session.command(ehlo, 'EHLO', 250)).lines);
    const offered = secured.get('AUTH') ?? [];
    const mechanism = chooseMechanism(offered);
    if (!mechanism) throw new SmtpNoAuthMechanismError(offered);
    await authenticate(session, mechanism, options.user, options.password);
    await session.command(`MAIL FROM:<${envelope.from}>`, `MAIL FROM:<${envelope.from}>`, 250);
    for (const to of envelope.to) await session.command(`RCPT TO:<${to}>`, `RCPT TO:<${to}>`, 250, 251);
    await session.command('DATA', 'DATA', 354);
    session.send(dataPayload(message));
    await session.expect('DATA', 250);
    try {
      await session.command('QUIT', 'QUIT', 221);
    } catch {
      // the message is accepted; how the server ends the connection does not matter
    }
  } finally {
    session.close();
  }
}
