/** One piece of a message's text: plain text, or the inside of a link written as "[label|address]". */
export interface _MessageText {
  text: string;
  isLink: boolean;
}

/**
 * Splits `text` at the first `char`: the whole text when there is none, otherwise the text before it and
 * the text after it, each trimmed.
 */
export function firstPosOfLinek(text: string, char: '[' | ']'): [string] | [string, string] {
  const at = text.indexOf(char);
  if (at < 0) return [text];
  return [text.slice(0, at).trim(), text.slice(at + 1).trim()];
}

/**
 * The pieces of `text`, which starts inside a link or outside one. Outside, "[" opens a link; inside, the
 * next "]" closes it (a "[" inside a link and a "]" outside one are ordinary characters). An unclosed "["
 * makes the rest one link piece. An empty part still becomes a piece.
 */
export function parseM(text: string, insideLink: boolean): _MessageText[] {
  const pieces: _MessageText[] = [];
  let rest = text;
  let inside = insideLink;
  // each step consumes one bracket, so the loop ends; the bound guards against any surprise
  for (let guard = 0; guard <= text.length + 1; guard++) {
    const parts = firstPosOfLinek(rest, inside ? ']' : '[');
    if (parts.length === 1) {
      pieces.push({ text: parts[0], isLink: inside });
      return pieces;
    }
    pieces.push({ text: parts[0], isLink: inside });
    rest = parts[1];
    inside = !inside;
  }
  pieces.push({ text: rest, isLink: inside });
  return pieces;
}

/** The pieces of a message's `content`. */
export function _parseMessage(content: unknown): _MessageText[] {
  return parseM(typeof content === 'string' ? content : '', false);
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const LABEL = '[a-z0-9\u00c0-\u024f](?:[a-z0-9\u00c0-\u024f-]*[a-z0-9\u00c0-\u024f])?';
const HTTPS_ADDRESS = new RegExp(`^https://(${LABEL}(?:\\.${LABEL})*)(:\\d{1,5})?([/?#][^\\s]*)?$`, 'i');
// blanks, control characters and the characters a browser drops or reads as a separator in an address
const UNSAFE = /[\s\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff\\<>"`]/;

/**
 * The address a link opens: "https://" put in front of an address that lacks it ("http://" is raised to
 * "https://"). An address of any other scheme (javascript:, data:, file:, intent:, ...) or one that is not
 * a well-formed web address gives null: the link is then drawn as plain text and never opened.
 */
export function linkAddress(raw: string): string | null {
  const address = raw.trim();
  if (address === '' || UNSAFE.test(address)) return null;
  let full: string;
  if (/^https:\/\//i.test(address)) full = 'https://' + address.slice(8);
  else if (/^http:\/\//i.test(address)) full = 'https://' + address.slice(7);
  else {
    const scheme = SCHEME.exec(address);
    // "host:port/..." is an address without a scheme; any other "name:" is a scheme
    if (scheme && !/^\d/.test(address.slice(scheme[0].length))) return null;
    if (address.startsWith('//')) return null;
    full = 'https://' + address;
  }
  const m = HTTPS_ADDRESS.exec(full);
  if (!m) return null;
  const port = m[2] ? Number(m[2].slice(1)) : 443;
  if (port < 1 || port > 65535) return null;
  return full;
}

/** A link piece as drawn: a label and the address it opens, or null when it is drawn as plain text. */
export interface NewsLink {
  label: string;
  address: string;
}

/** Reads a link piece: "label|address"; a piece without "|" or with an address that cannot be opened is no link. */
export function newsLinkOf(piece: string): NewsLink | null {
  const parts = piece.split('|');
  if (parts.length < 2) return null;
  const address = linkAddress(parts[1]);
  return address === null ? null : { label: parts[0].trim(), address };
}
