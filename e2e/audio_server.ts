// A loopback server with a few seconds of silent MP3 for the audio tests; made here, nothing downloaded.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const frameBytes = 417; // MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, no padding
const frameSeconds = 1152 / 44100;

/** Silent MP3 frames: a valid header, zeroed side information (no audio data) and zero fill. */
export function silentMp3(seconds: number): Buffer {
  const frames = Math.ceil(seconds / frameSeconds);
  const out = Buffer.alloc(frames * frameBytes);
  for (let i = 0; i < frames; i++) {
    out.set([0xff, 0xfb, 0x90, 0x00], i * frameBytes);
  }
  return out;
}

export interface AudioServer {
  base: string;
  /** The paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * Serves `paths` as MP3 after `delayMs` (so the starting state can be seen), answers the paths of `errors`
 * with their status, and anything else with a 404; each answer lets any page read it, as a public audio
 * server would. Both may change while it runs.
 */
export function startAudioServer(
  paths: string[],
  port = 0,
  delayMs = 800,
  errors = new Map<string, number>(),
): Promise<AudioServer> {
  const body = silentMp3(20);
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    requests.push(path);
    res.setHeader('Access-Control-Allow-Origin', '*');
    const error = errors.get(path);
    if (error !== undefined) {
      res.writeHead(error).end('Failed');
      return;
    }
    if (!paths.includes(path)) {
      res.writeHead(404).end('Not found');
      return;
    }
    setTimeout(() => {
      res.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(body);
    }, delayMs);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        base: `http://127.0.0.1:${bound}`,
        requests,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
