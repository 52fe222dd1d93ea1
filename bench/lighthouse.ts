// Lighthouse's mobile performance score (its default: a mid-range phone, simulated slow 4G) of the
// production build, in Debian's Chromium started for it with an empty profile.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouseRun from 'lighthouse';
import { withServer } from './app_page.ts';
import { chromiumPath, ports, requireBuild } from './config.ts';
import { type BenchModule, median } from './measure.ts';

/**
 * An odd number, so the median is a score that was really measured: 70, 90 and 92 give 90.
 */
const runs = 3;

/**
 * Tries up to 200 times with 50 ms between, so about ten seconds of pauses. A refused connection
 * and an answer that is not ok both lead to another try.
 */
async function debuggingReady(port: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * One score from a browser of its own: start it, wait for its debugging port, let Lighthouse drive
 * it through that port, then stop it and remove the profile.
 */
async function score(url: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const port = ports.lighthouseDebugging;
  const browser = spawn(
    chromiumPath,
    [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      // Chromium refuses its sandbox to root, as in a container; Playwright passes the same flag.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Keeps the last 2000 characters of what Chromium prints, enough to explain a failed start
  // without growing during a long run.
  let errors = '';
  browser.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  try {
    // Adds the last line Chromium printed to the timeout's message, or nothing if it printed none.
    await debuggingReady(port).catch((error: Error) => {
      throw new Error(`${error.message}: ${errors.trim().split('\n').at(-1) ?? ''}`);
    });
    const result = await lighthouseRun(url, {
      port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    // Each run's full report, for finding where the time goes.
    const reports = process.env.LIGHTHOUSE_REPORTS;
    // Written before the score is checked, so a run that gave no score still leaves its report.
    if (reports && result)
      writeFileSync(join(reports, `lighthouse-${Date.now()}.json`), JSON.stringify(result.lhr));
    const value = result?.lhr.categories.performance?.score;
    // Tests the type, not truthiness, so a score of 0 counts while null or a missing result
    // throws.
    if (typeof value !== 'number') {
      throw new Error(
        `Lighthouse gave no performance score (${result?.lhr.runtimeError?.message ?? 'no result'})`,
      );
    }
    // Lighthouse scores from 0 to 1, so 0.93 becomes 93.
    return value * 100;
  } finally {
    // Both are null only while the process runs. For one that has already ended, the exit event
    // would not come again and the wait would hang.
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = new Promise((done) => browser.once('exit', done));
      browser.kill();
      // The next run uses the same debugging port, and the profile below is free only once the
      // process is gone.
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  }
}

const lighthouse: BenchModule = {
  name: 'lighthouse',
  title: 'Lighthouse mobile performance (production build)',
  async run() {
    requireBuild();
    return withServer(ports.lighthouse, async (base) => {
      const scores: number[] = [];
      // One at a time, since the runs share a port and would slow each other down.
      for (let i = 0; i < runs; i++) scores.push(await score(`${base}/`));
      return { ui: { lighthouse: median(scores) } };
    });
  },
};

export default lighthouse;
