/*
 * Runs `precompressFolder` on real files in a temporary folder and checks which `.br` and `.gz`
 * copies appear and what they unpack to. Each test gets a fresh folder whose `out/assets` stands
 * for the build output, and it is removed afterwards. The first test covers the choice by
 * extension and by saving; the second follows one kept file through compression, reuse and
 * renewal.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { precompressFolder } from './precompress.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'out', 'assets'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Repetition makes these 19,200 bytes shrink far below the 90% limit, so a missing copy of this
 * text can only come from the file's extension.
 */
const text = 'function verse() { return "In the beginning"; }\n'.repeat(400);

test.each([
  ['assets/app.js', text, true],
  ['index.html', `<!doctype html>${text}`, true],
  ['assets/data.db', text, true],
  // A font is packed already; a tiny file's copy saves nothing.
  ['assets/face.woff2', text, false],
  ['assets/tiny.js', 'x', false],
])('%s gets copies: %s', async (name, contents, copied) => {
  const file = join(dir, 'out', name);
  writeFileSync(file, contents);
  await precompressFolder(join(dir, 'out'));
  expect(existsSync(`${file}.br`)).toBe(copied);
  expect(existsSync(`${file}.gz`)).toBe(copied);
  if (copied) {
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(contents);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(contents);
  }
});

test('a kept copy is reused while newer than its source, and made again once the source changes', async () => {
  const source = join(dir, 'data.db');
  writeFileSync(source, text);
  const out = join(dir, 'out', 'assets', 'data.db');
  writeFileSync(out, text);
  // The key is the path relative to the output folder, with forward slashes. The source lies
  // outside `out`, so its kept copies never mix with the output.
  const keep = { keep: { 'assets/data.db': source } };
  await precompressFolder(join(dir, 'out'), keep);
  expect(brotliDecompressSync(readFileSync(`${source}.br`)).toString()).toBe(text);
  // A stand-in copy that is newer than the source is taken as it is.
  writeFileSync(`${source}.br`, 'kept');
  await precompressFolder(join(dir, 'out'), keep);
  // The word is not a brotli stream, so finding it in the output proves the kept copy was taken
  // over without compressing again.
  expect(readFileSync(`${out}.br`).toString()).toBe('kept');
  // Ten seconds past the kept copy's own time makes the source clearly newer, however quickly the
  // writes follow one another.
  const later = new Date(statSync(`${source}.br`).mtimeMs + 10_000);
  writeFileSync(source, `${text}more`);
  utimesSync(source, later, later);
  // The bytes compressed are read from the output file, while the source only decides freshness,
  // so both must change.
  writeFileSync(out, `${text}more`);
  await precompressFolder(join(dir, 'out'), keep);
  expect(brotliDecompressSync(readFileSync(`${out}.br`)).toString()).toBe(`${text}more`);
});
