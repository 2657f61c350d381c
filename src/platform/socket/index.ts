/**
 * Phones: react-native-tcp-socket. Its TLS socket takes over an open connection (STARTTLS) and checks
 * the server's certificate against the system's trust store and, for the host connected to, its name.
 * On Android the name check and a reader that stops before the handshake come from our patch of the
 * module (patches/, applied on install); without it the upgrade hangs and any trusted certificate passes.
 */
// the module's two classes by name: its index brings the servers and address checks the app never uses
import TcpSocket from 'react-native-tcp-socket/src/Socket';
import TLSSocket from 'react-native-tcp-socket/src/TLSSocket';
import { promiseOf } from '@/services/core/promise_of';
import { ConnectOptions, SocketConnectError, SocketConnection, SocketHandlers } from './types';

export type { ConnectOptions, SocketConnection, SocketHandlers } from './types';
export { SocketConnectError } from './types';

type NativeSocket = TcpSocket;

function toBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  const view = data as Uint8Array;
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

export function connect(options: ConnectOptions, handlers: SocketHandlers): Promise<SocketConnection> {
  return new Promise((resolve, reject) => {
    let connected = false;
    let closed = false;
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new SocketConnectError(options.host, options.port, reason));
    };
    let current: NativeSocket = new TcpSocket().connect(
      { host: options.host, port: options.port, connectTimeout: options.timeoutMs },
      () => {
        if (settled) return;
        settled = true;
        connected = true;
        clearTimeout(timer);
        follow(current);
        resolve(connection);
      },
    );
    const timer = setTimeout(() => {
      current.destroy();
      fail('timed out');
    }, options.timeoutMs);

    const finish = (error?: Error) => {
      if (closed) return;
      closed = true;
      handlers.onClose(error);
    };
    const onData = (data: unknown) => {
      if (!closed) handlers.onData(toBytes(data));
    };
    const onError = (error: Error) => finish(error);
    const onClose = () => finish();
    const follow = (socket: NativeSocket) => {
      socket.on('data', onData);
      socket.on('error', onError);
      socket.on('close', onClose);
    };
    const unfollow = (socket: NativeSocket) => {
      socket.off('data', onData);
      socket.off('error', onError);
      socket.off('close', onClose);
    };
    current.once('error', (error: Error) => {
      if (!connected) fail(error.message);
    });

    const connection: SocketConnection = {
      write: (bytes) => {
        if (!closed) current.write(bytes as any);
      },
      startTls: () =>
        promiseOf(() => {
          const plain = current;
          // the TLS socket takes over the connection's events; the plain one must not report them twice
          unfollow(plain);
          const secure = new TLSSocket(plain, options.trustedCa ? { ca: options.trustedCa } : {});
          current = secure as unknown as NativeSocket;
          follow(current);
          // the native side finishes the handshake before it takes the next write; a failed handshake
          // arrives as an error event, which closes the connection
        }),
      close: () => {
        closed = true;
        current.destroy();
      },
    };
  });
}
