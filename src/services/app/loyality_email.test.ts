/**
 * The support e-mail against a real SMTP server on loopback (smtp-server with STARTTLS and a certificate
 * made for the run), the received message parsed back with mailparser.
 */
import * as net from 'node:net';
import * as tls from 'node:tls';
import { simpleParser } from 'mailparser';
import selfsigned from 'selfsigned';
import { SMTPServer, SMTPServerOptions } from 'smtp-server';
import { UserApi } from '@/api/user_api';
import { Env } from '@/services/core/env';
import { clockUntil, startTestClock, watch } from '@/test/clock';
import { resetAppForTests } from '@/test/reset';
import { encodeHeaderText, LoyalityEmail, SEND_FAILED } from './loyality_email';
import { PointsAndGlobals } from './point_and_globals';

const USER = 'aplikacija-smtp';
const PASSWORD = 'tajna-lozinka-42';

interface Received {
  auth: { method: string; username?: string; password?: string; accessToken?: string; cramOk?: boolean }[];
  ehlo: string[];
  secureAtAuth: boolean[];
  mailFrom: string[];
  rcptTo: string[];
  raw: string[];
}

let ca: { cert: string; key: string };
let otherCa: { cert: string; key: string };

async function makeCertificate() {
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  } as any);
  return { cert: pems.cert, key: pems.private };
}

beforeAll(async () => {
  ca = await makeCertificate();
  otherCa = await makeCertificate();
});

const servers: { close(): Promise<void> }[] = [];

async function startSmtp(
  options: Partial<SMTPServerOptions> = {},
  password = PASSWORD,
): Promise<{ port: number; got: Received }> {
  const got: Received = { auth: [], ehlo: [], secureAtAuth: [], mailFrom: [], rcptTo: [], raw: [] };
  const server = new SMTPServer({
    key: ca.key,
    cert: ca.cert,
    logger: false,
    authMethods: ['PLAIN', 'LOGIN', 'XOAUTH2', 'CRAM-MD5'],
    onConnect(_session, cb) {
      cb();
    },
    onAuth(auth, session, cb) {
      got.ehlo.push(session.hostNameAppearsAs);
      got.secureAtAuth.push(session.secure);
      const entry: Received['auth'][number] = { method: auth.method, username: auth.username };
      if (auth.method === 'CRAM-MD5') entry.cramOk = auth.validatePassword(password);
      else if (auth.method === 'XOAUTH2') entry.accessToken = auth.accessToken ?? undefined;
      else entry.password = auth.password ?? undefined;
      got.auth.push(entry);
      const ok =
        auth.username === USER &&
        (auth.method === 'CRAM-MD5'
          ? entry.cramOk
          : auth.method === 'XOAUTH2'
            ? auth.accessToken === password
            : auth.password === password);
      if (!ok) return cb(new Error('Invalid username or password'));
      cb(null, { user: USER });
    },
    onMailFrom(address, _session, cb) {
      got.mailFrom.push(address.address);
      cb();
    },
    onRcptTo(address, _session, cb) {
      if (address.address.startsWith('nepostojeci@')) {
        const err: Error & { responseCode?: number } = new Error('Mailbox unavailable');
        err.responseCode = 550;
        return cb(err);
      }
      got.rcptTo.push(address.address);
      cb();
    },
    onData(stream, _session, cb) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        got.raw.push(Buffer.concat(chunks).toString('utf8'));
        cb();
      });
    },
    ...options,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as net.AddressInfo).port;
  servers.push({ close: () => new Promise<void>((r) => server.close(() => r())) });
  LoyalityEmail.overrideTransportForTests({ port, trustedCa: ca.cert, timeoutMs: 5000 });
  return { port, got };
}

/**
 * A server that takes the connection and never says a word, or (`untilStartTls`) one that greets, offers
 * STARTTLS, accepts it and then stalls the TLS handshake.
 */
async function startSilentServer(untilStartTls = false): Promise<number> {
  const sockets: net.Socket[] = [];
  const server = net.createServer((s) => {
    sockets.push(s);
    if (!untilStartTls) return;
    s.write('220 mx.mirelto.example ESMTP\r\n');
    let buffer = '';
    s.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      if (/^EHLO /m.test(buffer)) s.write('250-mx.mirelto.example\r\n250 STARTTLS\r\n');
      if (/^STARTTLS\r\n/m.test(buffer)) s.write('220 Ready to start TLS\r\n');
      buffer = buffer.slice(buffer.lastIndexOf('\n') + 1);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push({
    close: () =>
      new Promise<void>((r) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => r());
      }),
  });
  return (server.address() as net.AddressInfo).port;
}

function member({ card = '1234', email = 'ana@example.com', support = ['podrska@mirelto.example'] } = {}) {
  jest.spyOn(UserApi, 'userCardNumber').mockReturnValue(card);
  jest.spyOn(UserApi, 'userEmail').mockReturnValue(email);
  jest.spyOn(PointsAndGlobals, 'supportEmails').mockReturnValue(support);
  jest.spyOn(PointsAndGlobals, 'supportFromMail').mockReturnValue('aplikacija@mirelto.example');
  jest.spyOn(PointsAndGlobals, 'supportFromName').mockReturnValue('Mirelto podrška — aplikacija');
}

async function failureOf(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('the send succeeded');
}

beforeEach(() => {
  resetAppForTests();
  LoyalityEmail.resetForTests();
  Env.overrideForTests({
    smtpHost: '127.0.0.1',
    smtpUser: USER,
    smtpPassword: PASSWORD,
    brandDomain: 'mirelto.example',
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('buildMessage', () => {
  it('writes the card number and build number above the text, and the same as HTML with <br> at each line break', () => {
    member({ card: '1234' });
    const email = LoyalityEmail.buildMessage('Prvi red\ndrugi red');
    expect(email.text).toBe('Kartica člana: 1234\nbuildNo: 20312\n\nPrvi red\ndrugi red');
    expect(email.html).toBe('Kartica člana: 1234<br>buildNo: 20312<br><br>Prvi red<br>drugi red');
    expect(email.subject).toBe('Upit iz mobilne aplikacije, kartica: 1234');
    expect(email.from).toEqual({ name: 'Mirelto podrška — aplikacija', address: 'aplikacija@mirelto.example' });
  });

  it('shows markup in the text as text in the HTML part', () => {
    member();
    const email = LoyalityEmail.buildMessage('<b>Kava</b> & "kroasan" > 2');
    expect(email.html.endsWith('&lt;b&gt;Kava&lt;/b&gt; &amp; "kroasan" &gt; 2')).toBe(true);
  });

  it.each([
    [
      'two support addresses',
      'ana@example.com',
      ['a@mirelto.example', 'b@mirelto.example'],
      ['ana@example.com', 'a@mirelto.example', 'b@mirelto.example'],
    ],
    ['no support address', 'ana@example.com', [], ['ana@example.com']],
    ['an unknown member address', ' ', ['a@mirelto.example'], ['a@mirelto.example']],
  ])('recipients with %s', (_case, email, support, expected) => {
    member({ email, support });
    expect(LoyalityEmail.buildMessage('x').to).toEqual(expected);
  });
});

describe('header words', () => {
  it.each([
    ['plain ASCII stays as it is', 'Upit iz mobilne aplikacije, kartica: 0001234567'],
    ['non-ASCII in words of at most 75 characters', 'Čćžšđ kava — '.repeat(12).trim()],
  ])('%s', async (_case, text) => {
    const encoded = encodeHeaderText(text);
    for (const line of encoded.split('\r\n')) expect(line.trim().length).toBeLessThanOrEqual(75);
    const parsed = await simpleParser(`Subject: ${encoded}\r\n\r\nx`);
    expect(parsed.subject).toBe(text);
  });

  it('a line break in a header text cannot start a header of its own', async () => {
    const parsed = await simpleParser(`Subject: ${encodeHeaderText('Upit\r\nBcc: drugi@example.com')}\r\n\r\nx`);
    expect(parsed.bcc).toBeUndefined();
    expect(parsed.subject).toContain('Bcc: drugi@example.com');
  });
});

describe('smtpSendMeaage against a real SMTP server', () => {
  const text = 'Dobar dan,\nnaručila sam kroasan — nije stigao. Čćžšđ!\n.ovaj red počinje točkom';

  it('sends over STARTTLS with PLAIN first, to the member and then support, and the message parses back', async () => {
    const { got } = await startSmtp();
    member({ card: '0001234567', support: ['podrska@mirelto.example', 'voditelj@mirelto.example'] });

    await LoyalityEmail.smtpSendMeaage(text);

    expect(got.auth).toEqual([{ method: 'PLAIN', username: USER, password: PASSWORD }]);
    expect(got.secureAtAuth).toEqual([true]);
    expect(got.ehlo).toEqual(['mirelto.example']);
    expect(got.mailFrom).toEqual(['aplikacija@mirelto.example']);
    expect(got.rcptTo).toEqual(['ana@example.com', 'podrska@mirelto.example', 'voditelj@mirelto.example']);
    expect(got.raw).toHaveLength(1);
    for (const line of got.raw[0].split('\r\n')) expect(line.length).toBeLessThanOrEqual(78);

    const mail = await simpleParser(got.raw[0]);
    expect(mail.subject).toBe('Upit iz mobilne aplikacije, kartica: 0001234567');
    expect(mail.from?.value).toEqual([{ address: 'aplikacija@mirelto.example', name: 'Mirelto podrška — aplikacija' }]);
    const to = Array.isArray(mail.to) ? mail.to.flatMap((t) => t.value) : (mail.to?.value ?? []);
    expect(to.map((t) => t.address)).toEqual([
      'ana@example.com',
      'podrska@mirelto.example',
      'voditelj@mirelto.example',
    ]);
    // each recipient's display name is the address itself (mailparser drops a name equal to its address)
    const toHeader = /^To: (.*(?:\r\n .*)*)/m.exec(got.raw[0])![1];
    expect(toHeader.split(',\r\n ')).toEqual([
      '"ana@example.com" <ana@example.com>',
      '"podrska@mirelto.example" <podrska@mirelto.example>',
      '"voditelj@mirelto.example" <voditelj@mirelto.example>',
    ]);
    expect(mail.cc).toBeUndefined();
    expect(mail.bcc).toBeUndefined();
    expect(mail.headers.get('content-type')).toMatchObject({ value: 'multipart/alternative' });
    expect(mail.text?.replace(/\r\n/g, '\n').trimEnd()).toBe(`Kartica člana: 0001234567\nbuildNo: 20312\n\n${text}`);
    expect(mail.html).toBe(
      'Kartica člana: 0001234567<br>buildNo: 20312<br><br>Dobar dan,<br>naručila sam kroasan — nije stigao. Čćžšđ!<br>.ovaj red počinje točkom',
    );
    expect(mail.messageId).toMatch(/@mirelto\.example>$/);
  });

  it.each([
    ['LOGIN', ['LOGIN'], { method: 'LOGIN', username: USER, password: PASSWORD }],
    ['XOAUTH2', ['XOAUTH2', 'CRAM-MD5'], { method: 'XOAUTH2', username: USER, accessToken: PASSWORD }],
    ['CRAM-MD5', ['CRAM-MD5'], { method: 'CRAM-MD5', username: USER, cramOk: true }],
  ])('a server that offers only %s is authenticated with it', async (_m, authMethods, expected) => {
    const { got } = await startSmtp({ authMethods });
    member();
    await LoyalityEmail.smtpSendMeaage('Pozdrav');
    expect(got.auth).toEqual([expected]);
    expect(got.raw).toHaveLength(1);
  });

  // the CRAM-MD5 answer is an HMAC-MD5 of the challenge keyed with the password's UTF-8 bytes; a key longer
  // than the hash's 64-byte block is hashed first
  it.each([
    ['with letters beyond ASCII', 'kroasan-čćžšđ-€-🥐'],
    ['longer than a block', `${'lozinka-'.repeat(10)}ž`],
    ['of one character', 'x'],
  ])('a CRAM-MD5 password %s is accepted by the server', async (_what, password) => {
    const { got } = await startSmtp({ authMethods: ['CRAM-MD5'] }, password);
    Env.overrideForTests({ smtpPassword: password });
    member();
    await LoyalityEmail.smtpSendMeaage('Pozdrav');
    expect(got.auth).toEqual([{ method: 'CRAM-MD5', username: USER, cramOk: true }]);
    expect(got.raw).toHaveLength(1);
  });

  it('a server with no supported mechanism is not sent to', async () => {
    const { got } = await startSmtp({ authMethods: ['NTLM', 'GSSAPI'] });
    member();
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message).toBe(SEND_FAILED);
    expect(got.auth).toEqual([]);
    expect(got.mailFrom).toEqual([]);
  });

  it('a wrong password fails with the server reply and never shows the credentials', async () => {
    await startSmtp();
    Env.overrideForTests({ smtpPassword: 'kriva-lozinka' });
    member();
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message).toMatch(/^Slanje nije uspijelo, pokušajte ponovo! AUTH PLAIN: 535 /);
    expect(error.message).not.toContain('kriva-lozinka');
    expect(error.message).not.toContain(USER);
  });

  it('a refused recipient fails the send and no message is delivered', async () => {
    const { got } = await startSmtp();
    member({ support: ['nepostojeci@mirelto.example', 'podrska@mirelto.example'] });
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message).toMatch(
      /^Slanje nije uspijelo, pokušajte ponovo! RCPT TO:<nepostojeci@mirelto\.example>: 550 /,
    );
    expect(got.raw).toEqual([]);
  });

  it.each([
    ['never answers', false, /^greeting: no answer from the SMTP server/],
    ['stalls the TLS handshake after STARTTLS', true, /^STARTTLS: no answer from the SMTP server/],
  ])('a server that %s fails after the time limit, passed on as it is', async (_case, untilStartTls, reason) => {
    const port = await startSilentServer(untilStartTls);
    LoyalityEmail.overrideTransportForTests({ port, trustedCa: ca.cert, timeoutMs: 300 });
    member();
    startTestClock();
    try {
      const sending = failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
      const waited = await clockUntil(watch(sending), 10);
      const error = await sending;
      expect(error.message).toMatch(reason);
      expect(error.message.startsWith(SEND_FAILED)).toBe(false);
      // the limit runs from the last answer: the silent step gives up after 300 ms of the clock
      expect(waited).toBeGreaterThanOrEqual(300);
      expect(waited).toBeLessThan(3000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refused connection is passed on as it is', async () => {
    const port = await startSilentServer();
    await Promise.all(servers.splice(0).map((s) => s.close()));
    LoyalityEmail.overrideTransportForTests({ port, trustedCa: ca.cert });
    member();
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message).toMatch(/ECONNREFUSED/);
  });

  it('a certificate the client does not trust ends the send before any credential is sent', async () => {
    const { port, got } = await startSmtp();
    LoyalityEmail.overrideTransportForTests({ port, trustedCa: otherCa.cert });
    member();
    await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(got.auth).toEqual([]);
  });

  it('a server without STARTTLS gets no credentials', async () => {
    const { got } = await startSmtp({ hideSTARTTLS: true, allowInsecureAuth: true });
    member();
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message).toMatch(/STARTTLS/);
    expect(got.auth).toEqual([]);
  });

  it('an address that could bend a command is refused before connecting', async () => {
    const { got } = await startSmtp();
    member({ support: ['podrska@mirelto.example>\r\nRCPT TO:<drugi@example.com'] });
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message.startsWith(SEND_FAILED)).toBe(true);
    expect(got.ehlo).toEqual([]);
    expect(got.rcptTo).toEqual([]);
  });
});

describe('header lines within their limits, through a real SMTP server', () => {
  const longCard = '7'.repeat(1200);
  it.each([
    ['a Croatian card number in the subject', { card: 'ČĆŽŠĐ-0001234567' }, 'Mirelto podrška'],
    ['a 1,200-character card number', { card: longCard }, 'Mirelto podrška'],
    ['a 1,200-character ASCII sender name', { card: '0001234567' }, 'M'.repeat(1200)],
    ['a 1,200-character Croatian sender name', { card: '0001234567' }, 'Podrška Čakovec '.repeat(75)],
    ['an ASCII sender name of blanks and long words', { card: '0001234567' }, `Mirelto ${'x'.repeat(90)} podrska`],
  ])('%s', async (_case, who, fromName) => {
    const { got } = await startSmtp();
    member(who);
    jest.spyOn(PointsAndGlobals, 'supportFromName').mockReturnValue(fromName);
    await LoyalityEmail.smtpSendMeaage('Pozdrav');
    const raw = got.raw[0];
    const head = raw.slice(0, raw.indexOf('\r\n\r\n'));
    for (const line of head.split('\r\n')) {
      expect(line.length).toBeLessThanOrEqual(line.includes('=?') ? 76 : 78);
      for (const word of line.match(/=\?[^?]+\?[BQ]\?[^?]*\?=/g) ?? []) expect(word.length).toBeLessThanOrEqual(75);
    }
    const mail = await simpleParser(raw);
    expect(mail.subject).toBe(`Upit iz mobilne aplikacije, kartica: ${who.card}`);
    expect(mail.from?.value).toEqual([{ address: 'aplikacija@mirelto.example', name: fromName }]);
  });

  it('an address longer than a mail path allows is refused before connecting', async () => {
    const { got } = await startSmtp();
    member({ email: `${'a'.repeat(250)}@example.com` });
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message.startsWith(SEND_FAILED)).toBe(true);
    expect(got.ehlo).toEqual([]);
  });
});

describe('credentials in server replies', () => {
  const plainArg = Buffer.from(`\u0000${USER}\u0000${PASSWORD}`).toString('base64');
  const b64 = (t: string) => Buffer.from(t).toString('base64');
  const xoauthArg = b64(`user=${USER}\u0001auth=Bearer ${PASSWORD}\u0001\u0001`);
  it.each([
    ['PLAIN', `AUTH PLAIN ${plainArg} rejected`],
    ['PLAIN', `bad credentials for ${USER} / ${PASSWORD}`],
    ['LOGIN', `rejected ${b64(USER)} ${b64(PASSWORD)}`],
    ['XOAUTH2', `rejected ${xoauthArg}`],
  ])('a %s refusal that echoes "%s" is raised with the credentials masked', async (mechanism, echo) => {
    await startSmtp({
      authMethods: [mechanism],
      onAuth(_auth, _session, cb) {
        cb(new Error(echo));
      },
    });
    member();
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message).toMatch(new RegExp(`^Slanje nije uspijelo, pokušajte ponovo! AUTH ${mechanism}: 535 `));
    expect(error.message).toContain('[skriveno]');
    for (const secret of [PASSWORD, USER, plainArg, b64(USER), b64(PASSWORD), xoauthArg]) {
      expect(error.message).not.toContain(secret);
    }
  });
});

describe('STARTTLS with lines injected in the clear', () => {
  /**
   * A server scripted by hand: greets, offers STARTTLS, and answers it with "220" followed by what a
   * man in the middle adds in the clear; over TLS it offers only CRAM-MD5 and records every command.
   */
  async function startInjectingServer(
    injected: string,
    challenge?: string,
  ): Promise<{ port: number; secured: string[] }> {
    const secured: string[] = [];
    const sockets: net.Socket[] = [];
    const server = net.createServer((plain) => {
      sockets.push(plain);
      plain.write('220 mx.mirelto.example ESMTP\r\n');
      let buffer = '';
      const onPlain = (chunk: Buffer) => {
        buffer += chunk.toString('latin1');
        if (/^EHLO /m.test(buffer)) {
          buffer = '';
          plain.write('250-mx.mirelto.example\r\n250 STARTTLS\r\n');
        } else if (/^STARTTLS\r\n/m.test(buffer)) {
          plain.off('data', onPlain);
          plain.write(`220 Ready to start TLS\r\n${injected}`);
          const secure = new tls.TLSSocket(plain, { isServer: true, key: ca.key, cert: ca.cert });
          sockets.push(secure);
          let lines = '';
          secure.on('data', (c: Buffer) => {
            lines += c.toString('latin1');
            let end: number;
            while ((end = lines.indexOf('\r\n')) >= 0) {
              const line = lines.slice(0, end);
              lines = lines.slice(end + 2);
              secured.push(line);
              if (line.startsWith('EHLO ')) secure.write('250-mx.mirelto.example\r\n250 AUTH CRAM-MD5\r\n');
              else if (line === 'AUTH CRAM-MD5')
                secure.write(`334 ${challenge ?? b64('<1.2@mx.mirelto.example>')}\r\n`);
              else secure.write('535 5.7.8 Authentication failed\r\n');
            }
          });
          secure.on('error', () => undefined);
        }
      };
      plain.on('data', onPlain);
      plain.on('error', () => undefined);
    });
    const b64 = (t: string) => Buffer.from(t).toString('base64');
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push({
      close: () =>
        new Promise<void>((r) => {
          sockets.forEach((s) => s.destroy());
          server.close(() => r());
        }),
    });
    return { port: (server.address() as net.AddressInfo).port, secured };
  }

  it.each([
    ['the first lines of a reply', '250-AUTH PLAIN\r\n250-AUTH PLAIN\r\n'],
    ['a whole reply', '250-mx.mirelto.example\r\n250 AUTH PLAIN LOGIN\r\n'],
    ['half a line', '250-AUTH PL'],
  ])('%s sent before the handshake is never read as part of the answer after it', async (_case, injected) => {
    const { port, secured } = await startInjectingServer(injected);
    LoyalityEmail.overrideTransportForTests({ port, trustedCa: ca.cert, timeoutMs: 3000 });
    member();
    await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(secured[0]).toBe('EHLO mirelto.example');
    expect(secured[1]).toBe('AUTH CRAM-MD5');
    expect(secured.some((l) => /^AUTH (PLAIN|LOGIN)/.test(l))).toBe(false);
    expect(secured.join('\n')).not.toContain(Buffer.from(PASSWORD).toString('base64'));
  });

  it('a CRAM-MD5 challenge that is not base64 fails the sending, and no answer to it is sent', async () => {
    const { port, secured } = await startInjectingServer('', '<1.2@mx.mirelto.example>');
    LoyalityEmail.overrideTransportForTests({ port, trustedCa: ca.cert, timeoutMs: 3000 });
    member();
    const error = await failureOf(LoyalityEmail.smtpSendMeaage('Pozdrav'));
    expect(error.message).toContain('AUTH CRAM-MD5: 334 the challenge is not base64 text');
    expect(secured).toEqual(['EHLO mirelto.example', 'AUTH CRAM-MD5']);
  });
});
