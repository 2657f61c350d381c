/**
 * The support e-mail: composed here and sent straight from the phone over SMTP (port 587, STARTTLS) to
 * the support addresses of the runtime configuration, with the member's own address first.
 */
import { createMimeMessage } from 'mimetext/browser';
import { UserApi } from '@/api/user_api';
import { encodeBase64Utf8 } from '@/services/core/base64';
import { APP_BUILD_NUMBER } from '@/services/core/build_number';
import { Env } from '@/services/core/env';
import { PointsAndGlobals } from './point_and_globals';
import { sendMail, SmtpNoAuthMechanismError, SmtpProtocolError } from './smtp_client';

export const SMTP_PORT = 587;
export const SMTP_TIMEOUT_MS = 20_000;

/** The failure text of a send (not shown to the member: the support page has its own message). */
export const SEND_FAILED = 'Slanje nije uspijelo, pokušajte ponovo!';

export interface SupportEmail {
  subject: string;
  from: { name: string; address: string };
  /** the member's address first, then the support addresses in the configured order */
  to: string[];
  text: string;
  html: string;
}

// ---------- header words (RFC 2047, RFC 5322) ----------

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
/** A header line that holds encoded words stays within 76 characters (RFC 2047)... */
const ENCODED_LINE = 76;
/** ...any other within 78 (RFC 5322; 998 is the hard limit, which only an address alone could reach). */
const PLAIN_LINE = 78;
/** "=?UTF-8?B?" and "?=" around the base64 text of an encoded word. */
const WORD_FRAME = 12;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The UTF-8 bytes an encoded word may hold when it has `room` characters. */
function wordBytes(room: number): number {
  return Math.floor((Math.min(room, 75) - WORD_FRAME) / 4) * 3;
}

/** The text as encoded words holding whole characters, the first in `firstRoom` characters, the others on lines of their own. */
function encodedWords(text: string, firstRoom: number): string {
  const words: string[] = [];
  let chunk = '';
  // a first line too full for even one character starts the words on the next line
  let room = wordBytes(firstRoom) >= 4 ? firstRoom : ENCODED_LINE - 1;
  const lead = room === firstRoom ? '' : '\r\n ';
  for (const ch of Array.from(text)) {
    if (chunk !== '' && utf8Length(chunk + ch) > wordBytes(room)) {
      words.push(chunk);
      chunk = '';
      room = ENCODED_LINE - 1;
    }
    chunk += ch;
  }
  if (chunk !== '') words.push(chunk);
  return lead + words.map((w) => `=?UTF-8?B?${encodeBase64Utf8(w)}?=`).join('\r\n ');
}

/** Printable ASCII folded at its blanks into lines of at most 78 characters, or null when a word is too long for that. */
function foldedAscii(text: string, used: number): string | null {
  const [first, ...rest] = text.split(' ');
  let line = first;
  let limit = PLAIN_LINE - used;
  let out = '';
  for (const word of rest) {
    // a line of blanks only is not allowed: an empty word (two blanks) never starts a line
    if (line.length + 1 + word.length > limit && word !== '' && line.trim() !== '') {
      out += `${line}\r\n`;
      line = ` ${word}`;
      limit = PLAIN_LINE;
    } else {
      line += ` ${word}`;
    }
  }
  if (line.length > limit) return null;
  return out + line;
}

/**
 * A header text as it may stand in a header whose first line already holds `used` characters (the
 * header's name, its colon and blank: 9 for "Subject: "): printable ASCII as it is, folded at blanks when
 * long; anything else (and ASCII with a word too long to fold) as encoded words of at most 75 characters,
 * each holding whole characters, one per line, every line within 76 characters.
 */
export function encodeHeaderText(text: string, used = 0): string {
  if (PRINTABLE_ASCII.test(text)) {
    const folded = foldedAscii(text, used);
    if (folded !== null) return folded;
  }
  return encodedWords(text, ENCODED_LINE - used);
}

/** The length of the last line of a header text. */
function lastLineLength(text: string): number {
  return text.length - (text.lastIndexOf('\n') + 1);
}

/**
 * A mailbox in a header line that already holds `used` characters: an ASCII display name as a quoted
 * string, any other (or one too long for a line) as encoded words; the address goes onto a line of its
 * own when it does not fit behind the name.
 */
export function formatMailbox(name: string, address: string, used = 0): string {
  if (name === '') return `<${address}>`;
  const quoted = `"${name.replace(/[\\"]/g, '\\$&')}"`;
  const display =
    PRINTABLE_ASCII.test(name) && used + quoted.length <= PLAIN_LINE ? quoted : encodedWords(name, ENCODED_LINE - used);
  const limit = display === quoted ? PLAIN_LINE : ENCODED_LINE;
  const onFirstLine = display.includes('\n') ? 0 : used;
  return onFirstLine + lastLineLength(display) + address.length + 3 > limit
    ? `${display}\r\n <${address}>`
    : `${display} <${address}>`;
}

/** Base64 in lines of 76 characters, as a body part carries it. */
function base64Body(text: string): string {
  return (encodeBase64Utf8(text).match(/.{1,76}/g) ?? []).join('\r\n');
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function messageId(domain: string): string {
  const random = () => Math.random().toString(36).slice(2, 10);
  return `<${Date.now().toString(36)}.${random()}${random()}@${domain}>`;
}

function defaultTransport(): { port: number; timeoutMs: number; trustedCa?: string } {
  return { port: SMTP_PORT, timeoutMs: SMTP_TIMEOUT_MS, trustedCa: undefined };
}

let transport = defaultTransport();

type DumpedField = { name: string; dump?: (v: any) => string };

export const LoyalityEmail = {
  /** The support e-mail for the member's text. */
  buildMessage(text: string): SupportEmail {
    const card = UserApi.userCardNumber();
    const plain = `Kartica člana: ${card}\nbuildNo: ${APP_BUILD_NUMBER}\n\n${text}`;
    const to = [UserApi.userEmail(), ...PointsAndGlobals.supportEmails()]
      .map((a) => a.trim())
      // an unknown member address (" ") is no recipient: the message still reaches support
      .filter((a) => a !== '');
    return {
      subject: `Upit iz mobilne aplikacije, kartica: ${card}`,
      from: { name: PointsAndGlobals.supportFromName(), address: PointsAndGlobals.supportFromMail() },
      to,
      text: plain,
      html: escapeHtml(plain).replace(/\n/g, '<br>'),
    };
  },

  /** The e-mail as MIME text: multipart/alternative with UTF-8 plain-text and HTML parts. */
  toMime(email: SupportEmail, domain: string = Env.settings.brandDomain): string {
    const msg = createMimeMessage();
    msg.setSender({ addr: email.from.address, name: email.from.name });
    msg.setTo(email.to.map((addr) => ({ addr, name: addr })));
    msg.setSubject(email.subject);
    msg.setHeader('Message-ID', messageId(domain));
    msg.addMessage({ contentType: 'text/plain', charset: 'UTF-8', encoding: 'base64', data: base64Body(email.text) });
    msg.addMessage({ contentType: 'text/html', charset: 'UTF-8', encoding: 'base64', data: base64Body(email.html) });
    // the generator writes every header word as one encoded word, however long; these keep to RFC 2047
    const fields = msg.headers.fields as DumpedField[];
    const field = (name: string) => fields.find((f) => f.name === name)!;
    field('Subject').dump = (v: string) => encodeHeaderText(v, 'Subject: '.length);
    field('From').dump = () => formatMailbox(email.from.name, email.from.address, 'From: '.length);
    field('To').dump = () => email.to.map((a, i) => formatMailbox(a, a, i === 0 ? 'To: '.length : 1)).join(',\r\n ');
    return msg.asRaw();
  },

  /** Composes and sends the support e-mail; resolves when the server has accepted it. */
  async smtpSendMeaage(text: string): Promise<void> {
    const settings = Env.settings;
    const email = LoyalityEmail.buildMessage(text);
    try {
      await sendMail(
        {
          host: settings.smtpHost,
          port: transport.port,
          clientDomain: settings.brandDomain,
          user: settings.smtpUser,
          password: settings.smtpPassword,
          timeoutMs: transport.timeoutMs,
          trustedCa: transport.trustedCa,
        },
        { from: email.from.address, to: email.to },
        LoyalityEmail.toMime(email, settings.brandDomain),
      );
    } catch (e) {
      if (e instanceof SmtpNoAuthMechanismError) throw new Error(SEND_FAILED);
      if (e instanceof SmtpProtocolError) throw new Error(`${SEND_FAILED} ${e.message}`);
      throw e;
    }
  },

  /** Tests: the port of their own server, its certificate authority and a shorter limit. */
  overrideTransportForTests(partial: Partial<typeof transport>): void {
    transport = { ...transport, ...partial };
  },
  resetForTests(): void {
    transport = defaultTransport();
  },
};
