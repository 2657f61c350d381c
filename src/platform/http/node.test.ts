import net from 'node:net';
import { ConnectionFailure, send } from './node';

/**
 * A server on a raw socket: it answers each request with the next of `answers` for that connection (by
 * the connection's number, from 0), and resets the connection, unread, where the list gives `reset`: what
 * a server does whose idle time-out closes a kept-alive connection just as the client takes it again.
 */
async function rawServer(
  answers: ('reset' | string)[][],
): Promise<{ url: string; connections: () => number; close(): Promise<void> }> {
  const sockets: net.Socket[] = [];
  const server = net.createServer((socket) => {
    const plan = answers[sockets.length] ?? [];
    sockets.push(socket);
    let served = 0;
    let pending = '';
    socket.on('data', (chunk) => {
      pending += chunk.toString('latin1');
      while (pending.includes('\r\n\r\n')) {
        pending = pending.slice(pending.indexOf('\r\n\r\n') + 4);
        const answer = plan[served++];
        if (answer === undefined || answer === 'reset') {
          socket.resetAndDestroy();
          return;
        }
        socket.write(
          `HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: ${answer.length}\r\nConnection: keep-alive\r\n\r\n${answer}`,
        );
      }
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/x`,
    connections: () => sockets.length,
    close: () =>
      new Promise((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

const get = (url: string) => send({ method: 'GET', url, headers: {}, timeoutMs: 10_000 });

describe('node transport', () => {
  it('sends a request again on a new connection when the kept-alive one it took was closed unanswered', async () => {
    const server = await rawServer([['first', 'reset'], ['second']]);
    try {
      expect((await get(server.url)).body).toBe('first');
      // the same connection is taken again for the next request, and the server resets it
      expect(await get(server.url)).toMatchObject({ status: 200, body: 'second' });
      expect(server.connections()).toBe(2);
    } finally {
      await server.close();
    }
  });

  it('passes a reset of a new connection on as a failure, without sending again', async () => {
    const server = await rawServer([['reset'], ['never asked for']]);
    try {
      await expect(get(server.url)).rejects.toBeInstanceOf(ConnectionFailure);
      expect(server.connections()).toBe(1);
    } finally {
      await server.close();
    }
  });
});
