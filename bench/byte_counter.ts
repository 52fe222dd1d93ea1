// A loopback proxy in front of the static server that counts the bytes of each response body as sent
// (compressed where the server compressed it), so a first start's transfer includes what its workers and
// service worker fetch. It can also play a phone's link: every response waits the link's latency, and
// all bodies share its bandwidth. Done here rather than by the browser's network emulation, which leaves
// out what the page's workers fetch.
import { createServer, request, type Server } from 'node:http';

export interface Link {
  megabitsPerSecond: number;
  latencyMs: number;
}

export interface ByteCounter {
  /** Bytes sent per path since the last reset. */
  readonly sent: Map<string, number>;
  /** Responses still being sent. */
  readonly open: () => number;
  reset(): void;
  total(filter?: (path: string) => boolean): number;
  /** The link the responses go through from now on; none for the loopback's own speed. */
  emulate(link: Link | undefined): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, ms)));

export function startByteCounter(port: number, upstreamPort: number): Promise<ByteCounter> {
  const sent = new Map<string, number>();
  let open = 0;
  let link: Link | undefined;
  // When the emulated link has sent everything queued on it so far.
  let linkFreeAt = 0;

  /** How long until `bytes` queued now have crossed the link. */
  const transmit = (bytes: number): number => {
    if (!link) return 0;
    const now = performance.now();
    const bytesPerMs = (link.megabitsPerSecond * 1_000_000) / 8 / 1000;
    linkFreeAt = Math.max(now, linkFreeAt) + bytes / bytesPerMs;
    return linkFreeAt - now;
  };

  const server: Server = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '/').split('?')[0] ?? '/';
    open++;
    let closed = false;
    const done = () => {
      if (closed) return;
      closed = true;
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
        const latency = link?.latencyMs ?? 0;
        // Chunks cross the link one after another, each when the link has room for it.
        let queue = sleep(latency).then(() => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        });
        answer.on('data', (chunk: Buffer) => {
          answer.pause();
          queue = queue.then(() => {
            // A response the browser gave up (a stopped download) no longer takes the link.
            if (outgoing.destroyed) {
              answer.destroy();
              return;
            }
            sent.set(path, (sent.get(path) ?? 0) + chunk.length);
            return sleep(transmit(chunk.length)).then(() => {
              outgoing.write(chunk);
              answer.resume();
            });
          });
        });
        answer.on('end', () => {
          void queue.then(() => {
            outgoing.end();
            done();
          });
        });
        answer.on('error', () => {
          outgoing.destroy();
          done();
        });
      },
    );
    forward.on('error', () => {
      done();
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    outgoing.on('close', done);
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
        emulate: (next) => {
          link = next;
          linkFreeAt = 0;
        },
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

/** Waits until nothing has been sent for `quietMs` and no response is open. */
export async function networkIdle(counter: ByteCounter, quietMs = 3000): Promise<void> {
  let last = -1;
  let quietSince = performance.now();
  for (;;) {
    const total = counter.total();
    if (total !== last || counter.open() > 0) {
      last = total;
      quietSince = performance.now();
    } else if (performance.now() - quietSince >= quietMs) return;
    await new Promise((done) => setTimeout(done, 200));
  }
}
