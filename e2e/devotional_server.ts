// A loopback stand-in for the publisher's devotional pages: tall pages that report their height to the
// frame around them, one linking to the next. Made here; nothing is fetched.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DevotionalPage {
  /** Height of the page's content in CSS pixels. */
  height: number;
  heading: string;
  /** Where the page's one link leads, if it has one. */
  link?: string;
  /** Whether the page posts `{ type: 'height', height }` to its parent. */
  reports: boolean;
  /** The answer's status; 200 by default. */
  status?: number;
  /** Whether the site lets other origins read its answer (`Access-Control-Allow-Origin`); yes by default. */
  cors?: boolean;
}

function html(page: DevotionalPage): string {
  const link = page.link ? `<a href="${page.link}">Next devotional</a>` : '';
  const report = page.reports
    ? `<script>
        const report = () =>
          parent.postMessage({ type: 'height', height: document.body.scrollHeight }, '*');
        addEventListener('load', report);
        new ResizeObserver(report).observe(document.body);
      </script>`
    : '';
  return `<!doctype html><html><head><meta charset="utf-8"><title>${page.heading}</title></head>
    <body style="margin:0"><div style="height:${page.height}px"><h1>${page.heading}</h1>${link}</div>${report}</body></html>`;
}

export interface DevotionalServer {
  base: string;
  /** The paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

/** Serves `pages` by path; anything else is a 404. */
export function startDevotionalServer(pages: Record<string, DevotionalPage>): Promise<DevotionalServer> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    requests.push(path);
    const page = pages[path];
    if (!page) {
      res.writeHead(404).end('Not found');
      return;
    }
    res.writeHead(page.status ?? 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      ...(page.cors === false ? {} : { 'Access-Control-Allow-Origin': '*' }),
    });
    res.end(html(page));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        base: `http://127.0.0.1:${port}`,
        requests,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
