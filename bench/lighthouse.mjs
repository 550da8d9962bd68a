// Lighthouse (mobile preset: simulated slow 4G and 4× CPU slowdown) on the served production build,
// in Debian's Chromium, headless. Each category's score is the median of BENCH_LH_RUNS runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from '../tools/find_chromium.mjs';
import { root } from './paths.mjs';
import { median } from './stats.mjs';
import { row } from './table.mjs';

/** @type {[id: string, label: string, ok: (score: number) => boolean, goal: string][]} */
const CATEGORIES = [
  ['performance', 'performance', (s) => s >= 100, '100'],
  ['accessibility', 'accessibility', (s) => s >= 100, '100'],
  ['best-practices', 'best practices', (s) => s >= 100, '100'],
  ['seo', 'SEO', (s) => s >= 100, '100'],
];
/**
 * Lighthouse audit ids whose raw numericValue is returned beside the scored rows, with no goal to
 * meet.
 */
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'];

/**
 * Runs the Lighthouse CLI in a child process and resolves with the JSON report it wrote to a
 * temporary directory. It rejects on a non-zero exit code, an unreadable report or a runtimeError
 * in the report.
 */
function lighthouseOnce(url) {
  const dir = mkdtempSync(join(tmpdir(), 'stitchly-lh-'));
  const output = join(dir, 'report.json');
  const chromeFlags = ['--headless=new', '--disable-gpu'];
  // Chromium will not start as root with its sandbox on. The optional call covers platforms
  // without getuid, such as Windows.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const child = spawn(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js',
      url,
      '--quiet',
      '--output=json',
      `--output-path=${output}`,
      `--only-categories=${CATEGORIES.map(([id]) => id).join(',')}`,
      `--chrome-flags=${chromeFlags.join(' ')}`,
    ],
    {
      cwd: root,
      env: { ...process.env, CHROME_PATH: ensureChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  // The piped stderr has to be read, or a full pipe would stall the child.
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      // A throw inside an event handler would not reject the promise, so the catch passes it on.
      try {
        if (code !== 0) throw new Error(`lighthouse exited with ${code}: ${errors.slice(-2000)}`);
        const report = JSON.parse(readFileSync(output, 'utf8'));
        // A report can be written and still record a run that failed, so the exit code alone is
        // not enough.
        if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
        resolve(report);
      } catch (error) {
        reject(error);
      } finally {
        // The report has been read synchronously by now, so the directory can go on success and
        // failure alike.
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

/** Audits that cost points in any run, each once, with what Lighthouse said of it in the first such run. */
function failingAudits(reports) {
  const failing = new Map();
  for (const report of reports) {
    for (const [id, category] of Object.entries(report.categories)) {
      for (const ref of category.auditRefs) {
        const audit = report.audits[ref.id];
        // The category is part of the key, so an audit that two categories share is listed under
        // both.
        const key = `${id}: ${ref.id}`;
        // Audits of weight 0 cannot lower a score, and a null score means the audit was not
        // scored.
        if (ref.weight > 0 && audit.score !== null && audit.score < 1 && !failing.has(key)) {
          failing.set(key, `${key} (${audit.displayValue ?? audit.score})`);
        }
      }
    }
  }
  return [...failing.values()];
}

export async function runLighthouse(url, runs) {
  const reports = [];
  // One run at a time, so that runs do not compete for the CPU.
  for (let i = 0; i < runs; i++) reports.push(await lighthouseOnce(url));
  const rows = CATEGORIES.map(([id, label, ok, goal]) => {
    // Scores of 0.98, 1 and 1 become 98, 100 and 100, with median 100. A missing or null score
    // counts as 0 and so misses the goal.
    const score = median(reports.map((report) => Math.round((report.categories[id]?.score ?? 0) * 100)));
    return row({ figure: `Lighthouse ${label} (mobile)`, value: score, unit: '', goal, met: ok(score) });
  });
  const metrics = Object.fromEntries(
    METRICS.map((id) => [id, median(reports.map((report) => report.audits[id]?.numericValue ?? Number.NaN))]),
  );
  const failing = failingAudits(reports);
  return { rows, metrics, failing };
}
