import { encodeBase64Utf8 } from './base64';
import { decodeBase64Utf8 } from './env';

describe('encodeBase64Utf8', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['\u0000user\u0000pa55', 'AHVzZXIAcGE1NQ=='],
    ['Čćžšđ', 'xIzEh8W+xaHEkQ=='],
    ['☕ 🥐', '4piVIPCfpZA='],
    ['\ud800', '77+9'],
  ])('%j -> %s', (text, expected) => {
    expect(encodeBase64Utf8(text)).toBe(expected);
  });

  it('encodes texts longer than one chunk and decodes back to the same text', () => {
    const text = 'Pekara ☕ Čakovec 🥐 '.repeat(5000);
    const encoded = encodeBase64Utf8(text);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeBase64Utf8(encoded)).toBe(text);
  });
});
