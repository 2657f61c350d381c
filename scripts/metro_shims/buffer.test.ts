/**
 * The bundles' stand-in for the `buffer` package (buffer.js) against Node's own Buffer, and the TCP socket
 * module driven through it, as the phones run it: our connection (src/platform/socket) over the module's
 * JavaScript, its native side replaced by a recorder.
 */
import { Buffer as NodeBuffer } from 'node:buffer';
import fc from 'fast-check';

const { Buffer: Shim } = jest.requireActual('./buffer') as { Buffer: typeof NodeBuffer };

const bytesOf = (b: Uint8Array) => Array.from(b);

describe('the buffer stand-in reads as Node does', () => {
  const texts: [string, string][] = [
    ['utf8', 'Mirelto: čćžšđ ČĆŽŠĐ €'],
    ['utf8', 'kava ☕ i 🥐'],
    ['utf8', 'lone \ud800 surrogate'],
    ['utf-8', ''],
    ['base64', 'TWlyZWx0bw=='],
    ['base64', 'TWlyZWx0bw'],
    ['base64', 'TWly\r\nZWx0\nbw=='],
    ['base64', '-_-_'],
    ['base64', '+/+/'],
    ['base64', 'QUJD?RA'],
    ['latin1', 'Grüße \u00ff\u0100'],
    ['binary', '\u0000\u0080\u00fe'],
    ['ascii', 'plain 7-bit'],
    ['hex', '00ff10Ab'],
    ['hex', '0a0bz1'],
    ['hex', 'abc'],
    ['utf16le', 'ač€'],
    ['ucs2', 'x'],
  ];
  test.each(texts)('from(text, %s): %j', (encoding, text) => {
    const ours = Shim.from(text, encoding as BufferEncoding);
    expect(bytesOf(ours)).toEqual(bytesOf(NodeBuffer.from(text, encoding as BufferEncoding)));
    expect(Shim.isBuffer(ours)).toBe(true);
    expect(ours).toBeInstanceOf(Uint8Array);
  });

  test('bytes, arrays and array buffers are copied or wrapped as Node does', () => {
    const source = new Uint8Array([1, 2, 250]);
    const copy = Shim.from(source);
    source[0] = 9;
    expect(bytesOf(copy)).toEqual([1, 2, 250]);
    expect(bytesOf(Shim.from([1, 256, 257, -1]))).toEqual(bytesOf(NodeBuffer.from([1, 256, 257, -1])));
    expect(bytesOf(Shim.from(new Uint16Array([1, 258])))).toEqual(bytesOf(NodeBuffer.from(new Uint16Array([1, 258]))));
    const memory = new Uint8Array([5, 6, 7, 8]).buffer;
    const wrapped = Shim.from(memory, 1, 2);
    new Uint8Array(memory)[1] = 60;
    expect(bytesOf(wrapped)).toEqual([60, 7]);
    expect(() => Shim.from(42 as unknown as string)).toThrow(TypeError);
    expect(Shim.isBuffer(new Uint8Array(2))).toBe(false);
  });

  const slices: [number | undefined, number | undefined][] = [
    [undefined, undefined],
    [2, undefined],
    [1, 4],
    [-3, undefined],
    [-3, -1],
    [4, 2],
    [0, 99],
    [99, undefined],
  ];
  test.each(slices)('slice(%p, %p) and toString over the same range', (start, end) => {
    const text = 'abcdefg';
    const ours = Shim.from(text).slice(start, end);
    const node = NodeBuffer.from(text).slice(start, end);
    expect(bytesOf(ours)).toEqual(bytesOf(node));
    expect(Shim.from(text).toString('utf8', start, end)).toEqual(NodeBuffer.from(text).toString('utf8', start, end));
  });

  test('a slice is a view on the same bytes, as in Node', () => {
    const whole = Shim.from('abcd');
    const part = whole.slice(1, 3);
    part[0] = 'X'.charCodeAt(0);
    expect(whole.toString()).toBe('aXcd');
    expect(Shim.isBuffer(part)).toBe(true);
  });

  test('concat joins, and cuts to a total length', () => {
    const parts = [Shim.from('ab'), Shim.from('cde'), Shim.from('')];
    expect(Shim.concat(parts).toString()).toBe('abcde');
    expect(Shim.concat(parts, 4).toString()).toBe('abcd');
    expect(bytesOf(Shim.concat(parts, 7))).toEqual(bytesOf(NodeBuffer.concat([NodeBuffer.from('abcde')], 7)));
    expect(Shim.concat([]).length).toBe(0);
  });

  test.each(['utf8', 'base64', 'hex', 'latin1', 'ascii', 'utf16le'])(
    'any bytes write out as Node writes them (%s)',
    (encoding) => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
          expect(Shim.from(bytes).toString(encoding as BufferEncoding)).toBe(
            NodeBuffer.from(bytes).toString(encoding as BufferEncoding),
          );
        }),
      );
    },
  );

  test('base64 of any bytes reads back to the same bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
        const text = Shim.from(bytes).toString('base64');
        expect(bytesOf(Shim.from(text, 'base64'))).toEqual(Array.from(bytes));
      }),
      { numRuns: 20 },
    );
    // longer than one String.fromCharCode call takes
    const long = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31 + (i >> 8)) & 255);
    expect(Shim.from(long).toString('base64')).toBe(NodeBuffer.from(long).toString('base64'));
    expect(bytesOf(Shim.from(NodeBuffer.from(long).toString('base64'), 'base64'))).toEqual(bytesOf(long));
  });

  test('an unknown encoding is an error', () => {
    expect(() => Shim.from('x', 'utf7' as BufferEncoding)).toThrow(/Unknown encoding/);
    expect(() => Shim.from('x').toString('utf7' as BufferEncoding)).toThrow(/Unknown encoding/);
  });
});

describe('the TCP socket module over the stand-in', () => {
  type Native = Record<string, jest.Mock>;
  let native: Native;
  let emit: (event: string, body: unknown) => void;
  let connect: typeof import('@/platform/socket').connect;

  beforeEach(() => {
    jest.resetModules();
    jest.doMock('buffer', () => jest.requireActual('./buffer'));
    const rn = jest.requireActual('react-native');
    native = Object.fromEntries(
      ['connect', 'write', 'end', 'destroy', 'pause', 'resume', 'setNoDelay', 'setKeepAlive', 'startTLS'].map(
        (name) => [name, jest.fn()],
      ),
    ) as Native;
    Object.assign(native, { addListener: jest.fn(), removeListeners: jest.fn() });
    rn.NativeModules.TcpSockets = native;
    // the module's own event emitter, which its native side feeds
    const { nativeEventEmitter } = jest.requireActual('react-native-tcp-socket/src/Globals');
    emit = (event, body) => nativeEventEmitter.emit(event, body);
    connect = jest.requireActual('@/platform/socket/index').connect;
  });

  afterEach(() => {
    jest.dontMock('buffer');
  });

  async function open(received: Uint8Array[]) {
    const opened = connect(
      { host: 'smtp.example', port: 587, timeoutMs: 5_000 },
      { onData: (bytes) => received.push(bytes), onClose: jest.fn() },
    );
    const id = native.connect.mock.calls[0][0];
    emit('connect', {
      id,
      connection: {
        localAddress: '10.0.0.2',
        localPort: 5000,
        remoteAddress: '10.0.0.1',
        remotePort: 587,
        remoteFamily: 'IPv4',
      },
    });
    return { connection: await opened, id };
  }

  test('what is written reaches the native side as base64 of the same bytes', async () => {
    const { connection, id } = await open([]);
    const bytes = new TextEncoder().encode('EHLO mirelto.hr\r\nčćž\r\n');
    connection.write(bytes);
    connection.write(new Uint8Array([0, 255, 128]));
    expect(native.write.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [id, NodeBuffer.from(bytes).toString('base64')],
      [id, 'AP+A'],
    ]);
  });

  test('what the native side reads arrives as the same bytes', async () => {
    const received: Uint8Array[] = [];
    const { id } = await open(received);
    const reply = NodeBuffer.from('250-smtp.example\r\n250 STARTTLS\r\n\u00ff', 'latin1');
    emit('data', { id, data: reply.toString('base64') });
    emit('data', { id: id + 1, data: 'AAAA' });
    emit('data', { id, data: '' });
    expect(received.map(bytesOf)).toEqual([bytesOf(reply), []]);
  });

  test('data held while the socket is paused comes out joined, cut at the reading limit', async () => {
    const received: Buffer[] = [];
    let joined: () => void = () => undefined;
    const both = new Promise<void>((resolve) => (joined = resolve));
    const TcpSocket = jest.requireActual('react-native-tcp-socket');
    const socket = TcpSocket.createConnection({ host: 'h', port: 1 }, () => undefined);
    const id = native.connect.mock.calls[0][0];
    socket.on('data', (b: Buffer) => {
      received.push(b);
      if (received.length === 2) joined();
    });
    emit('connect', { id, connection: {} });
    socket.readableHighWaterMark = 5;
    socket.pause();
    emit('data', { id, data: NodeBuffer.from('abc').toString('base64') });
    emit('data', { id, data: NodeBuffer.from('defgh').toString('base64') });
    socket.resume();
    await both;
    expect(received.map((b) => NodeBuffer.from(b).toString())).toEqual(['abcde', 'fgh']);
    expect(received.every((b) => (jest.requireMock('buffer').Buffer as typeof NodeBuffer).isBuffer(b))).toBe(true);
  });
});
