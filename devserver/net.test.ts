/*
 * Checks three address rules from `./net` with tables of inputs and expected answers, without
 * opening a socket. Each row becomes its own test with the input in its title, so a failure names
 * the exact case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isAllowedOrigin, isLoopbackHost, testControlsAllowed } from './net';

describe('isLoopbackHost', () => {
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.10', false],
    ['128.0.0.1', false],
    ['10.127.0.1', false],
    ['::2', false],
    ['::ffff:10.0.0.1', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example', false],
    ['', false],
  ];
  for (const [host, expected] of cases) {
    it(`${JSON.stringify(host)} → ${expected}`, () => assert.equal(isLoopbackHost(host), expected));
  }
});

describe('testControlsAllowed', () => {
  // Without test mode the bound address decides; `testMode: true` opens the controls even on
  // 0.0.0.0.
  const cases: [{ testMode?: boolean; boundAddress: string }, boolean][] = [
    [{ boundAddress: '127.0.0.1' }, true],
    [{ boundAddress: '::1' }, true],
    [{ boundAddress: '0.0.0.0' }, false],
    [{ boundAddress: '::' }, false],
    [{ boundAddress: '192.168.0.5' }, false],
    [{ boundAddress: '192.168.0.5', testMode: false }, false],
    [{ boundAddress: '0.0.0.0', testMode: true }, true],
  ];
  for (const [opts, expected] of cases) {
    it(`${JSON.stringify(opts)} → ${expected}`, () => assert.equal(testControlsAllowed(opts), expected));
  }
});

describe('isAllowedOrigin', () => {
  const cases: [string | undefined, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://localhost', true],
    ['http://[::1]:8080', true],
    ['http://192.168.1.2:8081', false],
    ['https://www.mirelto.example', false],
    ['http://localhost.evil.example', false],
    ['null', false],
    ['file://', false],
    ['http://localhost:8081/path', false],
    [undefined, false],
  ];
  for (const [origin, expected] of cases) {
    it(`${String(origin)} → ${expected}`, () => assert.equal(isAllowedOrigin(origin), expected));
  }
});
