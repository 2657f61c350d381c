/**
 * Base64 of UTF-8 text, with the platform's `btoa` and `TextEncoder` (present in browsers, in Node and in
 * the phones' runtime). Decoding is `decodeBase64Utf8` (env.ts).
 */

/** How many bytes go into one `String.fromCharCode` call (its arguments have a limit). */
const CHUNK = 0x8000;

/** The base64 text (standard alphabet, padded) of the text's UTF-8 bytes; a lone surrogate becomes U+FFFD. */
export function encodeBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}
