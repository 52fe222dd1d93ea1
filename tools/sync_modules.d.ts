// The development sync server's packages ship no types; it uses only what is declared here.
declare module 'express' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  export interface Request extends IncomingMessage {
    path: string;
    method: string;
    originalUrl: string;
  }
  export interface Response extends ServerResponse {
    send(body: unknown): Response;
  }
  export type Next = (error?: unknown) => void;
  export type Handler = (req: Request, res: Response, next: Next) => void | Promise<void>;
  export interface Application {
    /**
     * Callable like a node:http request listener, so an application can be handed straight to
     * createServer.
     */
    (req: IncomingMessage, res: ServerResponse): void;
    use(handler: Handler | Application): void;
    use(path: RegExp | string, ...handlers: Handler[]): void;
    put(path: string, handler: Handler): void;
  }
  function express(): Application;
  // Merges with the function above, so that express.json(...) is typed on the same default export.
  namespace express {
    function json(options: { limit: string }): Handler;
  }
  export default express;
}
declare module 'express-pouchdb' {
  import type { Application } from 'express';

  interface PouchApplication extends Application {
    /**
     * The end of the write is told through done, not a promise; a caller that has to wait for it
     * must wrap the call.
     */
    couchConfig: { set(section: string, key: string, value: string, done: () => void): void };
  }
  function expressPouchDB(PouchDB: unknown, options: Record<string, unknown>): PouchApplication;
  export default expressPouchDB;
}
