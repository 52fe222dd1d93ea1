// A loopback proxy in front of the static server that counts the bytes of each response body as sent
// (compressed where the server compressed it), so a first start's transfer includes what its workers and
// service worker fetch.
import { createServer, request, type Server } from 'node:http';

export interface ByteCounter {
  /** Bytes sent per path since the last reset. */
  readonly sent: Map<string, number>;
  /** Responses still being sent. */
  readonly open: () => number;
  reset(): void;
  total(filter?: (path: string) => boolean): number;
  close(): Promise<void>;
}

export function startByteCounter(port: number, upstreamPort: number): Promise<ByteCounter> {
  const sent = new Map<string, number>();
  let open = 0;
  const server: Server = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '/').split('?')[0] ?? '/';
    open++;
    const done = () => {
      open--;
    };
    const forward = request(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => sent.set(path, (sent.get(path) ?? 0) + chunk.length));
        answer.pipe(outgoing);
        answer.on('end', done);
        answer.on('error', done);
      },
    );
    forward.on('error', () => {
      done();
      outgoing.writeHead(502).end();
    });
    incoming.pipe(forward);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({
        sent,
        open: () => open,
        reset: () => sent.clear(),
        total: (filter = () => true) =>
          [...sent].reduce((sum, [path, bytes]) => sum + (filter(path) ? bytes : 0), 0),
        close: () =>
          new Promise<void>((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      }),
    ),
  );
}

/** The database files, whatever their compression. */
export const isDatabaseFile = (path: string) => /\.(db|sqlite3?)(\.[a-z0-9]+)?$/i.test(path);
