// Installs the app's sync settings and design document on an Apache CouchDB 3 server (or cluster):
//   COUCHDB_URL=https://admin:password@couch.example npx tsx tools/couchdb/install.ts https://app.example
// It puts every setting of local.ini through the configuration API of each node, then the design
// document and the members into every reader's database; with --watch it goes on doing that for each
// database couch_peruser makes at a sign-up (run it as a service beside the cluster).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { designDocument } from './design.ts';

/** The sections and keys of an ini file; `;` starts a comment. */
export function iniSettings(text: string): { section: string; key: string; value: string }[] {
  const settings: { section: string; key: string; value: string }[] = [];
  let section = '';
  for (const raw of text.split('\n')) {
    const line = raw.replace(/;.*$/, '').trim();
    if (!line) continue;
    const header = /^\[(.+)\]$/.exec(line);
    if (header?.[1]) section = header[1];
    else {
      const at = line.indexOf('=');
      if (at > 0 && section)
        settings.push({ section, key: line.slice(0, at).trim(), value: line.slice(at + 1).trim() });
    }
  }
  return settings;
}

/** The reader's name from the database's name, or undefined for a database that is no reader's. */
export function readerOf(database: string): string | undefined {
  const hex = /^userdb-([0-9a-f]+)$/.exec(database)?.[1];
  return hex ? Buffer.from(hex, 'hex').toString('utf8') : undefined;
}

async function main(): Promise<void> {
  const server = process.env.COUCHDB_URL;
  const appOrigin = process.argv[2];
  if (!server || !appOrigin)
    throw new Error(
      'Usage: COUCHDB_URL=https://admin:pw@host npx tsx tools/couchdb/install.ts <app origin> [--watch]',
    );
  const base = new URL(server);
  const auth = `Basic ${Buffer.from(`${decodeURIComponent(base.username)}:${decodeURIComponent(base.password)}`).toString('base64')}`;
  base.username = '';
  base.password = '';
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(new URL(path, base), {
      ...init,
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
    });
    if (!response.ok && response.status !== 409)
      throw new Error(`${init.method ?? 'GET'} ${path}: HTTP ${response.status} ${await response.text()}`);
    return response.json() as Promise<Record<string, unknown>>;
  };

  const ini = readFileSync(join(import.meta.dirname, 'local.ini'), 'utf8').replaceAll(
    'APP_ORIGIN',
    new URL(appOrigin).origin,
  );
  const { all_nodes: nodes = [] } = (await call('/_membership')) as { all_nodes?: string[] };
  for (const node of nodes) {
    for (const { section, key, value } of iniSettings(ini)) {
      await call(`/_node/${encodeURIComponent(node)}/_config/${section}/${key}`, {
        method: 'PUT',
        body: JSON.stringify(value),
      });
    }
  }

  const prepare = async (database: string) => {
    const name = readerOf(database);
    if (name === undefined) return;
    const path = `/${database}/_design/velunari`;
    const current = await fetch(new URL(path, base), { headers: { Authorization: auth } });
    const rev = current.ok ? ((await current.json()) as { _rev?: string })._rev : undefined;
    await call(path, {
      method: 'PUT',
      body: JSON.stringify({ ...designDocument, ...(rev ? { _rev: rev } : {}) }),
    });
    await call(`/${database}/_security`, {
      method: 'PUT',
      body: JSON.stringify({ admins: { names: [], roles: [] }, members: { names: [name], roles: [] } }),
    });
  };
  const databases = (await call('/_all_dbs')) as unknown as string[];
  for (const database of databases) await prepare(database);
  console.log(
    `Set ${nodes.length} node(s) and ${databases.filter((db) => readerOf(db) !== undefined).length} reader database(s).`,
  );

  if (!process.argv.includes('--watch')) return;
  let since = 'now';
  for (;;) {
    const feed = (await call(`/_db_updates?feed=longpoll&timeout=60000&since=${since}`)) as {
      results?: { db_name: string; type: string }[];
      last_seq?: string;
    };
    for (const update of feed.results ?? []) if (update.type === 'created') await prepare(update.db_name);
    since = feed.last_seq ?? since;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
