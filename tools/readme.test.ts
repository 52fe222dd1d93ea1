// The README's word on what an install needs stays true to what the installed dependencies ask for.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minVersion, satisfies } from 'semver';
import { describe, expect, it } from 'vitest';

interface LockEntry {
  /**
   * An array here is an old form that names no Node range in a field of its own, so such entries
   * are passed over below.
   */
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
}

const readme = readFileSync('README.md', 'utf8');
const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, LockEntry> };

/** Dependencies that run only in the browser: what they say about Node does not bind the tools. */
const browserOnly = ['@sqlite.org/sqlite-wasm'];

const nameOf = (path: string) => path.replace(/^.*node_modules\//, '');
const nodeRanges = Object.entries(lock.packages).flatMap(([path, entry]) => {
  const range = !entry.engines || Array.isArray(entry.engines) ? undefined : entry.engines.node;
  // The lock file's entry for the project itself has an empty path and is dropped here, leaving
  // the dependencies.
  return path && range ? [{ name: nameOf(path), range }] : [];
});

describe('README', () => {
  // The lowest version the manifest's range admits: ">=20.1" would give 20.1.0, looked for in the
  // README as "Node 20.1".
  const lowest = minVersion(manifest.engines.node);

  it('asks for a Node version that every dependency run by Node accepts, and says which', () => {
    expect(lowest).not.toBeNull();
    const refused = nodeRanges.filter(
      ({ name, range }) => !browserOnly.includes(name) && !satisfies(lowest?.version ?? '0.0.0', range),
    );
    expect(refused).toEqual([]);
    expect(readme).toContain(`Node ${lowest?.major}.${lowest?.minor}`);
  });

  it('names each browser-only dependency that asks for a newer Node', () => {
    const newer = nodeRanges.filter(
      ({ name, range }) => browserOnly.includes(name) && !satisfies(lowest?.version ?? '0.0.0', range),
    );
    // With no such dependency the loop is empty and the test passes.
    for (const { name, range } of newer) {
      expect(readme).toContain(name);
      expect(readme).toContain(`Node ${minVersion(range)?.major}`);
    }
  });

  it('says that installing builds the one native module there is', () => {
    // Lock paths are relative to the project root, so the tests must run from there with
    // dependencies installed. An install script alone does not count: binding.gyp marks a package
    // that node-gyp compiles.
    const native = Object.entries(lock.packages)
      .filter(([path, entry]) => entry.hasInstallScript && existsSync(join(path, 'binding.gyp')))
      .map(([path]) => nameOf(path));
    expect(native).toEqual(['better-sqlite3']);
    expect(readme).toMatch(/builds one native module, `better-sqlite3`/);
  });
});
