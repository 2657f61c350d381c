/**
 * Stands in for js-base64, which the e-mail library's build imports for `Base64.encode` and
 * `Base64.encodeURI` (metro.config.js; jest.config.js maps it the same way): the platform's `btoa` and
 * `TextEncoder` do the work (src/services/core/base64.ts), without 10 KB of bytecode for a second base64.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const { encodeBase64Utf8 } = require('../../src/services/core/base64');

module.exports = {
  Base64: {
    encode: (text) => encodeBase64Utf8(String(text)),
    /** the URL-safe alphabet, without padding */
    encodeURI: (text) =>
      encodeBase64Utf8(String(text))
        .replace(/[+/]/g, (c) => (c === '+' ? '-' : '_'))
        .replace(/=+$/, ''),
  },
};
