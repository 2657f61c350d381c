/**
 * Stands in for the `buffer` package in the bundles (metro.config.js). Its one user on the phones is the
 * TCP socket module, which turns what it writes into base64 for the native side and what it reads back
 * into bytes: `Buffer.from` (text, bytes, base64), `isBuffer`, `concat`, `slice` and `toString`. These are
 * done here with the runtime's own `btoa`/`atob` and `TextEncoder`/`TextDecoder` (the hash library names
 * `buffer` too, but uses it only under Node, never in a bundle). The package itself is about 20 KB of
 * bytecode, most of it for the parts of Node's API no one here calls.
 *
 * A Buffer is a Uint8Array with Buffer's methods (as in the package); its `slice` is a view on the same
 * bytes, as in Node. Encodings: utf8, base64, latin1/binary, ascii, hex, utf16le/ucs2; any other is an
 * error, as in Node.
 */
'use strict';

/** How many bytes go into one `String.fromCharCode` call (its arguments have a limit). */
const CHUNK = 0x8000;

function encodingOf(encoding) {
  const name = encoding === undefined || encoding === null ? 'utf8' : String(encoding).toLowerCase();
  switch (name) {
    case 'utf8':
    case 'utf-8':
      return 'utf8';
    case 'base64':
    case 'hex':
    case 'ascii':
      return name;
    case 'latin1':
    case 'binary':
      return 'latin1';
    case 'ucs2':
    case 'ucs-2':
    case 'utf16le':
    case 'utf-16le':
      return 'utf16le';
    default:
      throw new TypeError(`Unknown encoding: ${encoding}`);
  }
}

/** The bytes as a Buffer (the same memory, not a copy). */
function asBuffer(bytes) {
  Object.setPrototypeOf(bytes, Buffer.prototype);
  return bytes;
}

function Buffer(value, encodingOrOffset, length) {
  if (typeof value === 'number') return Buffer.alloc(value);
  return Buffer.from(value, encodingOrOffset, length);
}

Object.setPrototypeOf(Buffer.prototype, Uint8Array.prototype);
Object.setPrototypeOf(Buffer, Uint8Array);

/** A latin1 string (one character a byte) as bytes. */
function latin1Bytes(text, mask) {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & mask;
  return bytes;
}

/** Base64 to bytes, as leniently as Node reads it: both alphabets, padding optional, other characters skipped. */
function base64Bytes(text) {
  let clean = text.replace(/[-_]/g, (c) => (c === '-' ? '+' : '/')).replace(/[^A-Za-z0-9+/]/g, '');
  if (clean.length % 4 === 1) clean = clean.slice(0, -1);
  clean += '='.repeat((4 - (clean.length % 4)) % 4);
  return latin1Bytes(atob(clean), 0xff);
}

function hexBytes(text) {
  const bytes = [];
  for (let i = 0; i + 1 < text.length; i += 2) {
    const pair = text.slice(i, i + 2);
    // Node stops at the first pair that is not hexadecimal
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) break;
    bytes.push(parseInt(pair, 16));
  }
  return Uint8Array.from(bytes);
}

function utf16Bytes(text) {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[2 * i] = code & 0xff;
    bytes[2 * i + 1] = code >> 8;
  }
  return bytes;
}

function stringBytes(text, encoding) {
  switch (encodingOf(encoding)) {
    case 'utf8':
      return new TextEncoder().encode(text);
    case 'base64':
      return base64Bytes(text);
    case 'hex':
      return hexBytes(text);
    case 'utf16le':
      return utf16Bytes(text);
    default:
      return latin1Bytes(text, 0xff);
  }
}

Buffer.from = function from(value, encodingOrOffset, length) {
  if (typeof value === 'string') return asBuffer(stringBytes(value, encodingOrOffset));
  if (value instanceof ArrayBuffer) {
    const offset = encodingOrOffset === undefined ? 0 : Number(encodingOrOffset);
    const count = length === undefined ? value.byteLength - offset : Number(length);
    return asBuffer(new Uint8Array(value, offset, count));
  }
  if (value instanceof Uint8Array) {
    const copy = new Uint8Array(value.length);
    copy.set(value);
    return asBuffer(copy);
  }
  // other arrays of numbers, typed or not: one byte an element, as in Node
  if (value !== null && typeof value === 'object' && typeof value.length === 'number') {
    return asBuffer(Uint8Array.from(Array.prototype.slice.call(value), (x) => x & 0xff));
  }
  throw new TypeError(
    `The first argument must be one of type string, Buffer, ArrayBuffer, Array, or Array-like Object. Received type ${typeof value}`,
  );
};

Buffer.alloc = function alloc(size) {
  return asBuffer(new Uint8Array(size));
};

Buffer.isBuffer = function isBuffer(value) {
  return value instanceof Buffer;
};

Buffer.byteLength = function byteLength(value, encoding) {
  return typeof value === 'string' ? stringBytes(value, encoding).length : value.byteLength;
};

Buffer.concat = function concat(list, totalLength) {
  if (!Array.isArray(list)) throw new TypeError('"list" argument must be an Array of Buffers');
  const total = totalLength === undefined ? list.reduce((sum, part) => sum + part.length, 0) : totalLength;
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of list) {
    if (at >= total) break;
    const piece = part.length > total - at ? part.subarray(0, total - at) : part;
    out.set(piece, at);
    at += piece.length;
  }
  return asBuffer(out);
};

/** Node's reading of a slice's bounds: negative counts from the end, both clamped to the buffer. */
function bound(value, length, fallback) {
  if (value === undefined) return fallback;
  const n = Math.trunc(Number(value)) || 0;
  return n < 0 ? Math.max(length + n, 0) : Math.min(n, length);
}

Buffer.prototype.slice = function slice(start, end) {
  const from = bound(start, this.length, 0);
  const to = Math.max(bound(end, this.length, this.length), from);
  return asBuffer(new Uint8Array(this.buffer, this.byteOffset + from, to - from));
};
Buffer.prototype.subarray = Buffer.prototype.slice;

function binaryString(bytes, mask) {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = bytes.subarray(i, i + CHUNK);
    text += String.fromCharCode.apply(null, mask === 0xff ? part : Array.from(part, (b) => b & mask));
  }
  return text;
}

Buffer.prototype.toString = function toString(encoding, start, end) {
  // unlike slice, a negative bound here means 0, as in Node
  const from = Math.min(Math.max(Math.trunc(Number(start)) || 0, 0), this.length);
  const to = Math.max(end === undefined ? this.length : Math.min(Math.trunc(Number(end)) || 0, this.length), from);
  const bytes = new Uint8Array(this.buffer, this.byteOffset + from, to - from);
  switch (encodingOf(encoding)) {
    case 'utf8':
      return new TextDecoder().decode(bytes);
    case 'base64':
      return btoa(binaryString(bytes, 0xff));
    case 'hex':
      return Array.from(bytes, (b) => (b < 16 ? '0' : '') + b.toString(16)).join('');
    case 'ascii':
      return binaryString(bytes, 0x7f);
    case 'utf16le': {
      let text = '';
      for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(bytes[i] | (bytes[i + 1] << 8));
      return text;
    }
    default:
      return binaryString(bytes, 0xff);
  }
};

Buffer.prototype.toJSON = function toJSON() {
  return { type: 'Buffer', data: Array.from(this) };
};

Buffer.prototype.equals = function equals(other) {
  if (this.length !== other.length) return false;
  for (let i = 0; i < this.length; i++) if (this[i] !== other[i]) return false;
  return true;
};

module.exports = { Buffer };
